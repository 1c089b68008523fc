import { shellContext, useEntryHandle } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import styles from './MessageCenter.module.css';

/** Closes the page it is drawn in; nothing on a tab of the shell. */
export function PageBackButton() {
  const entry = useEntryHandle();
  if (entry === null || entry.context === shellContext) return null;
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={translate('返回')}
      title={translate('返回')}
      onClick={() => entry.close()}
      data-testid="page_back"
    >
      <Glyph name="back" className={styles.mirrorRtl} />
    </button>
  );
}
