/*
 * Serves the support home page, FAQ, chat and ticket endpoints of the development service from
 * fixture data. The routes share one SupportArea, obtained through supportArea: its fixture
 * supplies texts and lists, while sessions, tickets and counters are changed in memory as requests
 * arrive. A chat starts with the bot, is queued by a transfer request and reaches an agent only
 * through later polls of its messages. A ticket is checked against the user's own orders and
 * uploads before it is stored, and the control route can afterwards change its status and reply.
 */
import { randomBytes } from 'node:crypto';
import { commerceArea } from '../commerce.ts';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { authArea, requireAccount, requireUser } from './auth.ts';
import { storedUpload } from './uploads.ts';

export interface ChatSession {
  sessionId: string;
  userId: string;
  /**
   * Starts as 'bot', becomes 'waiting' on transfer and 'human' once advanceQueue lets an agent in.
   * Closing is possible from every status, and after it new messages and transfers get a 409.
   */
  status: 'bot' | 'waiting' | 'human' | 'closed';
  /**
   * Zero until a transfer copies the area's queue length here; from then on it belongs to this
   * session and only its own polls lower it.
   */
  queue: number;
  /**
   * Kept in order of strictly rising `at`, which the `after` filter of the poll depends on. Append
   * through addMessage to preserve that.
   */
  messages: JsonObject[];
  rating?: number;
}

export interface StoredTicket {
  ticketNo: string;
  userId: string;
  type: string;
  typeName: string;
  orderId?: string;
  content: string;
  contact: string;
  /**
   * Ids that readTicket has matched to uploads of the same user. They are stored but not returned
   * by ticketView.
   */
  attachmentIds: string[];
  /**
   * 'open' at creation; controlSupport may then set any string.
   */
  status: string;
  reply: string;
  at: string;
}

interface SupportArea {
  fixture: JsonObject;
  agentsOnline: boolean;
  /** How many users are ahead of a new transfer; one leaves at every poll. */
  queue: number;
  /**
   * Votes by faqId. An id gets an entry only if the fixture's FAQ contains it.
   */
  helpful: Map<string, number>;
  sessions: Map<string, ChatSession>;
  tickets: StoredTicket[];
  /**
   * Number of tickets issued so far, raised before use so that the first one gets 1.
   */
  seq: number;
}

/**
 * These text limits are compared with `length`, which counts UTF-16 units, so one emoji can use
 * two or more of them.
 */
const CONTENT_MAX = 300;
const CONTACT_MAX = 100;
const CHAT_MAX = 500;
const ATTACHMENTS_MAX = 4;

/**
 * These three readers turn a missing or wrongly typed value into an empty one instead of throwing.
 * Callers that need a real value must test for emptiness themselves.
 */
const text = (v: Json | undefined): string => (typeof v === 'string' ? v : '');
const list = (v: Json | undefined): JsonObject[] => (Array.isArray(v) ? v.map(asObject) : []);
const texts = (v: Json | undefined): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

function supportArea(state: DevState): SupportArea {
  // The callback builds the initial area from the fixtures. The routes count on getting the same
  // object back for the same state, or sessions and tickets would vanish between requests.
  return area(state, 'support', (fx) => {
    const fixture = asObject(fx.support);
    // Agents count as online unless the fixture says exactly false, and a queue that is missing or
    // not a number becomes 2.
    return {
      fixture,
      agentsOnline: fixture.agentsOnline !== false,
      queue: typeof asObject(fixture.chat).queue === 'number' ? Number(asObject(fixture.chat).queue) : 2,
      helpful: new Map(),
      sessions: new Map(),
      tickets: [],
      seq: 0,
    };
  });
}

function faqItems(a: SupportArea): Map<string, JsonObject> {
  const all = new Map<string, JsonObject>();
  for (const items of Object.values(asObject(a.fixture.faq))) {
    // The map spans all categories, so an id used twice keeps the item read last.
    for (const item of list(items)) all.set(text(item.faqId), item);
  }
  return all;
}

/**
 * The `hot` list holds only ids; they are resolved through faqItems in their given order, and an
 * id without an item is dropped rather than sent as a gap.
 */
function homeAnswer(a: SupportArea): JsonObject {
  const byId = faqItems(a);
  const answer: JsonObject = {
    agentsOnline: a.agentsOnline,
    workHours: texts(a.fixture.workHours),
    satisfactionPct: typeof a.fixture.satisfactionPct === 'number' ? a.fixture.satisfactionPct : 0,
    selfService: list(a.fixture.selfService),
    categories: list(a.fixture.categories),
    hot: texts(a.fixture.hot).flatMap((id) => (byId.has(id) ? [byId.get(id)!] : [])),
  };
  return answer;
}

// Chat.

