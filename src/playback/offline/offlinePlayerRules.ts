// When the offline player keeps the play position, and when leaving deletes the episode.

import type { JsonObject } from '../../app/jsonTypes.ts';

const SAVE_STEP_MS = 5000;
const END_SAVE_MS = 1000;
const WATCHED_MS = 3000;

/**
 * Saves after more than 5 s of progress past the last save, and on every notification of the last
 * second; a save within 3 s of the end marks the episode watched. Without a duration it never saves
 * near an end nor marks anything watched.
 */
export function progressSave(
  positionMs: number,
  durationMs: number,
  lastSavedMs: number,
): { watched: boolean } | undefined {
  const nearEnd = durationMs > 0 && positionMs >= durationMs - END_SAVE_MS;
  if (positionMs - lastSavedMs <= SAVE_STEP_MS && !nearEnd) return undefined;
  return { watched: durationMs > 0 && positionMs >= durationMs - WATCHED_MS };
}

/** Leaving a watched episode deletes it when the account asks for it. */
export function cleansOnLeave(entry: JsonObject | undefined, prefs: JsonObject): boolean {
  return entry?.watched === true && prefs.autoCleanOffline === true;
}
