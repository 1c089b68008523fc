import { translate } from '../translate.ts';
import { Glyph, type GlyphName } from '../views/Glyph.tsx';
import styles from './NoticeDialog.module.css';
import { showDialog } from './overlays.ts';

export interface NoticeRequest {
  glyph: GlyphName;
  /** Translated texts; line breaks in `text` are kept. */
  title: string;
  text: string;
  /** The dialog's test id; its button's is `<id>_ok`. */
  testId: string;
}

/** An accepted request told with an icon, a title, a text and "好的"; settles however it closes. */
export async function showNoticeDialog(r: NoticeRequest): Promise<void> {
  await showDialog(
    (close) => (
      <div className={styles.dialog} data-testid={r.testId}>
        <span className={styles.icon}>
          <Glyph name={r.glyph} size={40} />
        </span>
        <h2 className={styles.title}>{r.title}</h2>
        <p className={styles.text}>{r.text}</p>
        <button
          type="button"
          className="q-btn-primary"
          onClick={() => close()}
          data-testid={`${r.testId}_ok`}
        >
          {translate('好的')}
        </button>
      </div>
    ),
    { label: r.title },
  );
}
