// Where each flying comment is at a play position: arithmetic over the held list, nothing else.

import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { readBool, readInt, readString } from '../../app/readers.ts';

/** A comment flies for this long after its moment. */
export const FLIGHT_MS = 7000;
export const LANES = 4;
const WHITE = '#FFFFFF';
const SIX_HEX = /^[0-9A-Fa-f]{6}$/;

/** The colours the composer offers, the first chosen at first. */
export const DANMAKU_COLORS = ['#FFFFFF', '#F0244B', '#FFD043', '#FF8FA3', '#FF8A3D'] as const;

/**
 * The colour a comment is drawn in: "#" and its six hex digits, else white. It is built here from
 * the digits, so the service's text never reaches a style as it stands.
 */
export function danmakuColor(value: JsonValue | undefined): string {
  if (typeof value !== 'string' || value.length !== 7) return WHITE;
  const digits = value.slice(1);
  return SIX_HEX.test(digits) ? `#${digits}` : WHITE;
}

export interface FlyingDanmaku {
  /** The item's index in the held list. */
  readonly index: number;
  readonly item: JsonObject;
  readonly content: string;
  readonly color: string;
  readonly mine: boolean;
  readonly lane: number;
  /** Left edge and top in the layer's box, in CSS pixels. */
  readonly x: number;
  readonly y: number;
}

/**
 * The comments in flight at `positionMs` in a box `width` × `height`, in list order (later ones
 * drawn above). A comment enters at the right edge at its moment and leaves before 7 s are up.
 */
export function visibleDanmaku(
  items: readonly JsonObject[],
  positionMs: number,
  width: number,
  height: number,
): FlyingDanmaku[] {
  const out: FlyingDanmaku[] = [];
  for (let j = 0; j < items.length; j++) {
    const item = items[j]!;
    const age = positionMs - atMsOf(item);
    if (age < 0 || age >= FLIGHT_MS) continue;
    const lane = j % LANES;
    out.push({
      index: j,
      item,
      content: readString(item, 'content'),
      color: danmakuColor(item.color),
      mine: readBool(item, 'mine'),
      lane,
      x: width * (1 - (1.6 * age) / FLIGHT_MS),
      y: 0.12 * height + 30 * lane,
    });
  }
  return out;
}

/** An item's moment; a malformed one reads as 0 rather than failing the whole layer. */
function atMsOf(item: JsonObject): number {
  try {
    return readInt(item, 'atMs');
  } catch {
    return 0;
  }
}

/** The list with an own post added, ordered by moment. */
export function withOwnPost(items: readonly JsonObject[], post: JsonObject): JsonObject[] {
  return [...items, { ...post, mine: true }].sort((a, b) => atMsOf(a) - atMsOf(b));
}

/** Whether the account wants flying comments: on unless switched off, never in teen mode. */
export function danmakuDrawn(prefs: JsonObject | undefined, teen: boolean): boolean {
  return prefs?.danmaku !== false && !teen;
}

/**
 * Whether the move from `fromMs` to `toMs` glides: only while playing and for a step the size of
 * the page's time messages, so a seek or a pause jumps.
 */
export function glides(playing: boolean, fromMs: number, toMs: number): boolean {
  return playing && toMs >= fromMs && toMs - fromMs <= 1000;
}
