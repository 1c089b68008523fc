/*
 * Shows one FAQ entry as a card whose question line opens and closes the answer and its vote
 * button. Being open is the card's own state, so several cards can be open at once, and a card
 * that was unmounted comes back collapsed. The vote and the thanks go out through the functions
 * the parent passes in.
 */
import { useState } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import styles from './SupportCenter.module.css';

export interface FaqItemCardProps {
  item: JsonObject;
  /** Its number in the list, from 1. */
  n: number;
  post: (path: string) => Promise<JsonValue>;
  toast: (text: string) => void;
}

/** One question, collapsed at first; its answer carries a helpful vote that may be given again. */
export function FaqItemCard({ item, n, post, toast }: FaqItemCardProps) {
  const [open, setOpen] = useState(false);
  const id = readString(item, 'faqId');
  const helpful = () => {
    // The vote is sent without waiting and a failure is dropped, so the thanks appear at once
    // whatever the outcome. An entry without an id has nothing to vote on at the server and brings
    // only the thanks.
    if (id !== '') post(apiPath`/faq/${id}/helpful`).catch(() => undefined);
    toast(translate('感谢反馈'));
  };
  return (
    <div className={`q-card ${styles.faq}`} data-testid="faq_item">
      <button
        type="button"
        className={styles.faqHead}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        data-testid="faq_question"
      >
        <span className={styles.faqNo}>{`Q${n}`}</span>
        <span className={styles.faqQuestion}>{readString(item, 'question')}</span>
        <Glyph name="expand" size={18} className={open ? styles.flipped : undefined} />
      </button>
      {open ? (
        <div className={styles.faqBody}>
          <p className={styles.faqAnswer} data-testid="faq_answer">
            {readString(item, 'answer')}
          </p>
          <button
            type="button"
            className={`q-btn-text ${styles.helpful}`}
            onClick={helpful}
            data-testid="faq_helpful"
          >
            <Glyph name="heart" size={16} />
            {translate('有帮助')}
          </button>
        </div>
      ) : null}
    </div>
  );
}
