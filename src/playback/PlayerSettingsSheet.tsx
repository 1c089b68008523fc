/*
 * Draws the player's settings as sections of controls that write straight to wherever each setting
 * lives: the bridge, the account preferences, the local settings or the sleep timer. The component
 * subscribes to those same sources, so a click shows up through a re-render and not through state
 * held here. Since no draft is kept, the confirm button has nothing to commit and just closes the
 * sheet.
 */
import { useSyncExternalStore } from 'react';
import { type PlayMode, useLocalSettings } from '../app/localSettings.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { useSessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';
import { PlayerIcon } from './PlayerIcon.tsx';
import { QualitySection, Section, SwitchSection } from './PlayerSettingsSections.tsx';
import styles from './PlayerSettingsSheet.module.css';
import { resetDefaults, savePlayerPref } from './playerPrefs.ts';
import {
  PLAYBACK_RATES,
  rateLabel,
  rateText,
  selectedQuality,
  sleepChipSelected,
  sleepTimerText,
} from './playerSettingsRules.ts';
import { SettingSwitch } from './SettingSwitch.tsx';
import { sleepTimerState, useSleepTimer } from './sleepTimerState.ts';

/**
 * The array order is the button order. The mode doubles as the React key, so it must stay unique,
 * and the label goes through translate at render time.
 */
const PLAY_MODES: readonly { mode: PlayMode; label: string }[] = [
  { mode: 'sequence', label: '顺序播放' },
  { mode: 'reverse', label: '倒序播放' },
  { mode: 'loop', label: '单集循环' },
  { mode: 'stop', label: '播完停止' },
];

/**
 * The minutes value goes unchanged to setSleepTimer and also serves as the React key. Two values
 * are not durations: 0 leaves the timer off, and -1 stops at the end of the current episode
 * instead of at a deadline.
 */
const SLEEP_CHOICES: readonly { minutes: number; label: string }[] = [
  { minutes: 0, label: '不开启' },
  { minutes: 15, label: '15 分钟' },
  { minutes: 30, label: '30 分钟' },
  { minutes: 60, label: '60 分钟' },
  { minutes: -1, label: '播完本集' },
];

export interface PlayerSettingsSheetProps {
  /**
   * Read during render for the current rate and changed by the rate chips and by the reset button,
   * so it must be the bridge of the player being configured.
   */
  bridge: PlayerBridge;
  /**
   * Called by the clean mode switch, the VIP banner and the confirm button; choosing a chip leaves
   * the sheet open.
   */
  close: () => void;
}

/** Speed, quality, switches, play mode, sleep timer and clean mode; every control acts at once. */
export function PlayerSettingsSheet({ bridge, close }: PlayerSettingsSheetProps) {
  const store = useSessionStore();
  // The bridge changes in place, so its identity can't signal a change. The version number is the
  // snapshot, and a new number is what makes the reads of bridge.rate below fresh.
  useSyncExternalStore(bridge.subscribe, () => bridge.version);
  const screen = useScreenContext();
  const prefs = store.prefs;
  // Quality is derived from the stored preferences, while the pressed rate chip follows the
  // bridge.
  const quality = selectedQuality(prefs);
  const settings = useLocalSettings();
  // The two timer fields are selected separately and joined afterwards, so each selector returns a
  // stored value and not an object built anew on each call.
  const sleep = useSleepTimer((t) => t.sleepDeadline);
  const atEnd = useSleepTimer((t) => t.stopAtEpisodeEnd);
  const timer = { deadline: sleep, stopAtEpisodeEnd: atEnd };
  // The bridge is told first, so the speed changes without waiting for the save. The save's
  // promise is not awaited, and the pressed chip follows bridge.rate, so the display doesn't
  // depend on the save finishing.
  const chooseRate = (rate: number) => {
    bridge.setRate(rate);
    void savePlayerPref(screen, 'playbackSpeed', rate);
  };
  return (
    <div className={styles.sheet} data-testid="player_settings">
      <h2 className={styles.title}>{translate('播放设置与音画质')}</h2>
      <Section title={translate('倍速播放')} aside={translate('当前：{0}x', { 0: rateText(bridge.rate) })}>
        <div className={styles.chips}>
          {PLAYBACK_RATES.map((rate) => (
            <button
              key={rate}
              type="button"
              className="q-chip"
              aria-pressed={bridge.rate === rate}
              onClick={() => chooseRate(rate)}
            >
              {rate === 1 ? translate('{0} 默认', { 0: rateLabel(rate) }) : rateLabel(rate)}
            </button>
          ))}
        </div>
      </Section>
      <QualitySection bridge={bridge} quality={quality} />
      <SwitchSection prefs={prefs} />
      <Section title={translate('连播方式')} aside={translate('本集播完之后怎么办')}>
        <div className={styles.chips}>
          {PLAY_MODES.map(({ mode, label }) => (
            <button
              key={mode}
              type="button"
              className="q-chip"
              aria-pressed={settings.playMode === mode}
              onClick={() => settings.setPlayMode(mode)}
            >
              {translate(label)}
            </button>
          ))}
        </div>
      </Section>
      <Section title={translate('定时关闭')} aside={sleepTimerText(timer)}>
        <div className={styles.chips}>
          {SLEEP_CHOICES.map(({ minutes, label }) => (
            <button
              key={minutes}
              type="button"
              className="q-chip"
              aria-pressed={sleepChipSelected(minutes, timer)}
              onClick={() => sleepTimerState().setSleepTimer(minutes)}
            >
              {translate(label)}
            </button>
          ))}
        </div>
      </Section>
      <div className={styles.row}>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{translate('清屏模式')}</span>
          <span className={styles.rowSubtitle}>
            {translate('隐藏按钮、弹幕和剧名，只留画面；右上角可退出')}
          </span>
        </span>
        <SettingSwitch
          checked={settings.cleanMode}
          label={translate('清屏模式')}
          testId="switch_cleanMode"
          onChange={(on) => {
            // The setting is stored before the sheet closes. This runs for switching off as well
            // as on, and close is skipped when the screen is no longer mounted.
            settings.setCleanMode(on);
            if (screen.mounted) close();
          }}
        />
      </div>
      {!store.isVip ? (
        <button
          type="button"
          className={styles.vipBanner}
          data-testid="settings_vip"
          onClick={() => {
            // Closing comes before the push, so the store page is not yet on the navigation stack
            // when close runs.
            close();
            void appRouter().push(locations.store.link({ tab: 'vip' }));
          }}
        >
          <PlayerIcon name="vip" size={22} />
          <span className={styles.vipText}>{translate('开通 VIP 尊享 4K HDR · 无广告即点即播')}</span>
          <span className={styles.vipAction}>{translate('立即升级')}</span>
        </button>
      ) : null}
      <div className={styles.actions}>
        <button type="button" className="q-btn-outlined" onClick={() => void resetDefaults(screen, bridge)}>
          {translate('恢复默认')}
        </button>
        <button type="button" className="q-btn-primary" onClick={close}>
          {translate('确认并应用')}
        </button>
      </div>
    </div>
  );
}
