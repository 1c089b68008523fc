/*
 * Serves each account's message inbox and the shared announcements from one in-memory area of the
 * dev state. An inbox is seeded from the fixture on first use; read marks and deletions then
 * change that copy, not the fixture. Listing, read-all and bulk delete share one category filter.
 * Paging depends on the comparison that sorted the inbox, so a decoded cursor can be placed among
 * the messages directly. Announcements are set through an exported function, and the events posted
 * for them are appended to a list that another export returns.
 */
import {
  asObject,
  HttpError,
  type Json,
  type JsonObject,
  type RequestContext,
  type Router,
  sendJson,
} from '../http.ts';
import { area, type DevState } from '../state.ts';
import { authArea, optionalUser, prefsOf, requireUser } from './auth.ts';

const DAY_MS = 86_400_000;
const MAX_PAGE = 50;

interface Inbox {
  messages: JsonObject[];
}

interface MessagesArea {
  categories: JsonObject[];
  /** One inbox per account, built from the fixture when the account first asks. */
  inboxes: Map<string, Inbox>;
  /** Empty unless a test control or `npm start` sets it, so other journeys meet no dialog. */
  announcements: JsonObject[];
  announcementEvents: JsonObject[];
}

function messagesArea(state: DevState): MessagesArea {
  // The callback only supplies the starting value. Read marks, deletions and events live in this
  // object, so later calls have to get the same one back.
  return area(state, 'messages', (fx) => ({
    categories: objects(asObject(fx.messages).categories),
    inboxes: new Map(),
    announcements: [],
    announcementEvents: [],
  }));
}

function objects(v: Json | undefined): JsonObject[] {
  // Anything but an array becomes an empty list, so a fixture without the list yields no entries
  // instead of an error.
  return Array.isArray(v) ? v.map((x) => asObject(x)) : [];
}

/**
 * A time `daysAgo` calendar days back, at `dayShare` of the part of that day up to the present hour,
 * so messages of "today" are never in the future nor yesterday, whenever the stand-in starts.
 */
function timeOf(now: number, daysAgo: number, dayShare: number): string {
  // With now at 10:00 local time, daysAgo 1 and dayShare 0.5, base is yesterday 10:00, midnight is
  // ten hours earlier, and the result is yesterday 05:00, written in UTC.
  const base = new Date(now - daysAgo * DAY_MS);
  const midnight = new Date(base);
  midnight.setHours(0, 0, 0, 0);
  return new Date(midnight.getTime() + (base.getTime() - midnight.getTime()) * dayShare).toISOString();
}

function inboxOf(state: DevState, userId: string): Inbox {
  const a = messagesArea(state);
  let inbox = a.inboxes.get(userId);
  if (!inbox) {
    const now = Date.now();
    const seed = objects(asObject(state.fixtures.messages).inbox);
    // Ids are numbered in fixture order before the sort, so msg-001 is the first fixture entry and
    // not necessarily the newest. Seeding runs once per account, so a deleted message's id is not
    // given out again.
    const messages = seed.map((m, i) => ({
      messageId: `msg-${String(i + 1).padStart(3, '0')}`,
      category: m.category ?? 'system',
      title: m.title ?? '',
      body: m.body ?? '',
      at: timeOf(now, Number(m.daysAgo ?? 0), Number(m.dayShare ?? 0.5)),
      read: m.read === true,
      data: asObject(m.data),
    }));
    // The list handler filters and slices without sorting again, so this order must hold for as
    // long as the inbox lives.
    messages.sort(newestFirst);
    inbox = { messages };
    a.inboxes.set(userId, inbox);
  }
  return inbox;
}

/**
 * The two fields newestFirst reads, which is all a cursor needs to mark a place in the list.
 */
interface Position {
  at: string;
  messageId: string;
}

/** The list's order: newest first, ties by id. */
function newestFirst(x: JsonObject, y: JsonObject): number {
  // Comparing as text works because toISOString writes UTC times at a fixed width, so alphabetical
  // order is time order.
  const [ax, ay] = [String(x.at), String(y.at)];
  if (ax !== ay) return ax < ay ? 1 : -1;
  const [ix, iy] = [String(x.messageId), String(y.messageId)];
  return ix === iy ? 0 : ix < iy ? -1 : 1;
}

function userInbox(ctx: RequestContext<DevState>): Inbox {
  return inboxOf(ctx.state, String(requireUser(ctx).id));
}

/** The category of a request: the query's, else the JSON body's; empty for all. */
function categoryOf(ctx: RequestContext<DevState>): string {
  // A category that is present but empty in the query still wins over the body and selects all
  // messages.
  const q = ctx.query.get('category');
  if (q !== null) return q;
  const b = asObject(ctx.body).category;
  return typeof b === 'string' ? b : '';
}

const inCategory = (category: string) => (m: JsonObject) => category === '' || m.category === category;

// The position of the last message sent, so a message deleted meanwhile moves no page boundary.
function encodeCursor(last: JsonObject): string {
  // base64url keeps the cursor free of characters that would need escaping in a query string.
  return Buffer.from(JSON.stringify({ at: last.at, messageId: last.messageId })).toString('base64url');
}

function decodeCursor(cursor: string): Position {
  // Bad JSON throws and wrong field types fall past the if; both end in the same 400.
  try {
    const p = asObject(JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as Json);
    if (typeof p.at === 'string' && typeof p.messageId === 'string')
      return { at: p.at, messageId: p.messageId };
  } catch {
    // falls through to the refusal
  }
  throw new HttpError(400, 'INVALID_CURSOR', '分页参数无效');
}

