// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppRouterForTests } from '../app/router/navigator.ts';
import { setSessionStoreForTests } from '../app/sessionStore.ts';
import { type SignInWorld, settle, startSignInWorld } from '../test/signInWorld.tsx';
import { TicketHistoryPage } from './TicketHistoryPage.tsx';

let world: SignInWorld;

beforeEach(() => {
  // The callback reads `world` only when it draws /support/tickets, which happens after a test
  // pushes that location and so after this assignment.
  world = startSignInWorld((location) =>
    location === '/support/tickets' ? (
      <TicketHistoryPage get={world.service.get} />
    ) : (
      <main data-testid={`at ${location}`} />
    ),
  );
  // The two tickets cover opposite cases: GD2 has a status with no label and an empty reply, GD1 a
  // known status, a reply and no content.
  world.service.reply('GET /tickets', {
    items: [
      {
        ticketNo: 'GD2',
        typeName: '账号申诉',
        status: 'weird',
        at: '2026-12-27T03:00:00Z',
        content: '被限制',
        reply: '',
      },
      {
        ticketNo: 'GD1',
        typeName: '充值未到账',
        status: 'resolved',
        at: '2026-12-26T03:00:00Z',
        content: '',
        reply: '已补发',
      },
    ],
  });
});
// The router and session store are shared module state, so both are reset to keep one test's
// sign-in out of the next.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

/**
 * Narrowed to /tickets so that other requests do not count.
 */
const tickets = () => world.service.sent.filter((s) => s.path === '/tickets');

describe('the ticket history', () => {
  it('asks a guest to sign in without a request, and lists the tickets once signed in through the prompt', async () => {
    void world.nav.push('/support/tickets');
    await settle();
    expect(screen.getByTestId('login_prompt').textContent).toContain('登录后查看工单');
    expect(tickets()).toEqual([]);

    await act(async () => fireEvent.click(screen.getByTestId('login_prompt_button')));
    await settle();
    expect(world.nav.currentLocation()).toBe('/login');
    // Signs in through the store directly instead of filling in the login page; the pop below then
    // returns to the history with a result of true.
    await world.store.applyLogin({
      accessToken: 'at',
      refreshToken: 'rt',
      user: { id: 'u1', isGuest: false },
    });
    await act(async () => world.nav.pop(true));
    await settle();

    // Exactly one request: signing in and returning must not load the list twice.
    expect(tickets()).toHaveLength(1);
    const cards = screen.getAllByTestId('ticket_card');
    // An unknown status is shown as its raw text, while 'resolved' gets a label.
    expect(screen.getAllByTestId('ticket_status').map((s) => s.textContent)).toEqual(['weird', '已解决']);
    // An empty reply draws no reply element, so the single-match query below finds only GD1's.
    expect(cards[0]!.querySelector('[data-testid="ticket_reply"]')).toBeNull();
    expect(screen.getByTestId('ticket_reply').textContent).toBe('客服回复：已补发');
    expect(cards[1]!.textContent).toContain('GD1 · 2026-12-26');
  });

  it('says so when there is no ticket yet', async () => {
    await world.store.applyLogin({
      accessToken: 'at',
      refreshToken: 'rt',
      user: { id: 'u1', isGuest: false },
    });
    // Takes the place of the two tickets set up before each test.
    world.service.reply('GET /tickets', { items: [] });
    void world.nav.push('/support/tickets');
    await settle();
    expect(screen.getByTestId('empty_view').textContent).toContain('还没有提交过工单');
  });
});
