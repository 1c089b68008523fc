/*
 * Shows the ratings as buttons in a dialog and hands back the number on the one tapped. Each
 * button passes its n to close, which settles the promise that showDialog returned.
 */
import { showDialog } from '../app/overlays/overlays.ts';
import { translate } from '../app/translate.ts';
import { RATINGS, starsText } from './chatRules.ts';
import styles from './SupportChat.module.css';

/** The five ratings, best first; none when the dialog is dismissed. */
export function pickChatRating(): Promise<number | undefined> {
  // Translated once because the same text serves as the visible heading and as the dialog's label.
  const title = translate('为本次服务评分');
  return showDialog<number>(
    (close) => (
      <div className={styles.rating} data-testid="chat_rating">
        <h2 className={styles.ratingTitle}>{title}</h2>
        {RATINGS.map((n) => (
          <button
            key={n}
            type="button"
            className={`q-btn-text ${styles.stars}`}
            onClick={() => close(n)}
            aria-label={translate('{0} 星', { 0: n })}
            data-testid={`chat_rating_${n}`}
          >
            {starsText(n)}
          </button>
        ))}
      </div>
    ),
    { label: title },
  );
}
