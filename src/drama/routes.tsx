import * as locations from '../app/router/locations.ts';
import { placeholderRoute } from '../app/router/placeholderRoute.tsx';
import type { RouteDef } from '../app/router/route.ts';

/** The drama page and community pages. */
export const dramaRoutes: readonly RouteDef[] = [
  placeholderRoute(locations.drama, 'DramaDetailPage', '剧集详情'),
  placeholderRoute(locations.comments, 'CommentsPanel', '评论'),
  placeholderRoute(locations.cheer, 'CheerBoardPage', '打榜助力'),
  placeholderRoute(locations.report, 'ReportPage', '举报'),
];