const chatFixture = (a: SupportArea) => asObject(a.fixture.chat);

/** Each message of a session gets its own instant, strictly after the one before. */
function nextAt(session: ChatSession): string {
  const last = session.messages.at(-1);
  const lastMs = last ? Date.parse(text(last.at)) : 0;
  // If the last message is stamped .005 and the clock still reads .005, the new one gets .006. The
  // same rule keeps the order when the clock steps back.
  return new Date(Math.max(Date.now(), lastMs + 1)).toISOString();
}

function addMessage(session: ChatSession, sender: string, content: string, data: JsonObject = {}): void {
  // The object is built before push runs, so nextAt still sees the previous message as the last
  // one.
  session.messages.push({
    messageId: `m_${randomBytes(6).toString('base64url')}`,
    sender,
    content,
    at: nextAt(session),
    data,
  });
}

/**
 * A poll passes only the newer messages; other callers leave the argument out and send the whole
 * log.
 */
function sessionView(session: ChatSession, messages = session.messages): JsonObject {
  return { sessionId: session.sessionId, status: session.status, queue: session.queue, messages };
}

/** The assistant's answer: the first entry whose keyword the question holds, else the fallback. */
function botReply(a: SupportArea, session: ChatSession, question: string): void {
  const chat = chatFixture(a);
  // Matching is a case-sensitive substring test, and the order of the fixture's entries decides
  // when several would match.
  const hit = list(chat.answers).find((ans) => texts(ans.keywords).some((k) => question.includes(k)));
  if (!hit) {
    addMessage(session, 'bot', text(chat.fallback), { transfer: true });
    return;
  }
  const data: JsonObject = { question };
  if (hit.action) data.action = asObject(hit.action);
  addMessage(session, 'bot', text(hit.content), data);
}

function ownSession(a: SupportArea, userId: string, id: string): ChatSession {
  const session = a.sessions.get(id);
  // Someone else's session gives the same 404 as an unknown id, so the answer does not reveal that
  // it exists.
  if (!session || session.userId !== userId) throw new HttpError(404, 'NOT_FOUND', '会话不存在');
  return session;
}

function refuseClosed(session: ChatSession): void {
  if (session.status === 'closed') throw new HttpError(409, 'SESSION_CLOSED', '会话已结束');
}

/** A waiting user moves up one place per poll; at the front an agent takes over. */
function advanceQueue(a: SupportArea, session: ChatSession): void {
  if (session.status !== 'waiting') return;
  // With queue 2, the first poll leaves 1 and the second reaches 0 and brings the agent in at
  // once. With queue 0, the first poll already does so.
  if (session.queue > 0) session.queue--;
  // While agents are offline the place still counts down, but the session stays 'waiting' at 0
  // until a poll finds them online.
  if (session.queue > 0 || !a.agentsOnline) return;
  session.status = 'human';
  addMessage(session, 'agent', text(chatFixture(a).agentGreeting));
}

function afterMs(raw: string | null): number {
  // Without a lower bound every message is later than minus infinity, so the first poll returns
  // the full log.
  if (raw === null || raw === '') return Number.NEGATIVE_INFINITY;
  const ms = Date.parse(raw);
  if (Number.isNaN(ms)) throw new HttpError(400, 'INVALID_ARGUMENT', '参数无效');
  return ms;
}

