// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { currentMessageBar } from '../app/overlays/messageBar.ts';
import { deferred } from '../test/deferred.ts';
import {
  endSignInWorld,
  type SignInWorld,
  scriptedUploads,
  settle,
  startSignInWorld,
} from '../test/signInWorld.tsx';
import { TicketFormPage } from './TicketFormPage.tsx';

/**
 * Dated 120 seconds before the moment of the call, so that the row reads 2分钟前 whenever the tests
 * run.
 */
const order = (id: string): JsonObject => ({
  orderId: id,
  title: `金币 ${id}`,
  orderNo: `NO${id}`,
  at: new Date(Date.now() - 120_000).toISOString(),
});
/**
 * The form's settings as /tickets/meta sends them. Orders default to none, which also hides the
 * order rows.
 */
const meta = (orders: JsonObject[] = []): JsonObject => ({
  types: [
    { code: 'recharge', name: '充值未到账' },
    { code: 'account', name: '账号申诉' },
  ],
  orders,
  quickPhrases: ['金币未到账', '会员未生效'],
  slaMin: 30,
  contact: '13800138000',
});

/**
 * Built anew for every case, so requests, navigation and uploads do not carry over from one to the
 * next.
 */
let world: SignInWorld;
let submitted: string[];
let scripted: ReturnType<typeof scriptedUploads>;

beforeEach(() => {
  submitted = [];
  scripted = scriptedUploads();
  // Draws the real form at its own address and a bare main elsewhere. An absent type gives null
  // and is passed as undefined, while ?type= passes an empty string.
  world = startSignInWorld((location) =>
    location.startsWith('/support/ticket?') || location === '/support/ticket' ? (
      <TicketFormPage
        type={new URL(location, 'http://app.test').searchParams.get('type') ?? undefined}
        api={world.service}
        showSubmitted={async (no, sla) => {
          // Records the arguments in place of the real notice, and returns at once so that the
          // form can move on.
          submitted.push(`${no} ${sla}`);
        }}
        pickAndUpload={scripted.pickAndUpload}
      />
    ) : (
      <main data-testid={`at ${location}`} />
    ),
  );
});
afterEach(endSignInWorld);

/**
 * Signs in, scripts both endpoints and opens the form. A case that needs another answer to the
 * POST sets it after this call, which replaces the one given here.
 */
async function open(location: string, answer: JsonObject = meta()): Promise<void> {
  // Must come before the push: for a guest, the form leads to the login screen first.
  await world.store.applyLogin({ accessToken: 'at', refreshToken: 'rt', user: { id: 'u1', isGuest: false } });
  world.service.reply('GET /tickets/meta', answer);
  // The 5 differs on purpose from the 30 in meta, so a case can tell which of the two was shown.
  world.service.reply('POST /tickets', { ticketNo: 'GD1', slaMin: 5 });
  // The promise of the push is not awaited. settle gives the form time to load its meta.
  void world.nav.push(location);
  await settle();
}

const tap = async (el: Element) => {
  await act(async () => fireEvent.click(el));
  await settle();
};
const chips = () => screen.getAllByTestId('ticket_type');
/**
 * Lists the labels of all pressed chips, so a second chip left pressed by mistake would show up as
 * well.
 */
const pressed = () =>
  chips()
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent);
const submit = () => tap(screen.getByTestId('ticket_submit'));
/**
 * The bodies of the tickets posted so far, oldest first.
 */
const filed = () => world.service.posted('/tickets');

