import { MineTab } from './account/mine/MineTab.tsx';
import * as locations from './app/router/locations.ts';
import type { TabSpec } from './app/router/navigator.ts';
import { HomeTab } from './catalogue/HomeTab.tsx';
import { LibraryPage } from './catalogue/LibraryPage.tsx';
import { TheaterPage } from './catalogue/TheaterPage.tsx';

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
    page: () => <TheaterPage />,
  },
  {
    id: 'library',
    path: locations.library.pattern,
    label: '追剧',
    glyph: 'library',
    page: () => <LibraryPage />,
  },
  {
    id: 'mine',
    path: locations.mine.pattern,
    label: '我的',
    glyph: 'person',
    page: () => <MineTab />,
  },
];