/**
 * Every inbox numbers its messages from msg-001, so an id means something only within the inbox
 * passed in.
 */
function findMessage(inbox: Inbox, id: string): JsonObject {
  const m = inbox.messages.find((x) => x.messageId === id);
  if (!m) throw new HttpError(404, 'NOT_FOUND', '消息不存在');
  return m;
}

/** Test control: the announcements served from now on. */
export function setAnnouncements(state: DevState, items: JsonObject[]): void {
  // The clone keeps later changes to the caller's array or its items out of what is served.
  messagesArea(state).announcements = structuredClone(items);
}

/** The show and click events received, oldest first. */
export function announcementEvents(state: DevState): JsonObject[] {
  return messagesArea(state).announcementEvents;
}

/** The demonstration announcement `npm start` serves. */
export function demoAnnouncements(state: DevState): JsonObject[] {
  return objects(asObject(state.fixtures.messages).demoAnnouncements);
}

export function registerMessages(router: Router<DevState>): void {
  router.get('/api/v1/messages', (ctx) => {
    const inbox = userInbox(ctx);
    // Missing, unreadable or 0 gives 20, since 0 is falsy; -5 is raised to 1 and 200 is cut to 50.
    const size = Math.min(Math.max(Number.parseInt(ctx.query.get('size') ?? '20', 10) || 20, 1), MAX_PAGE);
    const list = inbox.messages.filter(inCategory(categoryOf(ctx)));
    const cursor = ctx.query.get('cursor');
    let start = 0;
    if (cursor !== null) {
      const after = decodeCursor(cursor) as unknown as JsonObject;
      // Finds the first message strictly after the cursor's position. The message it names need
      // not exist any more, and when nothing comes after it the page is empty.
      start = list.findIndex((m) => newestFirst(m, after) > 0);
      if (start < 0) start = list.length;
    }
    const items = list.slice(start, start + size);
    // With 45 messages and size 20 the pages start at 0, 20 and 40; 40 + 20 is not below 45, so
    // the third has no cursor. When more is true the page is full, so its last item exists.
    const more = start + size < list.length;
    sendJson(ctx.res, 200, {
      items,
      nextCursor: more ? encodeCursor(items[items.length - 1]!) : null,
    });
  });

  router.get('/api/v1/messages/summary', (ctx) => {
    const user = requireUser(ctx);
    const inbox = inboxOf(ctx.state, String(user.id));
    const unread = inbox.messages.filter((m) => m.read !== true);
    const prefs = prefsOf(authArea(ctx.state), String(user.id));
    // The total counts unread messages of all categories, so it can exceed the sum of the listed
    // ones when a message has a category the fixture does not list.
    sendJson(ctx.res, 200, {
      total: unread.length,
      categories: messagesArea(ctx.state).categories.map((c) => ({
        code: c.code ?? '',
        name: c.name ?? '',
        unread: unread.filter((m) => m.category === c.code).length,
      })),
      pushEnabled: prefs.pushEnabled !== false,
    });
  });

  router.post('/api/v1/messages/read-all', (ctx) => {
    const inbox = userInbox(ctx);
    let updated = 0;
    for (const m of inbox.messages.filter(inCategory(categoryOf(ctx)))) {
      // Counts before marking, so the answer tells how many actually changed; a repeated call
      // gives 0.
      if (m.read !== true) updated++;
      m.read = true;
    }
    sendJson(ctx.res, 200, { updated });
  });

  router.post('/api/v1/messages/:id/read', (ctx) => {
    findMessage(userInbox(ctx), ctx.params.id!).read = true;
    sendJson(ctx.res, 200, { ok: true });
  });

  router.delete('/api/v1/messages/:id', (ctx) => {
    const inbox = userInbox(ctx);
    const m = findMessage(inbox, ctx.params.id!);
    inbox.messages = inbox.messages.filter((x) => x !== m);
    sendJson(ctx.res, 200, { ok: true });
  });

  router.delete('/api/v1/messages', (ctx) => {
    const inbox = userInbox(ctx);
    // The predicate matches the messages to delete, and the filter below retains those it rejects.
    // Without a category it matches all, which empties the inbox.
    const keep = inCategory(categoryOf(ctx));
    const before = inbox.messages.length;
    inbox.messages = inbox.messages.filter((m) => !keep(m));
    sendJson(ctx.res, 200, { deleted: before - inbox.messages.length });
  });

  router.get('/api/v1/announcements', (ctx) => {
    optionalUser(ctx);
    sendJson(ctx.res, 200, { items: messagesArea(ctx.state).announcements });
  });

  router.post('/api/v1/announcements/:id/events', (ctx) => {
    const user = optionalUser(ctx);
    const a = messagesArea(ctx.state);
    const id = ctx.params.id!;
    // The id is checked before the kind, so an unknown announcement gives 404 even when the kind
    // is wrong too.
    if (!a.announcements.some((x) => x.announcementId === id)) {
      throw new HttpError(404, 'NOT_FOUND', '公告不存在');
    }
    const kind = asObject(ctx.body).kind;
    if (kind !== 'show' && kind !== 'click') throw new HttpError(400, 'INVALID_EVENT', '事件类型错误');
    a.announcementEvents.push({
      announcementId: id,
      kind,
      userId: user?.id ?? null,
      at: new Date().toISOString(),
    });
    sendJson(ctx.res, 200, { ok: true });
  });
}