describe('the ticket form', () => {
  // Runs without open, so nobody is signed in. Popping the login screen counts as declining, and
  // the form closes with it: the location is /home and not the form.
  it('closes without a request when a guest declines to sign in', async () => {
    void world.nav.push('/support/ticket?type=account');
    await settle();
    expect(world.nav.currentLocation()).toBe('/login');
    await act(async () => world.nav.pop());
    await settle();
    expect(world.nav.currentLocation()).toBe('/home');
    // Neither the meta nor a ticket was asked for, so the sign-in comes before the first request.
    expect(world.service.sent.filter((s) => s.path.startsWith('/tickets'))).toEqual([]);
  });

  it.each([
    ['/support/ticket?type=account', ['账号申诉'], 'account'],
    // A type the meta does not list is still sent as given.
    ['/support/ticket?type=refund', [], 'refund'],
  ])('%s selects %j and files type %s', async (location, chosen, type) => {
    await open(location);
    expect(pressed()).toEqual(chosen);
    await submit();
    expect(filed()[0]!.type).toBe(type);
  });

  // Covers an empty string and undefined, which the form must treat alike as no choice.
  it.each(['/support/ticket?type=', '/support/ticket'])(
    '%s chooses no type: submit asks for one',
    async (location) => {
      await open(location);
      expect(pressed()).toEqual([]);
      await submit();
      expect(currentMessageBar()?.text).toBe('请选择问题类型');
      expect(filed()).toEqual([]);
      // The second tap on the same chip keeps it pressed. Types are chosen, not toggled.
      await tap(chips()[0]!);
      await tap(chips()[0]!);
      expect(pressed()).toEqual(['充值未到账']);
    },
  );

  it('files the form as typed with the contact prefilled, then shows the number and gives way to the history', async () => {
    await open('/support/ticket?type=recharge');
    expect(screen.queryByTestId('ticket_order')).toBeNull();
    expect((screen.getByTestId('ticket_contact') as HTMLInputElement).value).toBe('13800138000');
    // Tapping two phrases in turn adds both to the text, joined by a full-width comma:
    // 金币未到账，会员未生效.
    const [first, second] = screen.getAllByTestId('ticket_phrase');
    await tap(first!);
    await tap(second!);
    // Emptied after the prefill, to show that a cleared contact is sent as an empty string and the
    // number from meta does not come back.
    await act(async () => fireEvent.change(screen.getByTestId('ticket_contact'), { target: { value: '' } }));
    await submit();
    expect(filed()).toEqual([
      { type: 'recharge', content: '金币未到账，会员未生效', contact: '', attachmentIds: [] },
    ]);
    // GD1 comes from the answer to the POST, and 30 from the meta, not the 5 of that answer.
    expect(submitted).toEqual(['GD1 30']);
    expect(world.nav.currentLocation()).toBe('/support/tickets');
    // Going back from the history leads to /home, so the history took the form's place instead of
    // being stacked on it.
    await act(async () => world.nav.pop());
    expect(world.nav.currentLocation()).toBe('/home');
  });

  it('preselects the first order, and 不关联订单 leaves the order out', async () => {
    await open('/support/ticket?type=recharge', meta([order('o1'), order('o2')]));
    const rows = screen.getAllByTestId('ticket_order') as HTMLInputElement[];
    // Two orders give three rows. The last one is 不关联订单, and the first order is checked from the
    // start.
    expect(rows.map((r) => r.checked)).toEqual([true, false, false]);
    expect(rows[0]!.closest('label')!.textContent).toBe('金币 o1 · NOo1单号 NOo1 · 2分钟前');
    // This submission fails, so the form stays open with its input and the same page can be sent
    // again below.
    world.service.reply('POST /tickets', () => Promise.reject(new ApiError(503, 'ERROR', '服务繁忙')));
    await submit();
    expect(filed()[0]!.orderId).toBe('o1');
    expect(currentMessageBar()?.text).toBe('服务繁忙');

    // Answers the second attempt. The list in filed still holds the failed one, so the new ticket
    // is at index 1.
    world.service.reply('POST /tickets', { ticketNo: 'GD2' });
    await tap(rows[2]!);
    await submit();
    // Tests for the key itself. Comparing the value would not tell an absent orderId from one set
    // to undefined.
    expect('orderId' in filed()[1]!).toBe(false);
  });

  it('sends one ticket for a double tap, and none while a screenshot uploads', async () => {
    await open('/support/ticket?type=account');
    await tap(screen.getByTestId('attachment_add'));
    // The upload is still open here, so submit is blocked. Once it resolves, the ticket can carry
    // its id.
    expect((screen.getByTestId('ticket_submit') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => scripted.uploads[0]!.resolve({ uploadId: 'up_1', url: '/u/1' }));
    await settle();
    // Holds the answer back, so that the first ticket is still on its way when the second click
    // lands.
    const answer = deferred<JsonObject>();
    world.service.reply('POST /tickets', () => answer.promise);
    const button = screen.getByTestId('ticket_submit');
    // Both clicks go to the same element in one act, with no settling between them.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    answer.resolve({ ticketNo: 'GD3' });
    await settle();
    expect(filed()).toHaveLength(1);
    // The ticket carries the uploadId of the finished upload, not its url.
    expect(filed()[0]!.attachmentIds).toEqual(['up_1']);
  });
});
