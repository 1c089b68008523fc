/*
 * Shows the playback position in a range input and splits a seek in two: each change reports a
 * previewed value, and the end of the gesture or key press reports the final one. A ref carries
 * the last pointed value from the change handler to the commit.
 */
import { useRef } from 'react';
import { formatMinutesSeconds } from '../app/numberText.ts';
import { translate } from '../app/translate.ts';
import styles from './PlayerView.module.css';

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/**
 * The position and the duration around a slider. Moving the slider only points somewhere
 * (`onPoint`); letting go seeks there (`onCommit`).
 */
export function ProgressBar({
  positionMs,
  durationMs,
  onPoint,
  onCommit,
}: {
  positionMs: number;
  durationMs: number;
  /**
   * The slider is controlled by positionMs, so the owner has to feed the pointed value back for
   * the thumb to follow.
   */
  onPoint: (ms: number) => void;
  onCommit: (ms: number) => void;
}) {
  const pointed = useRef<number | undefined>(undefined);
  const commit = () => {
    const value = pointed.current;
    // Cleared before reporting, so a pointer-up followed by a blur seeks once.
    pointed.current = undefined;
    if (value !== undefined) onCommit(value);
  };
  return (
    <div className={styles.progress} data-testid="progress_bar">
      <span className={styles.time}>{formatMinutesSeconds(positionMs)}</span>
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={durationMs}
        step={1}
        value={clamp(positionMs, 0, durationMs)}
        aria-label={translate('播放进度')}
        data-testid="progress_slider"
        onChange={(e) => {
          const value = Number(e.currentTarget.value);
          pointed.current = value;
          onPoint(value);
        }}
        onPointerUp={commit}
        onKeyUp={commit}
        onBlur={commit}
      />
      <span className={styles.time}>{formatMinutesSeconds(durationMs)}</span>
    </div>
  );
}
