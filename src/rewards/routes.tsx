import * as locations from '../app/router/locations.ts';
import { placeholderRoute } from '../app/router/placeholderRoute.tsx';
import { type RouteDef, route } from '../app/router/route.ts';
import { CreatorsProgramPage } from './CreatorsProgramPage.tsx';

/** The rewards and growth pages. */
export const rewardsRoutes: readonly RouteDef[] = [
  placeholderRoute(locations.rewards, 'WelfareCenterPage', '福利中心'),
  placeholderRoute(locations.adTasks, 'AdTasksPage', '看广告赚福利'),
  placeholderRoute(locations.luckyWheel, 'LuckyWheelPage', '幸运转盘'),
  placeholderRoute(locations.share, 'SharePage', '分享'),
  route(locations.creators, 'CreatorsProgramPage', () => <CreatorsProgramPage />),
];
