/*
 * Runs the support home, FAQ, chat and ticket routes over HTTP against one service, started once
 * and reset before each test. Requests go through the shared test client. Control calls play the
 * staff's part: they set whether agents are online, how long the queue is and how a ticket is
 * answered. Where the tests want an effect that they do not read from an answer, such as a vote or
 * a rating, they look into supportState.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';
import { standInClient } from '../testClient.ts';
import { supportState } from './support.ts';

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

/**
 * The client gets a function and not svc itself, because svc is assigned in beforeAll, after this
 * line has run.
 */
const { call, signIn, upload: uploadAs } = standInClient(() => svc, '/api/v1');
const upload = async (token: string, kind: string) => (await uploadAs(token, kind)).id;
/**
 * The chat test relies on two calls giving two different users, although the device hint is the
 * same.
 */
const guest = async () =>
  String((await call('POST', '/auth/guest', { deviceHint: 'android' })).json.accessToken);
const messagesOf = (json: Record<string, unknown>) => json.messages as Record<string, unknown>[];

describe('support home and FAQ', () => {
  it('answers the rows, the categories and the hot list, with agents switched by the control', async () => {
    const home = await call('GET', '/support/home');
    expect(home.json.agentsOnline).toBe(true);
    // toEqual compares position by position, so the order of the rows is checked along with their
    // actions.
    expect((home.json.selfService as { action: string }[]).map((s) => s.action)).toEqual([
      'restore',
      'ticket:recharge',
      'route:/store?tab=coins',
    ]);
    expect(home.json.categories).toHaveLength(3);
    expect((home.json.hot as unknown[]).length).toBeGreaterThan(0);
    await call('POST', '/__control/support', { agentsOnline: false });
    expect((await call('GET', '/support/home')).json.agentsOnline).toBe(false);
  });

  it("answers a category's items, 404 for an unknown one, and counts a helpful vote", async () => {
    const faq = await call('GET', '/faq?category=play');
    const items = faq.json.items as { faqId: string }[];
    expect(items.length).toBeGreaterThan(0);
    expect((await call('GET', '/faq?category=nope')).status).toBe(404);
    expect((await call('POST', `/faq/${items[0]!.faqId}/helpful`)).status).toBe(200);
    // The vote's own answer is checked only for its status, so the count is read from the state.
    expect(supportState(svc.state()).helpful.get(items[0]!.faqId)).toBe(1);
    expect((await call('POST', '/faq/nope/helpful')).status).toBe(404);
  });
});

describe('support chat', () => {
  it('greets a guest, answers a send with the whole session and polls strictly later messages', async () => {
    const token = await guest();
    // A new session starts with the bot, whose greeting offers a transfer and some suggestions.
    const open = await call('POST', '/chat/sessions', {}, token);
    expect(open.json.status).toBe('bot');
    const [greeting] = messagesOf(open.json);
    expect(greeting).toMatchObject({ sender: 'bot', data: { transfer: true } });
    expect((greeting!.data as { suggestions: unknown[] }).suggestions.length).toBeGreaterThan(0);
    const id = String(open.json.sessionId);

    const sent = await call('POST', `/chat/sessions/${id}/messages`, { content: '金币没到账' }, token);
    const all = messagesOf(sent.json);
    expect(all.map((m) => m.sender)).toEqual(['bot', 'user', 'bot']);
    // Polling asks for messages after a given time, so the times must differ: of two messages with
    // the same time, a client that had seen one would never be given the other.
    expect(new Set(all.map((m) => m.at)).size).toBe(3);
    // Asking after the user's own message must give just the bot's reply, since the message at the
    // bound itself is left out.
    const after = encodeURIComponent(String(all[1]!.at));
    const later = await call('GET', `/chat/sessions/${id}/messages?after=${after}`, undefined, token);
    expect(messagesOf(later.json)).toEqual([all[2]]);
    // An empty after counts as no bound and gives the whole session.
    expect(
      (await call('GET', `/chat/sessions/${id}/messages?after=`, undefined, token)).json.messages,
    ).toEqual(all);

    // Another user never reaches this session.
    expect((await call('GET', `/chat/sessions/${id}/messages`, undefined, await guest())).status).toBe(404);
  });

  it('queues a transfer, moves up per poll, lets an agent answer, and takes a rating of 1 to 5', async () => {
    const token = await signIn();
    // With the queue set to 2, the transfer answers 2, the first poll 1, and the second poll finds
    // an agent who has already written. Each poll moves the queue, so an extra one in between
    // would shift these steps.
    await call('POST', '/__control/support', { queue: 2 });
    const id = String((await call('POST', '/chat/sessions', {}, token)).json.sessionId);
    expect((await call('POST', `/chat/sessions/${id}/transfer`, {}, token)).json).toEqual({
      status: 'waiting',
      queue: 2,
    });
    const poll = () => call('GET', `/chat/sessions/${id}/messages`, undefined, token);
    expect((await poll()).json).toMatchObject({ status: 'waiting', queue: 1 });
    const joined = await poll();
    expect(joined.json.status).toBe('human');
    expect(messagesOf(joined.json).at(-1)!.sender).toBe('agent');

    // Below the range, above it, not whole, and a number sent as text. None of these may close the
    // session, because the rating of 3 must still be accepted afterwards.
    for (const rating of [0, 6, 2.5, '3']) {
      expect((await call('POST', `/chat/sessions/${id}/close`, { rating }, token)).status).toBe(400);
    }
    expect((await call('POST', `/chat/sessions/${id}/close`, { rating: 3 }, token)).status).toBe(200);
    // Closing keeps the session with its rating; a message sent to it from then on is a conflict.
    expect(supportState(svc.state()).sessions.get(id)).toMatchObject({ status: 'closed', rating: 3 });
    expect((await call('POST', `/chat/sessions/${id}/messages`, { content: '在吗' }, token)).status).toBe(
      409,
    );
  });
});

