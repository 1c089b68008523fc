import * as locations from '../app/router/locations.ts';
import { type RouteDef, route } from '../app/router/route.ts';
import { CheerBoardPage } from './cheer/CheerBoardPage.tsx';
import { CommentsPanel } from './comments/CommentsPanel.tsx';
import { DramaDetailPage } from './detail/DramaDetailPage.tsx';
import { ReportPage } from './report/ReportPage.tsx';

/** The drama page and community pages. */
export const dramaRoutes: readonly RouteDef[] = [
  route(locations.drama, 'DramaDetailPage', (p) => <DramaDetailPage dramaId={p.dramaId} />),
  route(locations.comments, 'CommentsPanel', (p) => (
    <CommentsPanel input={{ dramaId: p.dramaId, episodeId: p.episodeId, atMs: p.atMs, sheet: false }} />
  )),
  route(locations.cheer, 'CheerBoardPage', (p) => (
    <CheerBoardPage dramaId={p.dramaId} episodeId={p.episodeId} />
  )),
  route(locations.report, 'ReportPage', (p) => (
    <ReportPage target={{ type: p.type, id: p.id, atMs: p.atMs }} />
  )),
];