function registerChat(router: Router<DevState>): void {
  router.post('/api/v1/chat/sessions', (ctx) => {
    const userId = String(requireUser(ctx).id);
    const a = supportArea(ctx.state);
    const chat = chatFixture(a);
    const session: ChatSession = {
      sessionId: `cs_${randomBytes(9).toString('base64url')}`,
      userId,
      status: 'bot',
      queue: 0,
      messages: [],
    };
    addMessage(session, 'bot', text(chat.greeting), {
      question: text(chat.greetingQuestion),
      suggestions: texts(chat.suggestions).map((question) => ({ question })),
      transfer: true,
    });
    a.sessions.set(session.sessionId, session);
    sendJson(ctx.res, 200, sessionView(session));
  });

  router.get('/api/v1/chat/sessions/:id/messages', (ctx) => {
    const a = supportArea(ctx.state);
    const session = ownSession(a, String(requireUser(ctx).id), ctx.params.id ?? '');
    // Parsed before the queue moves, so a malformed `after` is refused without using up a step.
    const after = afterMs(ctx.query.get('after'));
    // This GET changes state. It must run before the filter, so that an agent's greeting is part
    // of the same answer.
    advanceQueue(a, session);
    // The comparison is strict: a client sends the `at` of its last message and does not receive
    // that message again. Nothing is skipped, because no two messages of a session share an
    // instant.
    const later = session.messages.filter((m) => Date.parse(text(m.at)) > after);
    sendJson(ctx.res, 200, sessionView(session, later));
  });

  router.post('/api/v1/chat/sessions/:id/messages', (ctx) => {
    const a = supportArea(ctx.state);
    const session = ownSession(a, String(requireUser(ctx).id), ctx.params.id ?? '');
    refuseClosed(session);
    // Trimmed first, so blank input counts as empty and outer spaces do not count towards
    // CHAT_MAX.
    const content = text(asObject(ctx.body).content).trim();
    if (content === '') throw new HttpError(400, 'INVALID_ARGUMENT', '请输入内容');
    if (content.length > CHAT_MAX) throw new HttpError(400, 'INVALID_ARGUMENT', '内容过长');
    addMessage(session, 'user', content);
    // A message sent while 'waiting' is stored without any reply; the bot has stepped back and no
    // agent has joined yet.
    if (session.status === 'bot') botReply(a, session, content);
    else if (session.status === 'human') addMessage(session, 'agent', text(chatFixture(a).agentReply));
    sendJson(ctx.res, 200, sessionView(session));
  });

  router.post('/api/v1/chat/sessions/:id/transfer', (ctx) => {
    const a = supportArea(ctx.state);
    const session = ownSession(a, String(requireUser(ctx).id), ctx.params.id ?? '');
    refuseClosed(session);
    // Only a bot chat enters the queue. Repeating the request while waiting or with an agent
    // reports the current place and does not send the user back.
    if (session.status === 'bot') {
      session.status = 'waiting';
      session.queue = a.queue;
    }
    sendJson(ctx.res, 200, { status: session.status, queue: session.queue });
  });

  router.post('/api/v1/chat/sessions/:id/close', (ctx) => {
    const a = supportArea(ctx.state);
    const session = ownSession(a, String(requireUser(ctx).id), ctx.params.id ?? '');
    const rating = asObject(ctx.body).rating;
    // Closing requires a whole number from 1 to 5; 4.5 or the string "5" is refused and the
    // session stays as it was.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw new HttpError(400, 'INVALID_ARGUMENT', '评分无效');
    }
    session.status = 'closed';
    session.rating = rating;
    sendJson(ctx.res, 200, { ok: true });
  });
}

// Tickets.

function ticketTypes(a: SupportArea): JsonObject[] {
  return list(a.fixture.ticketTypes);
}

function userOrders(state: DevState, userId: string): JsonObject[] {
  return [...commerceArea(state).orders.values()]
    .filter((o) => o.userId === userId)
    .sort((x, y) => (x.createdAt < y.createdAt ? 1 : x.createdAt > y.createdAt ? -1 : 0))
    .map((o) => ({ orderId: o.orderId, title: o.title, orderNo: o.orderNo, at: o.createdAt }));
}

/** The phone number the account signs in with, else its e-mail address. */
function contactOf(state: DevState, userId: string): string {
  const mine = authArea(state).logins.filter((l) => l.userId === userId);
  // All of the user's logins are searched for a phone before any e-mail is considered, so a phone
  // on the second login wins over an e-mail on the first.
  return mine.find((l) => l.phone)?.phone ?? mine.find((l) => l.email)?.email ?? '';
}

/**
 * Validates the whole body and throws a 400 at the first problem, before anything is stored. The
 * type's name comes from the fixture, not from the client.
 */
function readTicket(state: DevState, a: SupportArea, userId: string, body: JsonObject) {
  const type = ticketTypes(a).find((t) => t.code === body.type);
  if (!type) throw new HttpError(400, 'INVALID_ARGUMENT', '请选择问题类型');
  // Leaving orderId out means no related order. Any other non-string value, null included, becomes
  // an empty text and must still pass the lookup among the user's orders.
  const orderId = body.orderId === undefined ? undefined : text(body.orderId);
  if (orderId !== undefined && !userOrders(state, userId).some((o) => o.orderId === orderId)) {
    throw new HttpError(400, 'INVALID_ARGUMENT', '关联的订单不存在');
  }
  const content = text(body.content);
  if (content.length > CONTENT_MAX) throw new HttpError(400, 'INVALID_ARGUMENT', '问题描述过长');
  const contact = text(body.contact);
  if (contact.length > CONTACT_MAX) throw new HttpError(400, 'INVALID_ARGUMENT', '联系方式过长');
  const ids = body.attachmentIds ?? [];
  const owned = (id: Json) => {
    // An attachment counts only if the upload exists, belongs to this user and was stored with the
    // kind 'ticket'.
    const upload = typeof id === 'string' ? storedUpload(state, id) : undefined;
    return upload !== undefined && upload.userId === userId && upload.kind === 'ticket';
  };
  // The array test comes first because the length and the per-item checks make sense only on an
  // array.
  if (!Array.isArray(ids) || ids.length > ATTACHMENTS_MAX || !ids.every(owned)) {
    throw new HttpError(400, 'INVALID_ARGUMENT', '截图无效，请重新上传');
  }
  return {
    type: text(type.code),
    typeName: text(type.name),
    orderId,
    content,
    contact,
    attachmentIds: ids as string[],
  };
}

