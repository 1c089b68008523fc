// The small marks a player view lays over the picture.

import { formatMinutesSeconds } from '../app/numberText.ts';
import { translate } from '../app/translate.ts';
import { PlayerIcon } from './PlayerIcon.tsx';
import styles from './PlayerView.module.css';

/**
 * Without a session the text says that the right to play is still being checked; with one it says
 * that the video is loading.
 */
export function LoadingLayer({ hasSession }: { hasSession: boolean }) {
  return (
    <div className={styles.loading} data-testid="player_loading">
      <div className={styles.spinner} role="progressbar" />
      <span>{translate(hasSession ? '极速加载中 · P2P 加速' : '正在确认播放资格…')}</span>
    </div>
  );
}

/**
 * Carries no text, unlike the loading layer, so it covers little of the picture.
 */
export function BufferingSpinner() {
  return (
    <div className={styles.bufferingSpinner} data-testid="buffering_spinner">
      <div className={styles.spinnerSmall} role="progressbar" />
    </div>
  );
}

export function PausedHint() {
  return (
    <div className={styles.pausedHint} data-testid="paused_hint">
      <span className={styles.pausedIcon}>
        <PlayerIcon name="play" size={36} />
      </span>
      <span>{translate('已暂停播放 · 点击屏幕任意位置恢复')}</span>
    </div>
  );
}

/**
 * The 2.0X is fixed text, not read from the player, so a change of the fast-forward rate has to be
 * made here as well.
 */
export function FastForwardBadge() {
  return (
    <div className={styles.fastBadge} data-testid="fast_forward_badge">
      {translate('2.0X 极速快进中 · 松开恢复原速')}
    </div>
  );
}

export function LikeHeart() {
  return (
    <div className={styles.heart} data-testid="like_heart">
      <PlayerIcon name="heart" size={96} />
    </div>
  );
}

/**
 * Both values are in milliseconds and go through the same formatter, so the two halves read alike.
 */
export function DragIndicator({ positionMs, durationMs }: { positionMs: number; durationMs: number }) {
  return (
    <div className={styles.dragIndicator} data-testid="drag_indicator">
      {formatMinutesSeconds(positionMs)} / {formatMinutesSeconds(durationMs)}
    </div>
  );
}

/**
 * Dimming changes only the opacity, from 0.9 to 0.35, so the button still takes taps when faint.
 * The icon is hidden from assistive technology, which makes the label the button's only name.
 */
export function CleanExitButton({ bright, onExit }: { bright: boolean; onExit: () => void }) {
  return (
    <button
      type="button"
      className={styles.cleanExit}
      style={{ opacity: bright ? 0.9 : 0.35 }}
      title={translate('退出清屏')}
      aria-label={translate('退出清屏')}
      data-testid="clean_exit"
      onClick={onExit}
    >
      <PlayerIcon name="clean" />
    </button>
  );
}
