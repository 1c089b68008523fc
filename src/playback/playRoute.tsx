import * as locations from '../app/router/locations.ts';
import { type RouteDef, route } from '../app/router/route.ts';
import { PlayPage } from './PlayPage.tsx';

/** The play page: in the start-up bundle, since the home feed plays through the same views. */
export const playRoute: RouteDef = route(locations.play, 'PlayPage', (p) => <PlayPage {...p} />);