/**
 * Leaves out the owner, contact, order and attachments, so the list shows less than is stored.
 */
function ticketView(t: StoredTicket): JsonObject {
  return {
    ticketNo: t.ticketNo,
    type: t.type,
    typeName: t.typeName,
    status: t.status,
    at: t.at,
    content: t.content,
    reply: t.reply,
  };
}

function registerTickets(router: Router<DevState>): void {
  router.get('/api/v1/tickets/meta', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const a = supportArea(ctx.state);
    sendJson(ctx.res, 200, {
      types: ticketTypes(a),
      orders: userOrders(ctx.state, userId),
      quickPhrases: texts(a.fixture.quickPhrases),
      slaMin: typeof a.fixture.slaMin === 'number' ? a.fixture.slaMin : 30,
      contact: contactOf(ctx.state, userId),
    });
  });

  router.post('/api/v1/tickets', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const a = supportArea(ctx.state);
    const ticket = readTicket(ctx.state, a, userId, asObject(ctx.body));
    // The first ticket becomes GD20261227001 and the second GD20261227002. Numbers stay distinct
    // past 999 because the sum simply carries over.
    const ticketNo = `GD${String(20261227000 + ++a.seq)}`;
    a.tickets.push({ ticketNo, userId, ...ticket, status: 'open', reply: '', at: new Date().toISOString() });
    sendJson(ctx.res, 200, { ticketNo, slaMin: a.fixture.slaMin ?? 30 });
  });

  router.get('/api/v1/tickets', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const mine = supportArea(ctx.state).tickets.filter((t) => t.userId === userId);
    // The filter returns a copy, so the in-place reverse gives newest first without disturbing the
    // stored order.
    sendJson(ctx.res, 200, { items: mine.reverse().map(ticketView) });
  });
}

/** The support centre, its FAQ, the support chat and tickets. */
export function registerSupport(router: Router<DevState>): void {
  router.get('/api/v1/support/home', (ctx) => {
    sendJson(ctx.res, 200, homeAnswer(supportArea(ctx.state)));
  });

  router.get('/api/v1/faq', (ctx) => {
    const items = asObject(supportArea(ctx.state).fixture.faq)[ctx.query.get('category') ?? ''];
    if (!Array.isArray(items)) throw new HttpError(404, 'NOT_FOUND', '分类不存在');
    sendJson(ctx.res, 200, { items });
  });

  router.post('/api/v1/faq/:id/helpful', (ctx) => {
    const a = supportArea(ctx.state);
    const id = ctx.params.id ?? '';
    // Checked before counting, so unknown ids cannot add entries to the map.
    if (!faqItems(a).has(id)) throw new HttpError(404, 'NOT_FOUND', '问题不存在');
    a.helpful.set(id, (a.helpful.get(id) ?? 0) + 1);
    sendJson(ctx.res, 200, { ok: true });
  });

  registerChat(router);
  registerTickets(router);

  router.post('/__control/support', (ctx) => {
    sendJson(ctx.res, 200, controlSupport(ctx.state, asObject(ctx.body)));
  });
}

/**
 * Test control. `agentsOnline` switches the human agents; `queue` sets how many users wait ahead of
 * a new transfer; `ticket` {ticketNo, status, reply} answers a ticket.
 */
export function controlSupport(state: DevState, body: JsonObject): JsonObject {
  const a = supportArea(state);
  if (typeof body.agentsOnline === 'boolean') a.agentsOnline = body.agentsOnline;
  // Applies to later transfers only; sessions already waiting keep their own count. A fraction is
  // cut, so 2.7 becomes 2, and a negative value is ignored.
  if (typeof body.queue === 'number' && body.queue >= 0) a.queue = Math.trunc(body.queue);
  if (body.ticket !== undefined) {
    const spec = asObject(body.ticket);
    const ticket = a.tickets.find((t) => t.ticketNo === spec.ticketNo);
    if (!ticket) throw new HttpError(404, 'NOT_FOUND', 'no such ticket');
    if (typeof spec.status === 'string') ticket.status = spec.status;
    if (typeof spec.reply === 'string') ticket.reply = spec.reply;
  }
  return { ok: true };
}

/** The support state, for tests. */
export function supportState(
  state: DevState,
): Readonly<Pick<SupportArea, 'helpful' | 'sessions' | 'tickets'>> {
  // This is the live area, not a copy: later requests show through it, and the Readonly type is
  // enforced by the compiler alone.
  return supportArea(state);
}
