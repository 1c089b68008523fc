import type { JsonObject } from '../jsonTypes.ts';
import { readString } from '../readers.ts';

/** No form takes more evidence than this, whatever its owner asks for. */
export const ATTACHMENT_LIMIT = 4;

/** How many images a row holds at most. */
export const attachmentCap = (max: number): number => Math.max(0, Math.min(ATTACHMENT_LIMIT, max));

/** The upload ids in order; an answer without one counts as "". */
export const attachmentIds = (items: readonly JsonObject[]): string[] =>
  items.map((item) => readString(item, 'uploadId'));

/** Removes the first entry that is this very answer; equal copies stay. */
export function withoutItem(items: readonly JsonObject[], item: JsonObject): JsonObject[] {
  const at = items.indexOf(item);
  return at < 0 ? [...items] : [...items.slice(0, at), ...items.slice(at + 1)];
}
