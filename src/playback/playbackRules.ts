// The decisions of the play page and the player view, kept apart from the views so that each can
// be checked as a table of cases.

import { isJsonObject, type JsonObject } from '../app/jsonTypes.ts';
import { intOf, readMap, readString } from '../app/readers.ts';

export interface StartChoice {
  /** Index of the episode to open. */
  index: number;
  /** Position to resume at, in milliseconds. */
  resumeMs: number;
}

/**
 * The episode and position a play location opens at. A requested episode wins; without one the
 * viewer's saved progress decides both the episode and the position.
 */
export function chooseStart(
  drama: JsonObject,
  episodes: readonly JsonObject[],
  episodeId: string | undefined,
  startMs: number,
): StartChoice {
  const requested = episodeId === undefined || episodeId === '' ? undefined : episodeId;
  const progress = readMap(drama, 'progress');
  const hasProgress = Object.keys(progress).length > 0;
  let index = -1;
  if (requested !== undefined) index = episodes.findIndex((e) => readString(e, 'episodeId') === requested);
  if (index < 0) {
    index = hasProgress
      ? Math.max(
          0,
          episodes.findIndex((e) => readString(e, 'episodeId') === readString(progress, 'episodeId')),
        )
      : 0;
  }
  const resumeMs = requested === undefined && hasProgress ? intOf(progress.positionMs) : startMs;
  return { index, resumeMs };
}

/** The drama's first highlight of kind "climax", if any. */
export function climaxOf(drama: JsonObject): JsonObject | undefined {
  const list = drama.highlights;
  if (!Array.isArray(list)) return undefined;
  return list.find((h): h is JsonObject => isJsonObject(h) && h.kind === 'climax');
}

/** One screen width of horizontal drag seeks this far at most. */
export const MAX_DRAG_SPAN_MS = 90_000;

/** How far one screen width of horizontal drag seeks. */
export function dragSpanMs(durationMs: number): number {
  return Math.min(durationMs, MAX_DRAG_SPAN_MS);
}

/** The drag position after a horizontal move of `dx` pixels on a screen `width` wide. */
export function dragPosition(fromMs: number, dx: number, width: number, durationMs: number): number {
  if (width <= 0) return fromMs;
  const next = fromMs + (dx / width) * dragSpanMs(durationMs);
  return Math.min(Math.max(next, 0), Math.max(durationMs, 0));
}

/** The climax alert is up during the 15 s before the climax starts. */
export const CLIMAX_LEAD_MS = 15_000;

export function climaxStartMs(highlight: JsonObject): number {
  return intOf(highlight.startMs);
}

export function climaxAlertShown(highlight: JsonObject, positionMs: number): boolean {
  const start = climaxStartMs(highlight);
  return start - CLIMAX_LEAD_MS <= positionMs && positionMs < start;
}

/** Seconds left of a trial, as the banner shows them: never negative, never past four digits. */
export function trialSecondsLeft(trial: JsonObject, positionMs: number): number {
  const seconds = typeof trial.seconds === 'number' && Number.isFinite(trial.seconds) ? trial.seconds : 0;
  const left = Math.ceil(seconds - positionMs / 1000);
  return Math.min(Math.max(left, 0), 9999) + 0;
}

/**
 * The level the stall card's "lower quality" switches to. The page lists its levels lowest first,
 * so this is the first one the user may pick; undefined when there is none.
 */
export function lowerQualityLevel(levels: readonly JsonObject[]): string | undefined {
  for (const level of levels) {
    if (level.allowed === false) continue;
    if (typeof level.name === 'string' && level.name !== '') return level.name;
  }
  return undefined;
}

export type EndAction = { kind: 'none' } | { kind: 'loop' } | { kind: 'switch'; episode: JsonObject };

/** What follows the end of an episode, by the account's autoplay switch and the play mode. */
export function endAction(
  prefs: JsonObject,
  playMode: string,
  previousEpisode: JsonObject | undefined,
  nextEpisode: JsonObject | undefined,
): EndAction {
  const mode = prefs.autoplayNext === false ? 'stop' : playMode;
  if (mode === 'loop') return { kind: 'loop' };
  const target = mode === 'reverse' ? previousEpisode : mode === 'sequence' ? nextEpisode : undefined;
  return target ? { kind: 'switch', episode: target } : { kind: 'none' };
}

/** Minutes between rest reminders of a teen account; 0 or less turns them off. */
export function restReminderMinutes(user: JsonObject | undefined): number {
  return intOf(user?.teenRemindMin, 45);
}
