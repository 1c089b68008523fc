/*
 * Shows the settings page and carries out what its tiles do. Values are drawn from the session
 * store, so a switch or the quality row changes only when the store's preferences do; the page
 * itself keeps just the measured cache size and whether a sign-out is running. Switches and the
 * quality sheet both save through saveToggle, while other tiles push a location, open a sheet or
 * call one of the replaceable deps. Handlers that wait check that the page is still mounted before
 * they touch its state or show a toast.
 */
import { useEffect, useState } from 'react';
import { cacheSizeText, clearCacheDirectory } from '../../app/cacheUtils.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { showSheet } from '../../app/overlays/overlays.ts';
import { presentError, resolveMediaUrl, showToast } from '../../app/reactions.ts';
import * as locations from '../../app/router/locations.ts';
import { appRouter } from '../../app/router/navigator.ts';
import { useEntryHandle, useScreenContext } from '../../app/router/screenContext.ts';
import { sessionStore, useSessionStore } from '../../app/sessionStore.ts';
import { translate } from '../../app/translate.ts';
import { showUpdateSheet } from '../../app/update/UpdateSheet.tsx';
import { updateService } from '../../app/update/updateService.ts';
import { BackButton } from '../../app/views/BackButton.tsx';
import { brandLogoAsset } from '../../app/views/BrandLogo.tsx';
import { LoadingView } from '../../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import { ThemeToggleButton } from '../../app/views/ThemeToggleButton.tsx';
import { LanguageButton } from '../LanguageButton.tsx';
import { pickLanguage } from '../pickLanguage.tsx';
import { QualitySheet } from './QualitySheet.tsx';
import styles from './SettingsPage.module.css';
import { SettingsSection, SettingsTile } from './SettingsTile.tsx';
import {
  boundProvidersText,
  languageName,
  legalDocuments,
  qualityLabel,
  switchValue,
} from './settingsRules.ts';

/**
 * Only displayed here, in the update tile and the up-to-date toast; the update check is not given
 * it.
 */
const APP_VERSION = '2.0.4';

/**
 * The page's calls to the cache and the updater, gathered so that a caller can replace some of
 * them; those left out keep the app's own functions.
 */
export interface SettingsDeps {
  cacheSizeText(): Promise<string>;
  clearCacheDirectory(): Promise<void>;
  /**
   * True when there is an update to offer, which makes the page open the update sheet.
   */
  checkForUpdate(): Promise<boolean>;
  showUpdateSheet(): Promise<void>;
}

/**
 * Tap handlers do not wait for the navigation, so the promise is dropped on purpose.
 */
const push = (location: string) => void appRouter().push(location);

function UserTile({ user, vip }: { user: JsonObject; vip: boolean }) {
  // A missing, empty or non-string avatar gives undefined, and the tile then falls back to the
  // brand logo.
  const avatar =
    typeof user.avatarUrl === 'string' && user.avatarUrl !== '' ? resolveMediaUrl(user.avatarUrl) : undefined;
  return (
    <SettingsSection>
      <SettingsTile
        testId="settings_user"
        title={typeof user.nickname === 'string' ? user.nickname : ''}
        leading={<img className={styles.avatar} src={avatar ?? brandLogoAsset(88)} alt="" />}
        badge={vip ? <TagChip text="VIP" color="var(--q-gold)" filled compact /> : undefined}
        subtitle={`UID: ${typeof user.uid === 'string' || typeof user.uid === 'number' ? user.uid : ''}`}
        onTap={() => push(locations.profile.link())}
      />
    </SettingsSection>
  );
}

