import { type CSSProperties, useEffect } from 'react';
import { localeForLanguage, localeTag } from './locale.ts';
import { MessageBarHost } from './overlays/MessageBarHost.tsx';
import { auroraPalette, buildTheme, obsidianPalette } from './palette.ts';
import { AppNavigatorHost } from './router/AppNavigatorHost.tsx';
import { SplashView } from './SplashView.tsx';
import { useSessionStore } from './sessionStore.ts';
import { translate } from './translate.ts';

const themeTransition: CSSProperties = {
  minHeight: '100vh',
  transition: 'background-color 200ms linear, color 200ms linear',
};

/** The one view above the router: theme, locale, title and key follow the session store. */
export function AppRoot() {
  const store = useSessionStore();
  const palette = store.theme === 'aurora' ? auroraPalette : obsidianPalette;
  const tag = localeTag(localeForLanguage(store.lang));
  // Teen mode and language rebuild everything below; a theme change only restyles it.
  const key = `${String(store.isTeenMode)}-${store.lang}`;
  const title = translate('澜果短剧');

  useEffect(() => {
    document.title = title;
    document.documentElement.lang = tag;
  }, [title, tag]);

  return (
    <div
      className="q-theme"
      data-q-theme={store.theme}
      data-testid="app-root"
      lang={tag}
      style={{ ...(buildTheme(palette) as CSSProperties), ...themeTransition }}
    >
      {store.ready ? <AppNavigatorHost key={key} /> : <SplashView />}
      {/* Outside the re-keyed tree: a bar shown just before a language change stays up. */}
      <MessageBarHost />
    </div>
  );
}
