import * as locations from '../app/router/locations.ts';
import { type RouteDef, route } from '../app/router/route.ts';
import { AdTasksPage } from './AdTasksPage.tsx';
import { CreatorsProgramPage } from './CreatorsProgramPage.tsx';
import { SharePage } from './share/SharePage.tsx';
import { WelfareCenterPage } from './WelfareCenterPage.tsx';
import { LuckyWheelPage } from './wheel/LuckyWheelPage.tsx';

/** The rewards and growth pages. */
export const rewardsRoutes: readonly RouteDef[] = [
  route(locations.rewards, 'WelfareCenterPage', () => <WelfareCenterPage />),
  route(locations.adTasks, 'AdTasksPage', (p) => <AdTasksPage episodeId={p.unlockEpisodeId} />),
  route(locations.luckyWheel, 'LuckyWheelPage', () => <LuckyWheelPage />),
  route(locations.share, 'SharePage', (p) => <SharePage id={p.id} episodeId={p.episodeId} />),
  route(locations.creators, 'CreatorsProgramPage', () => <CreatorsProgramPage />),
];
