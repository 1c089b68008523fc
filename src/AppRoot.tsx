import { type CSSProperties, memo, useEffect, useRef } from 'react';
import { localeForLanguage, localeTag } from './app/locale.ts';
import { useLocalSetting } from './app/localSettings.ts';
import { MessageBarHost } from './app/overlays/MessageBarHost.tsx';
import { type AppPalette, auroraPalette, buildTheme, obsidianPalette } from './app/palette.ts';
import { NavigatorHost } from './app/router/NavigatorHost.tsx';
import { appRouter } from './app/router/navigator.ts';
import { TabShell } from './app/router/TabShell.tsx';
import { SplashView } from './app/SplashView.tsx';
import { useSessionStore } from './app/sessionStore.ts';
import { translate } from './app/translate.ts';
import { renderLocation } from './routes.tsx';

function rootStyleOf(palette: AppPalette): CSSProperties {
  return { ...(buildTheme(palette) as CSSProperties), minHeight: '100vh' };
}

// Built once per look: the root renders again at every notification of the session store.
const rootStyles = { obsidian: rootStyleOf(obsidianPalette), aurora: rootStyleOf(auroraPalette) } as const;

// The colours are registered custom properties (theme.css), so animating them on the root carries
// every component below through the change, not only the root's own background.
const themeTransition = Object.keys(buildTheme(obsidianPalette))
  .filter((name) => name !== '--q-color-scheme' && name !== '--q-font-family')
  .map((name) => `${name} 200ms linear`)
  .join(', ');

/**
 * The app below the root: the shell with its tabs and every page, sheet and dialog of the stack.
 * The root re-keys it on a language or teen-mode change; the stack itself lives on.
 */
// Memoised: the root renders again at every notification of the session store, and screens that
// show the session follow it themselves; only a new key rebuilds this tree.
const AppNavigatorHost = memo(function AppNavigatorHost() {
  const nav = appRouter();
  return <NavigatorHost navigator={nav} shell={<TabShell navigator={nav} />} renderPage={renderLocation} />;
});

/** The one view above the router: theme, locale, title and key follow the session store. */
export function AppRoot() {
  const store = useSessionStore();
  const lang = useLocalSetting((s) => s.lang);
  const theme = useLocalSetting((s) => s.theme);
  const tag = localeTag(localeForLanguage(lang));
  // Teen mode and language rebuild everything below; a theme change only restyles it.
  const key = `${String(store.isTeenMode)}-${lang}`;
  const title = translate('澜果短剧');
  // The stored theme arrives with start-up; only a change after the first screen is animated.
  const shownReady = useRef(false);
  const transition = shownReady.current ? themeTransition : 'none';

  useEffect(() => {
    if (store.ready) shownReady.current = true;
  });

  useEffect(() => {
    document.title = title;
    document.documentElement.lang = tag;
  }, [title, tag]);

  return (
    <div
      className="q-theme"
      data-q-theme={theme}
      data-testid="app-root"
      lang={tag}
      style={{ ...rootStyles[theme], transition }}
    >
      {store.ready ? <AppNavigatorHost key={key} /> : <SplashView />}
      {/* Outside the re-keyed tree: a bar shown just before a language change stays up. */}
      <MessageBarHost />
    </div>
  );
}
