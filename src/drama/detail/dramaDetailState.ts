/*
 * Holds what a drama detail screen shows as one immutable state, changed through a pure reducer. A
 * load fills in the drama and its episodes together and clears an earlier error; a failure raises
 * the error flag beside whatever was already held. The other actions patch the held drama or flip
 * the synopsis.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';

export interface DramaDetailState {
  readonly drama?: JsonObject;
  readonly episodes: readonly JsonObject[];
  readonly hasError: boolean;
  readonly error: unknown;
  readonly synopsisExpanded: boolean;
}

export type DramaDetailAction =
  | { type: 'loaded'; drama: JsonObject; episodes: JsonObject[] }
  /** The drama and episodes held stay. */
  | { type: 'failed'; error: unknown }
  | { type: 'urge'; urge: JsonObject }
  | { type: 'toggleSynopsis' };

export const initialDramaDetailState: DramaDetailState = {
  episodes: [],
  hasError: false,
  error: undefined,
  synopsisExpanded: false,
};

export function dramaDetailReducer(s: DramaDetailState, a: DramaDetailAction): DramaDetailState {
  switch (a.type) {
    case 'loaded':
      return { ...s, drama: a.drama, episodes: a.episodes, hasError: false, error: undefined };
    case 'failed':
      return { ...s, hasError: true, error: a.error };
    case 'urge':
      // With no drama held there is nothing to patch, so the same state object comes back and
      // React sees no change.
      return s.drama ? { ...s, drama: { ...s.drama, urge: a.urge } } : s;
    case 'toggleSynopsis':
      return { ...s, synopsisExpanded: !s.synopsisExpanded };
  }
}
