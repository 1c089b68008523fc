import { shellContext, useEntryHandle } from '../router/screenContext.ts';
import { translate } from '../translate.ts';
import { Glyph } from './Glyph.tsx';
import styles from './views.module.css';

/** The app bar's back button: closes the page it is drawn in; nothing on a tab of the shell. */
export function BackButton({ className }: { className?: string }) {
  const entry = useEntryHandle();
  if (entry === null || entry.context === shellContext) return null;
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${styles.backButton} ${className ?? ''}`}
      aria-label={translate('返回')}
      title={translate('返回')}
      onClick={() => entry.close()}
      data-testid="page_back"
    >
      <Glyph name="back" className={styles.mirrorRtl} />
    </button>
  );
}
