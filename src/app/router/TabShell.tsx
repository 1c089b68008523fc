import { type CSSProperties, type ReactNode, useRef, useSyncExternalStore } from 'react';
import { useLocalSetting } from '../localSettings.ts';
import { auroraPalette, buildTheme, darkThemeStyle, obsidianPalette, paletteForTheme } from '../palette.ts';
import { translate } from '../translate.ts';
import { useWideWindow } from '../useWideWindow.ts';
import { BrandLogo } from '../views/BrandLogo.tsx';
import { Glyph } from '../views/Glyph.tsx';
import { AppShell } from './AppShell.tsx';
import { type AppNavigator, appRouter } from './navigator.ts';
import styles from './TabShell.module.css';

// Built once: the frame is drawn again at every navigation.
const lightThemeStyle = buildTheme(auroraPalette);

/** The tab frame: a bottom bar, or a side rail on wide windows, around the current branch. */
export interface TabShellProps {
  navigator?: AppNavigator;
  /** The branch pages; the navigator's tabs' own unless a test hands in others. */
  pages?: readonly ((navigator: AppNavigator) => ReactNode)[];
}

export function TabShell({ navigator, pages }: TabShellProps) {
  const nav = navigator ?? appRouter();
  const { tab } = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.getState(),
    () => nav.getState(),
  );
  const theme = useLocalSetting((s) => s.theme);
  const wide = useWideWindow();
  // Branches are built the first time they are shown and kept from then on.
  const built = useRef(new Set<number>());
  built.current.add(tab);

  // The home tab is always dark; the others follow the chosen theme.
  const palette = tab === 0 ? obsidianPalette : paletteForTheme(theme);
  const frameStyle = (palette.isDark ? darkThemeStyle : lightThemeStyle) as CSSProperties;

  const tabs = nav.tabs;
  const items = tabs.map((t, i) => ({ ...t, index: i, selected: i === tab }));
  // The rail and the bar hold the same tab buttons, each around its own glyph box.
  const tabButtons = (className: string | undefined, glyph: (t: (typeof items)[number]) => ReactNode) =>
    items.map((t) => (
      <button
        key={t.id}
        type="button"
        role="tab"
        aria-selected={t.selected}
        className={className}
        onClick={() => nav.switchTab(t.index)}
        data-testid={`tab_${t.id}`}
      >
        {glyph(t)}
        {translate(t.label)}
      </button>
    ));

  const content = (
    <div className={styles.content}>
      {tabs.map((t, i) =>
        built.current.has(i) ? (
          <div
            key={t.id}
            className={styles.branch}
            data-testid={`branch_${t.id}`}
            aria-hidden={i !== tab || undefined}
            inert={i !== tab}
            style={i !== tab ? { visibility: 'hidden' } : undefined}
          >
            {(pages?.[i] ?? t.page)(nav)}
          </div>
        ) : null,
      )}
    </div>
  );

  const frame = (
    <div
      className={wide ? `q-theme ${styles.frame} ${styles.wide}` : `q-theme ${styles.frame}`}
      style={frameStyle}
      data-q-theme={palette.isDark ? 'obsidian' : 'aurora'}
    >
      {/* Fixed slots, so the branches keep their place (and state) when the window crosses the rail width. */}
      {wide ? (
        <div className={styles.rail} data-testid="side_rail" role="tablist" aria-orientation="vertical">
          <div className={styles.brand}>
            <BrandLogo size={36} />
            <span className={styles.brandTitle}>{translate('澜果短剧')}</span>
          </div>
          {tabButtons(styles.railItem, (t) => (
            <span className={styles.railIndicator}>
              <Glyph name={t.glyph} filled={t.selected} />
            </span>
          ))}
        </div>
      ) : null}
      {content}
      {wide ? null : (
        <div
          className={styles.bar}
          data-testid="tab_bar"
          role="tablist"
          style={{ backgroundColor: tab === 0 ? 'var(--q-background)' : 'var(--q-surface)' }}
        >
          {tabButtons(styles.barItem, (t) => (
            <span className={styles.glyphBox}>
              <Glyph name={t.glyph} filled={t.selected} size={24} />
              {t.id === 'theater' ? <span className={styles.hot}>HOT</span> : null}
            </span>
          ))}
        </div>
      )}
    </div>
  );

  return <AppShell>{frame}</AppShell>;
}
