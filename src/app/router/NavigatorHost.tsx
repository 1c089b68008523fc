import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { OverlayLayer } from '../overlays/OverlayLayer.tsx';
import styles from './NavigatorHost.module.css';
import type { AppNavigator, NavEntry } from './navigator.ts';
import {
  CoveredContext,
  type EntryHandle,
  EntryHandleContext,
  entryContext,
  shellContext,
} from './screenContext.ts';

export interface NavigatorHostProps {
  navigator: AppNavigator;
  /** The shell with its four tabs, drawn under every page. */
  shell: ReactNode;
  /** The page of a location. */
  renderPage: (location: string) => ReactNode;
}

const shellHandle: EntryHandle = { context: shellContext, close: () => {}, canGoBack: () => false };

/**
 * Draws the shell and every entry of the stack. Everything below the topmost page stays mounted
 * but hidden and inert, so state and scroll positions survive until it is shown again.
 */
export function NavigatorHost({ navigator, shell, renderPage }: NavigatorHostProps) {
  useEffect(() => navigator.start(), [navigator]);
  const state = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.getState(),
    () => navigator.getState(),
  );
  let topPage = -1;
  let topOverlay = -1;
  state.entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
    else topOverlay = i;
  });
  // A sheet or dialog is modal: what lies under it is still seen but cannot be reached.
  const blocked = (i: number) => i < topOverlay;
  return (
    <div className={styles.host}>
      <Layer hidden={topPage >= 0} blocked={topOverlay >= 0} testId="shell_layer">
        <CoveredContext.Provider value={topPage >= 0}>
          <EntryHandleContext.Provider value={shellHandle}>{shell}</EntryHandleContext.Provider>
        </CoveredContext.Provider>
      </Layer>
      {state.entries.map((entry, i) => (
        <EntryView
          key={entry.key}
          entry={entry}
          navigator={navigator}
          hidden={i < topPage}
          blocked={blocked(i)}
          renderPage={renderPage}
        />
      ))}
    </div>
  );
}

function Layer({
  hidden,
  blocked,
  testId,
  children,
}: {
  hidden: boolean;
  blocked: boolean;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div
      className={styles.layer}
      data-testid={testId}
      aria-hidden={hidden || blocked || undefined}
      inert={hidden || blocked}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      {children}
    </div>
  );
}

function EntryView({
  entry,
  navigator,
  hidden,
  blocked,
  renderPage,
}: {
  entry: NavEntry;
  navigator: AppNavigator;
  hidden: boolean;
  blocked: boolean;
  renderPage: (location: string) => ReactNode;
}) {
  const handle = useMemo<EntryHandle>(
    () => ({
      context: entryContext(navigator, entry.key),
      close: (value) => navigator.close(entry.key, value),
      canGoBack: () => navigator.canGoBack(entry.key),
    }),
    [navigator, entry.key],
  );
  const location = entry.kind === 'page' ? entry.location : undefined;
  // A page is built once per entry; re-rendering the host must not rebuild it.
  const page = useMemo(() => (location !== undefined ? renderPage(location) : null), [location, renderPage]);
  return (
    <CoveredContext.Provider value={hidden}>
      <EntryHandleContext.Provider value={handle}>
        {entry.kind === 'page' ? (
          <Layer hidden={hidden} blocked={blocked} testId="page_layer">
            <div className={styles.page} data-location={entry.location}>
              {page}
            </div>
          </Layer>
        ) : (
          <div
            className={styles.overlay}
            aria-hidden={hidden || blocked || undefined}
            inert={hidden || blocked}
            style={hidden ? { visibility: 'hidden' } : undefined}
          >
            <OverlayLayer spec={entry.spec} close={handle.close} />
          </div>
        )}
      </EntryHandleContext.Provider>
    </CoveredContext.Provider>
  );
}
