import type { JsonObject } from './http.ts';
import { area, type DevState } from './state.ts';

/** Where an account stands in one drama: the episode played last and its position. */
export interface Progress {
  dramaId: string;
  episodeId: string;
  episodeNo: number;
  positionMs: number;
  /** Epoch milliseconds of the last report. */
  at: number;
}

interface ProgressArea {
  /** "<userId> <dramaId>" → the account's progress in that drama. */
  latest: Map<string, Progress>;
  /** "<userId> <episodeId>" of every episode the account has played some of. */
  watched: Set<string>;
}

const progressArea = (state: DevState) =>
  area<ProgressArea>(state, 'progress', () => ({ latest: new Map(), watched: new Set() }));

/** Keeps a position the player reported (a heartbeat or the end of a session). */
export function recordProgress(
  state: DevState,
  userId: string,
  episode: JsonObject,
  positionMs: number,
  now = Date.now(),
): void {
  if (!Number.isFinite(positionMs) || positionMs < 0) return;
  const dramaId = String(episode.dramaId ?? '');
  const episodeId = String(episode.episodeId ?? '');
  if (dramaId === '' || episodeId === '') return;
  const a = progressArea(state);
  a.latest.set(`${userId} ${dramaId}`, {
    dramaId,
    episodeId,
    episodeNo: typeof episode.episodeNo === 'number' ? episode.episodeNo : 0,
    positionMs: Math.trunc(positionMs),
    at: now,
  });
  a.watched.add(`${userId} ${episodeId}`);
}

/** The account's progress in the drama, undefined when it has played none of it. */
export function progressOf(state: DevState, userId: string, dramaId: string): Progress | undefined {
  return progressArea(state).latest.get(`${userId} ${dramaId}`);
}

/** Whether the account has played some of the episode. */
export function hasWatched(state: DevState, userId: string, episodeId: string): boolean {
  return progressArea(state).watched.has(`${userId} ${episodeId}`);
}

/** Every drama the account has played, the most recent first. */
export function historyOf(state: DevState, userId: string): Progress[] {
  const prefix = `${userId} `;
  return [...progressArea(state).latest]
    .filter(([key]) => key.startsWith(prefix))
    .map(([, p]) => p)
    .sort((x, y) => y.at - x.at);
}
