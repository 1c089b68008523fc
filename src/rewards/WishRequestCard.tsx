import { useState } from 'react';
import type { JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { presentError, requireLogin, showToast } from '../app/reactions.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import styles from './WishRequestCard.module.css';

export interface WishRequestCardProps {
  /** The field's text when the card appears. */
  initialText: string;
  /** Replaces the app's client; for tests. */
  client?: { post(path: string, body: { content: string }): Promise<JsonValue> };
}

/** Asks the service to bring in a drama the search did not find. */
export function WishRequestCard({ initialText, client }: WishRequestCardProps) {
  const context = useScreenContext();
  const [text, setText] = useState(initialText);
  const submit = async () => {
    if (!(await requireLogin(context))) return;
    try {
      // Sent as typed: the service decides what an empty or padded wish means.
      await (client ?? apiClient()).post('/wishes', { content: text });
      if (context.mounted) showToast(context, translate('已提交，感谢你的建议'));
    } catch (e) {
      void presentError(context, e);
    }
  };
  return (
    <div className={styles.card} data-testid="wish_card">
      <span className={styles.title}>{translate('找不到想看的剧集？')}</span>
      <span className={styles.hint}>{translate('提交你的微短剧片单愿望，我们加速引进')}</span>
      <div className={styles.row}>
        <input
          className={styles.input}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={translate('例如：重生回到八零年代做首富…')}
          aria-label={translate('找不到想看的剧集？')}
          data-testid="wish_input"
        />
        <button type="button" className={`q-btn-primary ${styles.button}`} onClick={() => void submit()}>
          {translate('提需求')}
        </button>
      </div>
    </div>
  );
}
