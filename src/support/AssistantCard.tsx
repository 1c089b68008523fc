/*
 * Draws the assistant's card from the home data it is given, with a button that calls onChat. It
 * holds no state, so a new tag or figure shows when the parent renders it again.
 */
import { translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import styles from './SupportCenter.module.css';
import type { SupportHome } from './supportCenterRules.ts';

/**
 * Without a tag the title stands alone. The tag's live flag only picks the style and its text is
 * shown as it comes. The satisfaction figure goes in front of the percent sign unchanged, so 98
 * reads as 98%.
 */
export function AssistantCard({ home, onChat }: { home: SupportHome; onChat: () => void }) {
  return (
    <div className={styles.assistant} data-testid="support_assistant">
      <span className={styles.badge}>
        <Glyph name="message" size={22} />
      </span>
      <div className={styles.stretch}>
        <div className={styles.assistantTitle}>
          <strong>{translate('澜果智能助理')}</strong>
          {home.tag ? (
            <span className={home.tag.live ? styles.live : styles.offline} data-testid="support_agent_tag">
              {home.tag.text}
            </span>
          ) : null}
        </div>
        <p className={styles.small}>{translate('服务满意度 {0}%', { 0: home.satisfaction })}</p>
      </div>
      <button
        type="button"
        className={`q-btn-primary ${styles.compact}`}
        onClick={onChat}
        data-testid="support_chat_now"
      >
        {translate('立即咨询')}
      </button>
    </div>
  );
}
