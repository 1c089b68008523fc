// What the message centre decides, kept out of its views: request paths, the reading of messages
// and the summary, labels, and when the list goes on to its next page.

import { isJsonObject, type JsonObject, type JsonValue } from '../app/jsonTypes.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { JsonTypeError, readBool, readInt, readMap, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import type { GlyphName } from '../app/views/Glyph.tsx';

export const PAGE_SIZE = 20;
/** The next page loads when less than this much of the list remains below the visible part. */
export const LOAD_MORE_PX = 200;

/** The list request: the category when one is chosen, the cursor only for a next page. */
export function messageListPath(category: string, cursor?: string): string {
  let path = `/messages?size=${PAGE_SIZE}`;
  if (category !== '') path += `&category=${encodeURIComponent(category)}`;
  if (cursor !== undefined && cursor !== '') path += `&cursor=${encodeURIComponent(cursor)}`;
  return path;
}

export function clearPath(category: string): string {
  return category === '' ? '/messages' : `/messages?category=${encodeURIComponent(category)}`;
}

export function markReadPath(messageId: string): string {
  return apiPath`/messages/${messageId}/read`;
}

export function messagePath(messageId: string): string {
  return apiPath`/messages/${messageId}`;
}

/** A service answer that must be an object; anything else is a fault of the service. */
export function answerObject(value: JsonValue): JsonObject {
  if (!isJsonObject(value))
    throw new JsonTypeError('', 'object', Array.isArray(value) ? 'list' : typeof value);
  return value;
}

export interface ListPage {
  items: JsonObject[];
  nextCursor: string | undefined;
}

export function readListPage(answer: JsonValue): ListPage {
  const o = answerObject(answer);
  const items = readMapList(o, 'items');
  // Each message is read once here, so a malformed one becomes the load error, not a broken view.
  for (const item of items) readMessage(item);
  const cursor = readString(o, 'nextCursor');
  return { items, nextCursor: cursor === '' ? undefined : cursor };
}

export interface CategoryEntry {
  readonly code: string;
  readonly name: string;
  readonly unread: number;
}

export interface MessageSummary {
  readonly total: number;
  readonly categories: readonly CategoryEntry[];
  readonly pushEnabled: boolean;
}

export function readSummary(answer: JsonValue): MessageSummary {
  const o = answerObject(answer);
  return {
    total: readInt(o, 'total'),
    categories: readMapList(o, 'categories').map((c) => ({
      code: readString(c, 'code'),
      name: readString(c, 'name'),
      unread: readInt(c, 'unread'),
    })),
    pushEnabled: readBool(o, 'pushEnabled'),
  };
}

export interface MessageView {
  readonly messageId: string;
  readonly category: string;
  readonly title: string;
  readonly body: string;
  readonly at: string;
  readonly read: boolean;
  readonly chips: readonly string[];
  /** The action object is not empty. */
  readonly hasAction: boolean;
  readonly actionLabel: string;
  readonly actionRoute: string;
  readonly orderNo: string;
}

function chipText(v: JsonValue): string {
  if (typeof v === 'string') return v;
  return v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function readMessage(item: JsonObject): MessageView {
  const data = readMap(item, 'data');
  const chips = data.chips;
  const action = readMap(data, 'action');
  return {
    messageId: readString(item, 'messageId'),
    category: readString(item, 'category'),
    title: readString(item, 'title'),
    body: readString(item, 'body'),
    at: readString(item, 'at'),
    read: readBool(item, 'read'),
    chips: Array.isArray(chips) ? chips.map(chipText) : [],
    hasAction: Object.keys(action).length > 0,
    actionLabel: readString(action, 'label'),
    actionRoute: readString(action, 'route'),
    orderNo: readString(data, 'orderNo'),
  };
}

/** Whether the card has a line of chips and action. */
export function hasBottomLine(m: MessageView): boolean {
  return m.chips.length > 0 || m.hasAction;
}

/** The " (3)" after the page title; nothing without unread messages. */
export function titleCount(summary: MessageSummary | undefined): string {
  const total = summary?.total ?? 0;
  return total >= 1 ? translate('（{0}）', { 0: total }) : '';
}

export interface Chip {
  readonly code: string;
  readonly label: string;
}

/** "全部" first, then the service's categories in its order, each with its unread count. */
export function chipsOf(summary: MessageSummary | undefined): Chip[] {
  const withCount = (name: string, unread: number) => (unread > 0 ? `${name} ${unread}` : name);
  return [
    { code: '', label: withCount(translate('全部'), summary?.total ?? 0) },
    ...(summary?.categories ?? []).map((c) => ({ code: c.code, label: withCount(c.name, c.unread) })),
  ];
}

/** The service's name of a category, else its code. */
export function categoryLabel(summary: MessageSummary | undefined, code: string): string {
  return summary?.categories.find((c) => c.code === code)?.name ?? code;
}

export function clearConfirmText(summary: MessageSummary | undefined, category: string): string {
  if (category === '') return translate('所有分类的消息都会被删除，无法恢复。');
  return translate('「{0}」分类的消息都会被删除，无法恢复。', { 0: categoryLabel(summary, category) });
}

export function showsPushPrompt(summary: MessageSummary | undefined, dismissed: boolean): boolean {
  return summary !== undefined && !summary.pushEnabled && !dismissed;
}

export type Accent = 'primary' | 'gold' | 'accent' | 'muted';

export function accentOf(category: string): Accent {
  switch (category) {
    case 'follow':
      return 'primary';
    case 'asset':
      return 'gold';
    case 'activity':
      return 'accent';
    default:
      return 'muted';
  }
}

const categoryGlyphs: Readonly<Record<string, GlyphName>> = {
  follow: 'heart',
  asset: 'wallet',
  activity: 'gift',
  system: 'bell',
};

export function categoryGlyph(category: string): GlyphName {
  return Object.hasOwn(categoryGlyphs, category) ? categoryGlyphs[category]! : 'message';
}

/** The list's rows: a day header before each message whose day differs from the one before. */
export type ListRow =
  | { readonly kind: 'day'; readonly label: string; readonly key: string }
  | { readonly kind: 'message'; readonly item: JsonObject; readonly key: string };

export function listRows(items: readonly JsonObject[], dayLabel: (at: string) => string): ListRow[] {
  const rows: ListRow[] = [];
  const seen = new Set<string>();
  let previous: string | undefined;
  items.forEach((item, i) => {
    const label = dayLabel(readString(item, 'at'));
    const id = readString(item, 'messageId');
    // Keys follow the message, so a swipe does not rebuild the cards below it.
    const key = id === '' || seen.has(id) ? `#${i}` : id;
    seen.add(id);
    if (i === 0 || label !== previous) rows.push({ kind: 'day', label, key: `day-${key}` });
    previous = label;
    rows.push({ kind: 'message', item, key: `m-${key}` });
  });
  return rows;
}

export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export function wantsNextPage(m: ScrollMetrics, hasCursor: boolean, loading: boolean): boolean {
  return hasCursor && !loading && m.scrollHeight - m.scrollTop - m.clientHeight < LOAD_MORE_PX;
}
