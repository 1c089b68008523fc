import type { JsonObject } from '../app/jsonTypes.ts';
import * as locations from '../app/router/locations.ts';
import { PlaceholderPage } from '../app/router/PlaceholderPage.tsx';
import { placeholderRoute } from '../app/router/placeholderRoute.tsx';
import { type RouteDef, route } from '../app/router/route.ts';
import { translate } from '../app/translate.ts';
import { loadRankingItems, loadTopicItems } from './dramaListLoaders.ts';
import { FreeEventsPage } from './FreeEventsPage.tsx';
import { OnboardingPage } from './OnboardingPage.tsx';

export interface DramaListRouteProps {
  title: string;
  load: () => Promise<JsonObject[]>;
}

const dramaList = (p: DramaListRouteProps) => <PlaceholderPage title={p.title} />;

/** The catalogue area's pages. */
export const catalogueRoutes: readonly RouteDef[] = [
  route(locations.onboarding, 'OnboardingPage', () => <OnboardingPage />),
  placeholderRoute(locations.search, 'SearchPage', '搜索'),
  placeholderRoute(locations.category, 'CategoryPage', '分类'),
  route(
    locations.ranking,
    'DramaListPage',
    dramaList,
    ({ code }): DramaListRouteProps => ({
      title: translate('完整榜单'),
      load: () => loadRankingItems(code),
    }),
  ),
  route(
    locations.topic,
    'DramaListPage',
    dramaList,
    ({ topicId }): DramaListRouteProps => ({
      title: translate('专题'),
      load: () => loadTopicItems(topicId),
    }),
  ),
  route(locations.freeEvents, 'FreeEventsPage', () => <FreeEventsPage />),
];
