/*
 * Renders a card with the position as minutes and seconds and three buttons. Two of them hand the
 * decision to the owner through callbacks, while the offline one pushes its route itself. The card
 * keeps no state and runs no timer, so the owner decides when it appears and goes.
 */
import { formatMinutesSeconds } from '../app/formatters.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import styles from './PlayerView.module.css';

/** Shown after 3 s of one stall: lower the quality, retry, or go to the offline downloads. */
export function StallCard({
  positionMs,
  onLowerQuality,
  onRetry,
}: {
  /**
   * Milliseconds, used just for the text; the card neither stores nor restores the position.
   */
  positionMs: number;
  onLowerQuality: () => void;
  onRetry: () => void;
}) {
  return (
    <div className={styles.stallCard} data-testid="stall_card">
      <strong>{translate('播放遇到卡顿，正在为您优化连接…')}</strong>
      <span className={styles.cardLine}>
        {translate('已自动为您记住断点 {0}，恢复后秒级连播', { 0: formatMinutesSeconds(positionMs) })}
      </span>
      <div className={styles.cardButtons}>
        <button
          type="button"
          className="q-btn-primary"
          data-testid="stall_lower_quality"
          onClick={onLowerQuality}
        >
          {translate('一键降低清晰度')}
        </button>
        <button type="button" className="q-btn-outlined" data-testid="stall_retry" onClick={onRetry}>
          {translate('切换节点重试')}
        </button>
        <button
          type="button"
          className="q-btn-outlined"
          data-testid="stall_offline"
          onClick={() => void appRouter().push(locations.offline.link())}
        >
          {translate('离线缓存')}
        </button>
      </div>
    </div>
  );
}
