import type { CSSProperties } from 'react';
import { darkThemeStyle } from '../app/palette.ts';
import { ChunkView, chunk } from '../app/router/chunk.tsx';
import { type RouteDef, route } from '../app/router/route.ts';
import * as locations from '../app/router/startLocations.ts';
import { LoadingView } from '../app/views/LoadingView.tsx';

// The play page arrives as a chunk of its own (the home feed plays through the same views, which
// stay in the start-up bundle); a start on a play location asks for it at once.
const playPage = chunk(() => import('./PlayPage.tsx').then((m) => m.PlayPage));

/** Fetches the play page's chunk (once). */
export function loadPlayPage(): Promise<unknown> {
  return playPage.load();
}

// The page's own dark ground while its chunk arrives, so it does not flash the light theme.
const waitingStyle: CSSProperties = {
  ...(darkThemeStyle as CSSProperties),
  position: 'absolute',
  inset: 0,
  background: '#0c0708',
};

export const playRoute: RouteDef = route(locations.play, 'PlayPage', (p) => (
  <ChunkView
    chunk={playPage}
    fallback={
      <div className="q-theme" data-q-theme="obsidian" style={waitingStyle}>
        <LoadingView />
      </div>
    }
    render={(PlayPage) => <PlayPage {...p} />}
  />
));
