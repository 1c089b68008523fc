/*
 * Draws a banner that invites the user to turn on push messages about episode updates. It keeps no
 * state: the parent decides when the banner is on screen, and each button just calls the callback
 * it was given.
 */
import { translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import styles from './MessageCenter.module.css';

export function PushPrompt({
  busy,
  onEnable,
  onDismiss,
}: {
  /**
   * Disables the enable button alone. Dismissing stays possible while it is true.
   */
  busy: boolean;
  onEnable: () => void;
  onDismiss: () => void;
}) {
  return (
    <div className={styles.pushPrompt} data-testid="push_prompt">
      <Glyph name="bell-ring" size={24} className={styles.primaryText} />
      <div className={styles.pushText}>
        <strong>{translate('开启即时剧集推送')}</strong>
        <span>{translate('追剧更新零延迟，高能反转抢先看')}</span>
      </div>
      <button
        type="button"
        className={`q-btn-primary ${styles.pushEnable}`}
        onClick={onEnable}
        disabled={busy}
        data-testid="push_enable"
      >
        {translate('去开启')}
      </button>
      <button
        type="button"
        className={styles.iconButton}
        onClick={onDismiss}
        aria-label={translate('关闭')}
        title={translate('关闭')}
        data-testid="push_dismiss"
      >
        <Glyph name="close" size={18} />
      </button>
    </div>
  );
}