describe('tickets', () => {
  it('refuses guests', async () => {
    const token = await guest();
    for (const [method, path] of [
      ['GET', '/tickets/meta'],
      ['GET', '/tickets'],
      ['POST', '/tickets'],
    ] as const) {
      // 'account' is a type the meta lists, so the refusal is owed to the guest and not to the
      // body.
      expect(
        await call(method, path, method === 'POST' ? { type: 'account' } : undefined, token),
      ).toMatchObject({
        status: 401,
        json: { code: 'LOGIN_REQUIRED' },
      });
    }
  });

  it("gives the meta with the account's orders, files a ticket and lists it newest first with its reply", async () => {
    const token = await signIn();
    const users = (await call('GET', '/me', undefined, token)).json;
    // Places an order for this account through the control, so that the meta has one to offer and
    // the first ticket one to name.
    await call('POST', '/__control/commerce', {
      createOrder: { userId: users.id, kind: 'coins', itemId: 'coins-600', channel: 'alipay' },
    });
    const meta = (await call('GET', '/tickets/meta', undefined, token)).json;
    expect((meta.types as { code: string }[]).map((t) => t.code)).toContain('account');
    expect(meta).toMatchObject({ slaMin: 30, contact: '13800138000' });
    const [order] = meta.orders as { orderId: string }[];
    expect(order).toBeDefined();

    // The upload has to be of the kind 'ticket' and come from the same account; the last test
    // shows the others being refused.
    const shot = await upload(token, 'ticket');
    const first = await call(
      'POST',
      '/tickets',
      { type: 'recharge', orderId: order!.orderId, content: '', contact: '', attachmentIds: [shot] },
      token,
    );
    expect(first.json.ticketNo).toMatch(/^GD\d+$/);
    const second = await call(
      'POST',
      '/tickets',
      { type: 'other', content: '其他', contact: 'a@b.c' },
      token,
    );
    // The reply goes to the first ticket, which is the older one and so is expected second in the
    // list.
    await call('POST', '/__control/support', {
      ticket: { ticketNo: first.json.ticketNo, status: 'resolved', reply: '已补发' },
    });
    const items = (await call('GET', '/tickets', undefined, token)).json.items as Record<string, unknown>[];
    expect(items.map((t) => t.ticketNo)).toEqual([second.json.ticketNo, first.json.ticketNo]);
    expect(items[1]).toMatchObject({ typeName: '充值未到账', status: 'resolved', reply: '已补发' });
    // Another account's list holds none of them.
    const other = await signIn('lanfan', 'lanfan2024');
    expect((await call('GET', '/tickets', undefined, other)).json.items).toEqual([]);
  });

  it("refuses a type outside the meta, an unknown order and images that are not the caller's ticket uploads", async () => {
    const token = await signIn();
    const other = await signIn('lanfan', 'lanfan2024');
    const report = await upload(token, 'report');
    const foreign = await upload(other, 'ticket');
    // Each change is laid over a body that is otherwise fine, so only the changed field can cause
    // the 400. The images cover one of another kind, one of another account and an unknown id.
    for (const change of [
      { type: 'nope' },
      { type: undefined },
      { orderId: 'ord_none' },
      { attachmentIds: [report] },
      { attachmentIds: [foreign] },
      { attachmentIds: ['up_999'] },
    ]) {
      const body = { type: 'account', content: '', contact: '', ...change };
      expect((await call('POST', '/tickets', body, token)).status, JSON.stringify(change)).toBe(400);
    }
    // None of the six refused requests may leave a ticket behind.
    expect(supportState(svc.state()).tickets).toEqual([]);
  });
});