/** The account's preferences, the device's cache and language, help, legal pages and sign-out. */
export function SettingsPage({ deps }: { deps?: Partial<SettingsDeps> }) {
  const context = useScreenContext();
  const entry = useEntryHandle();
  // Used for drawing; the handlers below call sessionStore() at the moment they run.
  const store = useSessionStore();
  // The initialiser runs once per mount, so later changes to the deps prop have no effect. deps is
  // spread last to win over the defaults, and updateService() is looked up only when a check is
  // started.
  const [d] = useState<SettingsDeps>(() => ({
    cacheSizeText: () => cacheSizeText(),
    clearCacheDirectory: () => clearCacheDirectory(),
    checkForUpdate: () => updateService().checkForUpdate(),
    showUpdateSheet,
    ...deps,
  }));
  // Undefined until the first measurement arrives; the cache tile has no value until then.
  const [cacheSize, setCacheSize] = useState<string>();
  const [loggingOut, setLoggingOut] = useState(false);

  // Runs when the page opens and again after a clear. It handles its own failures, so callers can
  // await it without a catch.
  const loadCacheSize = async () => {
    try {
      const text = await d.cacheSizeText();
      if (context.mounted) setCacheSize(text);
    } catch {
      // The previous size stays.
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once, when the page opens
  useEffect(() => void loadCacheSize(), []);

  // Sends a patch with a single key, such as { danmaku: false }, and sets nothing locally. The
  // switch keeps showing the store's value, so a refused save needs no rollback, just the error.
  const saveToggle = async (key: string, value: JsonObject[string]) => {
    try {
      await sessionStore().updatePrefs({ [key]: value });
    } catch (e) {
      if (context.mounted) await presentError(context, e);
    }
  };
  // A switch tile of one preference: its value, its save, and its test id, all by the key.
  const prefSwitch = (key: string, enabled = true) => ({
    switchValue: switchValue(store.prefs, key),
    onSwitch: enabled ? (value: boolean) => void saveToggle(key, value) : undefined,
    testId: `settings_${key}`,
  });
  const pickQuality = async () => {
    // The sheet takes a string, so a quality that is absent or of another type is replaced before
    // it is passed on.
    const current = typeof store.prefs.quality === 'string' ? store.prefs.quality : '';
    const code = await showSheet<string>((close) => <QualitySheet current={current} onPick={close} />, {
      label: translate('默认画质偏好'),
    });
    // Undefined means the sheet was dismissed. Any picked code is saved, even the one already
    // checked.
    if (code !== undefined) await saveToggle('quality', code);
  };
  const clearCache = async () => {
    try {
      await d.clearCacheDirectory();
    } catch {
      // After a failed clear nothing is measured and no success toast appears.
      return;
    }
    // Awaited before the toast, so the tile already shows the new size when the message appears. A
    // failed measurement does not hold the toast back.
    await loadCacheSize();
    if (context.mounted) showToast(context, translate('缓存已清理'));
  };
  // Ends in one of three ways: the update sheet when there is an update, a toast with the present
  // version when there is none, or the error when the check fails.
  const checkForUpdateFromSettings = async () => {
    try {
      if (await d.checkForUpdate()) {
        // The check can outlast the page, and the sheet must not open over whatever the user went
        // to.
        if (context.mounted) await d.showUpdateSheet();
      } else if (context.mounted) {
        showToast(context, `${translate('已是最新')} v${APP_VERSION}`);
      }
    } catch (e) {
      await presentError(context, e);
    }
  };
  const logout = async () => {
    // Replaces the logout tile with a spinner, so a second tap cannot start another sign-out.
    setLoggingOut(true);
    // A failed logout is swallowed, so the page closes whether or not the call succeeded.
    await sessionStore()
      .logout()
      .catch(() => undefined);
    // Skipped when the user has already left the page during the wait.
    if (context.mounted) entry?.close();
  };

  // Decides whether the user tile, the logout tile and the account deletion link exist, and
  // whether auto-unlock can be switched.
  const signedIn = store.isSignedIn;
  // Without a user an empty object stands in, so the bindings tile still renders and reads as
  // '未绑定'.
  const user = store.me ?? {};
  const prefs = store.prefs;
  return (
    <main className={styles.page} data-testid="settings_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('设置')}</h1>
        <LanguageButton />
        <ThemeToggleButton />
      </header>
      <MaxWidthBox>
        <div className={styles.column}>
          {signedIn ? <UserTile user={user} vip={store.isVip} /> : null}
          <SettingsSection title={translate('账号与安全')}>
            <SettingsTile
              glyph="person"
              title={translate('账号绑定')}
              value={boundProvidersText(user)}
              onTap={() => push(locations.profile.link())}
              testId="settings_bindings"
            />
            <SettingsTile
              glyph="devices"
              title={translate('设备管理')}
              onTap={() => push(locations.devices.link())}
            />
            <SettingsTile
              glyph="shield"
              title={translate('青少年模式')}
              value={store.isTeenMode ? translate('已开启') : translate('未开启')}
              valueColor={store.isTeenMode ? 'var(--q-accent)' : undefined}
              onTap={() => push(locations.teen.link())}
            />
          </SettingsSection>
          <SettingsSection title={translate('播放')}>
            <SettingsTile glyph="play" title={translate('连续播放下一集')} {...prefSwitch('autoplayNext')} />
            <SettingsTile
              glyph="lock"
              title={translate('自动解锁下一集')}
              subtitle={signedIn ? translate('播到锁定集时自动扣金币') : translate('登录后可用')}
              {...prefSwitch('autoUnlock', signedIn)}
            />
            <SettingsTile glyph="message" title={translate('弹幕')} {...prefSwitch('danmaku')} />
            <SettingsTile
              glyph="star"
              title={translate('默认画质偏好')}
              value={qualityLabel(prefs)}
              onTap={() => void pickQuality()}
              testId="settings_quality"
            />
            <SettingsTile
              glyph="warning"
              title={translate('移动网络播放提醒')}
              subtitle={translate('非 Wi-Fi 下提醒流量消耗')}
              {...prefSwitch('cellularWarn')}
            />
          </SettingsSection>
          <SettingsSection title={translate('下载与存储')}>
            <SettingsTile
              glyph="wifi-off"
              title={translate('仅 Wi-Fi 环境下离线缓存')}
              {...prefSwitch('wifiOnlyDownload')}
            />
            <SettingsTile
              glyph="trash"
              title={translate('清除本地媒体缓存')}
              subtitle={translate('封面与播放分片，不含离线缓存')}
              value={cacheSize}
              onTap={() => void clearCache()}
              testId="settings_cache"
            />
          </SettingsSection>
          <SettingsSection title={translate('通用')}>
            <SettingsTile
              glyph="bell"
              title={translate('新剧上线与福利推送')}
              {...prefSwitch('pushEnabled')}
            />
            <SettingsTile
              glyph="language"
              title={translate('语言 (Language)')}
              value={languageName(store.settings.lang)}
              onTap={() => void pickLanguage(context)}
            />
          </SettingsSection>
          <SettingsSection title={translate('帮助与关于')}>
            <SettingsTile
              glyph="wifi-off"
              title={translate('备用域名')}
              subtitle={translate('网址打不开时看这里')}
              onTap={() => push(locations.backupDomains.link())}
            />
            <SettingsTile
              glyph="diagnose"
              title={translate('播放诊断')}
              subtitle={translate('卡顿或打不开时检测网络')}
              onTap={() => push(locations.diagnose.link())}
            />
            <SettingsTile
              glyph="update"
              title={translate('检查更新')}
              value={`v${APP_VERSION}`}
              onTap={() => void checkForUpdateFromSettings()}
              testId="settings_update"
            />
            <SettingsTile
              glyph="clock"
              title={translate('版本记录')}
              subtitle={translate('每个版本新增和优化了什么')}
              onTap={() => push(locations.releases.link())}
            />
          </SettingsSection>
          <SettingsSection title={translate('协议与隐私')}>
            {legalDocuments.map((doc) => (
              <SettingsTile
                key={doc.code}
                title={translate(doc.title)}
                onTap={() => push(locations.legal.link({ code: doc.code }))}
              />
            ))}
          </SettingsSection>
          {signedIn ? (
            <>
              <SettingsSection>
                {loggingOut ? (
                  <div className={styles.spinner}>
                    <LoadingView />
                  </div>
                ) : (
                  <SettingsTile
                    centred
                    title={translate('退出当前登录')}
                    titleColor="var(--q-amber)"
                    onTap={() => void logout()}
                    testId="settings_logout"
                  />
                )}
              </SettingsSection>
              <button
                type="button"
                className={styles.deleteLink}
                onClick={() => push(locations.accountDelete.link())}
              >
                {translate('注销当前账户')}
              </button>
            </>
          ) : null}
        </div>
      </MaxWidthBox>
    </main>
  );
}
