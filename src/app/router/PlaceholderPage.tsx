import type { ReactNode } from 'react';
import { translate } from '../translate.ts';
import { BackButton } from '../views/BackButton.tsx';
import styles from './PlaceholderPage.module.css';
import { shellContext, useEntryHandle } from './screenContext.ts';

export interface PlaceholderPageProps {
  /** Source text of the page's title. */
  title: string;
  /** The parameters the route parsed, shown so that a location can be checked by eye. */
  params?: Record<string, unknown>;
  /** App bar actions. */
  actions?: ReactNode;
}

/** Stands in for a page that is not built yet. */
export function PlaceholderPage({ title, params, actions }: PlaceholderPageProps) {
  const entry = useEntryHandle();
  const back = entry !== null && entry.context !== shellContext;
  const shown = Object.entries(params ?? {}).filter(([, v]) => v !== undefined && typeof v !== 'function');
  return (
    <section className={styles.page} data-testid="placeholder_page">
      <header className={`q-appbar ${back ? styles.withBack : ''}`}>
        <BackButton />
        <h1 className="q-appbar-title">{translate(title)}</h1>
        {actions}
      </header>
      <div className={styles.body}>
        <p className={styles.note}>{translate('即将上线')}</p>
        {shown.length > 0 ? (
          <dl className={styles.params}>
            {shown.map(([k, v]) => (
              <div key={k} data-testid={`param_${k}`}>
                <dt>{k}</dt>
                <dd>{String(v)}</dd>
              </div>
            ))}
          </dl>
        ) : null}
      </div>
    </section>
  );
}
