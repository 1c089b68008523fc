import type { ComponentType } from 'react';
import { ChunkView, chunk } from './app/router/chunk.tsx';
import type { TabSpec } from './app/router/navigator.ts';
import * as locations from './app/router/startLocations.ts';
import { loadLaterGlyphs } from './app/views/Glyph.tsx';
import { LoadingView } from './app/views/LoadingView.tsx';
import { HomeTab } from './catalogue/HomeTab.tsx';

// The first screen is the home tab; the other three arrive as chunks of their own, fetched after
// start-up or when first opened.
/** A later tab's page, with the glyphs it draws. */
function later(page: () => Promise<ComponentType>) {
  return chunk(() => Promise.all([page(), loadLaterGlyphs()]).then(([Page]) => Page));
}

const tabChunks = {
  theater: later(() => import('./catalogue/TheaterPage.tsx').then((m) => m.TheaterPage)),
  library: later(() => import('./catalogue/LibraryPage.tsx').then((m) => m.LibraryPage)),
  mine: later(() => import('./account/mine/MineTab.tsx').then((m) => m.MineTab)),
};

/** Fetches the later tabs' chunks ahead of their first use; a failure waits for that use. */
export function preloadTabs(): Promise<void> {
  return Promise.all(Object.values(tabChunks).map((c) => c.load())).then(
    () => undefined,
    () => undefined,
  );
}

const shown = (page: (typeof tabChunks)[keyof typeof tabChunks]) => () => (
  <ChunkView chunk={page} fallback={<LoadingView />} render={(Page: ComponentType) => <Page />} />
);

/** The shell's four tabs, in branch order; the navigator and the tab bar both read them. */
export const appTabs: readonly TabSpec[] = [
  {
    id: 'home',
    path: locations.home.pattern,
    label: '首页',
    glyph: 'home',
    page: (nav) => <HomeTab navigator={nav} />,
  },
  {
    id: 'theater',
    path: locations.theater.pattern,
    label: '剧场',
    glyph: 'theater',
    page: shown(tabChunks.theater),
  },
  {
    id: 'library',
    path: locations.library.pattern,
    label: '追剧',
    glyph: 'library',
    page: shown(tabChunks.library),
  },
  {
    id: 'mine',
    path: locations.mine.pattern,
    label: '我的',
    glyph: 'person',
    page: shown(tabChunks.mine),
  },
];
