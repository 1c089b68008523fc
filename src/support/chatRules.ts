import type { JsonObject } from '../app/jsonTypes.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';

/**
 * The messages after an answer: with `replace` the answer's own; otherwise the held ones, never
 * changed, followed by each answered message whose id is not held yet.
 */
export function mergeMessages(
  held: readonly JsonObject[],
  incoming: readonly JsonObject[],
  replace: boolean,
): readonly JsonObject[] {
  if (replace) return incoming;
  const ids = new Set(held.map((m) => readString(m, 'messageId')));
  const added: JsonObject[] = [];
  for (const m of incoming) {
    const id = readString(m, 'messageId');
    if (ids.has(id)) continue;
    ids.add(id);
    added.push(m);
  }
  return added.length === 0 ? held : [...held, ...added];
}

export function chatTitle(status: string): string {
  if (status === 'human') return translate('人工客服');
  if (status === 'waiting') return translate('排队中…');
  return translate('智能助理');
}

/** The poll of the messages after the last one held; every message when none is. */
export function pollPath(sessionId: string, held: readonly JsonObject[]): string {
  const last = held.at(-1);
  const after = last === undefined ? '' : readString(last, 'at');
  return `${apiPath`/chat/sessions/${sessionId}/messages`}?after=${encodeURIComponent(after)}`;
}

/** "★★★☆☆" for 3. */
export function starsText(n: number): string {
  return '★'.repeat(n) + '☆'.repeat(5 - n);
}

/** The rating options, best first. */
export const RATINGS = [5, 4, 3, 2, 1] as const;
