/*
 * Ties the catalogue's locations to the pages that draw them. Each entry pairs a location with a
 * page name and a render function; ranking and topic also pass a function that turns the
 * location's parameters into props for one shared list page.
 */
import * as locations from '../app/router/locations.ts';
import { type RouteDef, route } from '../app/router/route.ts';
import { translate } from '../app/translate.ts';
import { CategoryPage } from './CategoryPage.tsx';
import { DramaListPage, type DramaListPageProps } from './DramaListPage.tsx';
import { loadRankingItems, loadTopicItems } from './dramaListLoaders.ts';
import { FreeEventsPage } from './FreeEventsPage.tsx';
import { OnboardingPage } from './OnboardingPage.tsx';
import { SearchPage } from './SearchPage.tsx';

/**
 * Serves both ranking and topic, which differ only in title and loader.
 */
const dramaList = (p: DramaListPageProps) => <DramaListPage {...p} />;

/** The catalogue area's pages. */
export const catalogueRoutes: readonly RouteDef[] = [
  route(locations.onboarding, 'OnboardingPage', () => <OnboardingPage />),
  route(locations.search, 'SearchPage', (p) => <SearchPage {...p} />),
  route(locations.category, 'CategoryPage', (p) => <CategoryPage {...p} />),
  route(
    locations.ranking,
    'DramaListPage',
    dramaList,
    ({ code }): DramaListPageProps => ({
      title: translate('完整榜单'),
      // Wrapped in a function so that building the props starts no loading; code is kept by the
      // closure until load is called.
      load: () => loadRankingItems(code),
    }),
  ),
  route(
    locations.topic,
    'DramaListPage',
    dramaList,
    ({ topicId }): DramaListPageProps => ({
      title: translate('专题'),
      load: () => loadTopicItems(topicId),
    }),
  ),
  route(locations.freeEvents, 'FreeEventsPage', () => <FreeEventsPage />),
];
