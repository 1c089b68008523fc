/*
 * Edits the account's download preferences, with two switches and a quality list. The controls
 * keep no draft: a change goes to the session store as a patch, and what they display is read back
 * from the session's prefs.
 */
import { readBool } from '../../app/readers.ts';
import { sessionStore, useSession } from '../../app/sessionStore.ts';
import { translate } from '../../app/translate.ts';
import { SettingSwitch } from '../SettingSwitch.tsx';
import styles from './OfflinePrefsSheet.module.css';
import { prefsQuality } from './offlinePageRules.ts';
import { DOWNLOAD_QUALITIES } from './pickerRules.ts';

/** The download preferences; each control shows the account's value once the service accepted it. */
export function OfflinePrefsSheet() {
  // Used for writing only; the values shown come through useSession, which renders the sheet again
  // when the prefs change.
  const store = sessionStore();
  const prefs = useSession((s) => s.prefs);
  // Not awaited; a refused change leaves the control as it was.
  const update = (patch: Record<string, boolean | string>) =>
    void store.updatePrefs(patch).catch(() => undefined);
  // The first element is the preference key, used for reading, for writing and in the test id:
  // turning on the first switch sends { wifiOnlyDownload: true }. The texts are translated when
  // rendered, so they stay here as source strings.
  const rows: [key: string, title: string, subtitle: string][] = [
    ['wifiOnlyDownload', '仅在 Wi-Fi 网络下下载', '避免消耗蜂窝移动数据流量'],
    ['autoCleanOffline', '看完后自动清除缓存', '完整播完一集后自动释放本地空间'],
  ];
  return (
    <div className={styles.prefs} data-testid="offline_prefs">
      <h2 className={styles.prefsTitle}>{translate('缓存与存储偏好')}</h2>
      {rows.map(([key, title, subtitle]) => (
        <div key={key} className={styles.prefRow}>
          <div className={styles.prefText}>
            <span>{translate(title)}</span>
            <span className={styles.subtitle}>{translate(subtitle)}</span>
          </div>
          <SettingSwitch
            checked={readBool(prefs, key)}
            label={translate(title)}
            testId={`pref_${key}`}
            onChange={(on) => update({ [key]: on })}
          />
        </div>
      ))}
      <label className={styles.prefRow}>
        <span className={styles.prefText}>{translate('下载默认清晰度')}</span>
        <select
          className={styles.select}
          value={prefsQuality(prefs.quality)}
          data-testid="pref_quality"
          onChange={(e) => update({ quality: e.target.value })}
        >
          {DOWNLOAD_QUALITIES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}
