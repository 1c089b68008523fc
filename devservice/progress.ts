import { findEpisode } from './catalogue.ts';
import { asObject, type Json, type JsonObject } from './http.ts';
import { area, type DevState } from './state.ts';

/** Where an account stands in one drama: the episode played last and its position. */
export interface Progress {
  dramaId: string;
  episodeId: string;
  episodeNo: number;
  positionMs: number;
  /** The episode's length, 0 when the catalogue does not say. */
  durationMs: number;
  /** Epoch milliseconds of the last report. */
  at: number;
}

interface ProgressArea {
  /** "<userId> <dramaId>" → the account's progress in that drama. */
  latest: Map<string, Progress>;
  /** "<userId> <episodeId>" of every episode the account has played some of. */
  watched: Set<string>;
}

const num = (v: Json | undefined): number => (typeof v === 'number' ? v : 0);

/** The library fixture's viewings of the seeded accounts, times counted back from now. */
function progressArea(state: DevState): ProgressArea {
  return area<ProgressArea>(state, 'progress', (fx) => {
    const a: ProgressArea = { latest: new Map(), watched: new Set() };
    const now = Date.now();
    for (const [userId, entry] of Object.entries(asObject(asObject(fx.library).viewing))) {
      const list = asObject(entry).progress;
      for (const p of Array.isArray(list) ? list : []) {
        const o = asObject(p);
        const episode = findEpisode(state, String(o.episodeId));
        if (episode) keep(a, userId, episode, num(o.positionMs), now - num(o.minutesAgo) * 60_000);
      }
    }
    return a;
  });
}

function keep(a: ProgressArea, userId: string, episode: JsonObject, positionMs: number, at: number): void {
  const dramaId = String(episode.dramaId ?? '');
  const episodeId = String(episode.episodeId ?? '');
  if (dramaId === '' || episodeId === '') return;
  a.latest.set(`${userId} ${dramaId}`, {
    dramaId,
    episodeId,
    episodeNo: num(episode.episodeNo),
    positionMs: Math.trunc(positionMs),
    durationMs: num(episode.durationMs),
    at,
  });
  a.watched.add(`${userId} ${episodeId}`);
}

/** Keeps a position the player reported (a heartbeat or the end of a session). */
export function recordProgress(
  state: DevState,
  userId: string,
  episode: JsonObject,
  positionMs: number,
  now = Date.now(),
): void {
  if (!Number.isFinite(positionMs) || positionMs < 0) return;
  keep(progressArea(state), userId, episode, positionMs, now);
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

/** Forgets the named dramas' progress, or all of it when `dramaIds` is undefined. */
export function deleteHistory(state: DevState, userId: string, dramaIds?: readonly string[]): void {
  const a = progressArea(state);
  const prefix = `${userId} `;
  const gone = dramaIds === undefined ? undefined : new Set(dramaIds);
  for (const [key, p] of a.latest) {
    if (key.startsWith(prefix) && (gone === undefined || gone.has(p.dramaId))) a.latest.delete(key);
  }
}

/** The progress as the library lists it, with the time of the viewing. */
export function progressView(p: Progress): JsonObject {
  return {
    episodeId: p.episodeId,
    episodeNo: p.episodeNo,
    positionMs: p.positionMs,
    durationMs: p.durationMs,
    watchedAt: new Date(p.at).toISOString(),
  };
}
