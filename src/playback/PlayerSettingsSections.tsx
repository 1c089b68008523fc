/*
 * Holds the building blocks of the player's settings sheet: a titled frame and the two sections
 * for quality and for the account switches. Rows come from rules and tables, and the current
 * choice comes in as props, so nothing chosen is stored here. A choice of quality goes to the
 * bridge and to the saved preferences, a switch to the preferences alone.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { showToast } from '../app/reactions.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { TagChip } from '../app/views/TagChip.tsx';
import type { PlayerBridge } from './bridge/playerBridge.ts';
import { PlayerIcon } from './PlayerIcon.tsx';
import styles from './PlayerSettingsSheet.module.css';
import { savePlayerPref } from './playerPrefs.ts';
import { qualityRows, type SwitchKey, switchShownOn } from './playerSettingsRules.ts';
import { SettingSwitch } from './SettingSwitch.tsx';

/**
 * A style variable, so the VIP chips take their gold from the theme.
 */
const GOLD = 'var(--q-gold)';

/** A titled block of the sheet, with a muted note on the right. */
export function Section({ title, aside, children }: { title: string; aside?: string; children: ReactNode }) {
  // The note is left out only when undefined; an empty string still draws its element.
  return (
    <section className={styles.section}>
      <div className={styles.sectionHead}>
        <h3 className={styles.sectionTitle}>{title}</h3>
        {aside !== undefined ? <span className={styles.aside}>{aside}</span> : null}
      </div>
      {children}
    </section>
  );
}

/** The adaptive choice and the page's levels; a VIP-only level explains itself instead. */
export function QualitySection({ bridge, quality }: { bridge: PlayerBridge; quality: string }) {
  const screen = useScreenContext();
  // The player changes at once and the save follows without being awaited, so a slow save does not
  // delay the picture. Nothing here turns the quality back if the save fails.
  const choose = (value: string) => {
    bridge.setQuality(value);
    void savePlayerPref(screen, 'quality', value);
  };
  // The note names the level the bridge reports, which is a separate value from the chosen quality
  // that marks the row: with auto chosen it can read 1080p. With no level yet the name is blank. A
  // locked row gets a VIP chip for its radio mark and no aria-pressed, and its tap shows a message
  // without touching the bridge or the preferences.
  return (
    <Section title={translate('画质与清晰度')} aside={translate('当前：{0}', { 0: bridge.levelName ?? '' })}>
      {qualityRows(bridge.levels).map((row) => (
        <button
          key={row.value}
          type="button"
          className={styles.row}
          data-testid={`quality_${row.value}`}
          aria-pressed={row.locked ? undefined : row.value === quality}
          onClick={() =>
            row.locked ? showToast(screen, translate('4K 原画是 VIP 专享')) : choose(row.value)
          }
        >
          <span className={styles.rowText}>
            <span className={styles.rowTitle}>{row.title}</span>
            <span className={styles.rowSubtitle}>{row.subtitle}</span>
          </span>
          {row.locked ? (
            <TagChip text="VIP" color={GOLD} compact />
          ) : (
            <span className={row.value === quality ? styles.radioOn : styles.radioOff}>
              <PlayerIcon name={row.value === quality ? 'radioOn' : 'radioOff'} size={20} />
            </span>
          )}
        </button>
      ))}
    </Section>
  );
}

/**
 * The order here is the order on screen. Each key serves three ends: the value read from the
 * preferences, the name it is saved under, and the test id.
 */
const SWITCHES: readonly { key: SwitchKey; title: string; subtitle: string }[] = [
  { key: 'autoplayNext', title: '自动连播下一集', subtitle: '当集播放完毕立即切入下一集' },
  { key: 'skipIntro', title: '智能跳过片头片尾', subtitle: '直奔高能反转情节' },
  { key: 'backgroundAudio', title: '熄屏后台听剧', subtitle: '锁定屏幕继续聆听剧集原声' },
  { key: 'danmaku', title: '弹幕实时互动', subtitle: '同步显示网友实时吐槽与高能预警' },
];

/** The four account switches; anyone may flip background listening, the service decides. */
export function SwitchSection({ prefs }: { prefs: JsonObject }) {
  // Handed to the save, which thereby knows the screen it was asked from.
  const screen = useScreenContext();
  // The switch position is worked out from the preferences on each render, not kept here, so a
  // refused save leaves the switch where the preferences have it.
  return (
    <Section title={translate('剧集体验与功能开关')}>
      {SWITCHES.map(({ key, title, subtitle }) => (
        <div key={key} className={styles.row}>
          <span className={styles.rowText}>
            <span className={styles.rowTitle}>
              {translate(title)}
              {key === 'backgroundAudio' ? <TagChip text="VIP" color={GOLD} compact /> : null}
            </span>
            <span className={styles.rowSubtitle}>{translate(subtitle)}</span>
          </span>
          <SettingSwitch
            checked={switchShownOn(prefs, key)}
            label={translate(title)}
            testId={`switch_${key}`}
            onChange={(on) => void savePlayerPref(screen, key, on)}
          />
        </div>
      ))}
    </Section>
  );
}
