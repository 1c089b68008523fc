import * as locations from '../app/router/locations.ts';
import { placeholderRoute } from '../app/router/placeholderRoute.tsx';
import { type RouteDef, route } from '../app/router/route.ts';
import { DramaDetailPage } from './detail/DramaDetailPage.tsx';

/** The drama page and community pages. */
export const dramaRoutes: readonly RouteDef[] = [
  route(locations.drama, 'DramaDetailPage', (p) => <DramaDetailPage dramaId={p.dramaId} />),
  placeholderRoute(locations.comments, 'CommentsPanel', '评论'),
  placeholderRoute(locations.cheer, 'CheerBoardPage', '打榜助力'),
  placeholderRoute(locations.report, 'ReportPage', '举报'),
];
