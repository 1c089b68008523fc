/*
 * Draws a page's title bar and decides from the router entry around it whether a back button
 * belongs there. The button closes that same entry, so it dismisses the page it sits on.
 */
import type { ReactNode } from 'react';
import { shellContext, useEntryHandle } from '../router/screenContext.ts';
import { translate } from '../translate.ts';
import { Glyph } from './Glyph.tsx';
import styles from './PageAppBar.module.css';

export interface PageAppBarProps {
  /** Already translated. */
  title: string;
  actions?: ReactNode;
}

/** The app bar of a page, with a back button on pages pushed above the shell. */
export function PageAppBar({ title, actions }: PageAppBarProps) {
  const entry = useEntryHandle();
  // Without an entry, or inside the shell's own context, no back button is drawn. The null test
  // here also lets the click handler call `entry.close()` without checking again.
  const back = entry !== null && entry.context !== shellContext;
  return (
    <header className={`q-appbar ${back ? styles.withBack : ''}`}>
      {back ? (
        <button
          type="button"
          className={styles.back}
          aria-label={translate('返回')}
          title={translate('返回')}
          onClick={() => entry.close()}
          data-testid="page_back"
        >
          <Glyph name="back" className={styles.mirrorRtl} />
        </button>
      ) : null}
      <h1 className="q-appbar-title">{title}</h1>
      {actions}
    </header>
  );
}
