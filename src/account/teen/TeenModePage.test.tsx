// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { ApiError } from '../../app/net/apiError.ts';
import { currentMessageBar, hideMessageBar } from '../../app/overlays/messageBar.ts';
import { resetAppRouterForTests } from '../../app/router/navigator.ts';
import { setSessionStoreForTests } from '../../app/sessionStore.ts';
import { MemoryKeyValueStore } from '../../platform/keyValue.ts';
import { type SignInWorld, settle, startSignInWorld } from '../../test/signInWorld.tsx';
import { TeenModePage } from './TeenModePage.tsx';
import { curfewInCurfewRow, curfewInLimitRow } from './teenRules.ts';

/**
 * Status as the service sends it, with teen mode off. The reminder of 15 is what switching on is
 * later expected to send along.
 */
const off: JsonObject = {
  enabled: false,
  usedTodayMin: 0,
  dailyLimitMin: 40,
  inCurfew: false,
  curfew: ['22:00', '06:00'],
  remindOptions: [0, 15, 30],
  remindMin: 15,
};
/**
 * Shares the limit, curfew and reminder with the off status, so the tests differ only in the mode,
 * the minutes watched and the curfew flag.
 */
const on: JsonObject = { ...off, enabled: true, usedTodayMin: 12, inCurfew: true };

let world: SignInWorld;
/**
 * Queued answers for the PIN sheet, taken from the front; the titles asked for are recorded beside
 * them.
 */
let pins: (string | undefined)[];
let pinTitles: string[];
let codes: (string | undefined)[];
let codeFills: string[];

beforeEach(() => {
  hideMessageBar();
  pins = [];
  pinTitles = [];
  codes = [];
  codeFills = [];
  // Stands in for the real sheet. An empty queue yields undefined, which is the same answer as a
  // dismissed sheet.
  const askPin = async (title: string) => {
    pinTitles.push(title);
    return pins.shift();
  };
  const askCode = async (filled: string) => {
    codeFills.push(filled);
    return codes.shift();
  };
  // The page exists only at /teen, so it mounts and loads when a test navigates there, after the
  // replies are set.
  world = startSignInWorld((location) =>
    location === '/teen' ? <TeenModePage api={world.service} askPin={askPin} askCode={askCode} /> : <main />,
  );
});
// Unmounts first, so the page is gone before the router and session store it uses are reset.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * The status reply has to be registered before the push, because the page requests it as soon as
 * it mounts.
 */
async function openPage(status: JsonObject, signedIn = true): Promise<void> {
  if (signedIn)
    await world.store.applyLogin({
      accessToken: 'at',
      refreshToken: 'rt',
      user: { id: 'u1', isGuest: false },
    });
  world.service.reply('GET /teen', status);
  void world.nav.push('/teen');
  await settle();
}
/**
 * The handlers start async work without returning it, so settling after the click lets the
 * requests and renders finish before the assertions.
 */
const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};
/**
 * Bodies of the matching requests in sending order; an empty list proves that nothing was sent.
 */
const sent = (method: string, path: string) =>
  world.service.sent.filter((s) => s.method === method && s.path === path).map((s) => s.body);
const bar = () => currentMessageBar()?.text;

describe('teen rules', () => {
  it('joins the curfew with an en dash in the limit row and a spaced hyphen in its own row', () => {
    expect(curfewInLimitRow(['22:00', '06:00'])).toBe('22:00–06:00');
    expect(curfewInCurfewRow(['22:00', '06:00'])).toBe('22:00 - 06:00');
  });
});

describe('the teen page', () => {
  it('shows the status of teen mode on, with the curfew note and the selected chip', async () => {
    await openPage(on);
    expect(screen.getByTestId('teen_status_line').textContent).toBe(
      '今日已观看 12 / 40 分钟 · 当前处于深夜休眠时段',
    );
    expect(screen.getByTestId('teen_curfew_line').textContent).toBe('22:00 - 06:00 强制锁屏待机');
    // The en dash ties this match to the limit row; the curfew line uses a spaced hyphen.
    expect(screen.getByText(/每日 22:00–06:00 自动休眠/)).not.toBeNull();
    expect(screen.getByTestId('teen_remind_15').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('teen_remind_0').textContent).toBe('不提醒');
    expect(screen.queryByTestId('teen_enable')).toBeNull();
  });

  it('switches on with the same PIN twice; the toast shows even when GET /me fails', async () => {
    await openPage(off);
    // Collects writes to both the app's key-value store and browser storage, to prove at the end
    // that the PIN was not persisted.
    const writes: string[] = [];
    vi.spyOn(MemoryKeyValueStore.prototype, 'setString').mockImplementation(async function (
      this: MemoryKeyValueStore,
      k,
      v,
    ) {
      writes.push(`${k}=${v}`);
      // Still stores the value, so code that reads it back keeps working under the spy.
      this.data.set(k, v);
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation((k, v) => void writes.push(`${k}=${v}`));
    world.service.reply('POST /teen/enable', on);
    // The account refresh fails after the switch has succeeded; the success message must survive
    // that.
    world.service.reply('GET /me', new ApiError(503, 'UNAVAILABLE', '服务繁忙'));
    pins = ['1234', '1234'];
    await tap('teen_enable');
    expect(pinTitles).toEqual(['设置监护人 4 位数字密码', '再次输入密码确认']);
    expect(sent('POST', '/teen/enable')).toEqual([{ pin: '1234', remindMin: 15 }]);
    expect(bar()).toBe('青少年模式已开启');
    expect(screen.queryByTestId('teen_disable')).not.toBeNull();
    // Checks keys and values together, so a PIN hidden in either would fail.
    expect(writes.join('\n')).not.toContain('1234');
  });

  it.each([
    { name: 'two different PINs', given: ['1234', '4321'], titles: 2, toast: '两次输入的密码不一致' },
    { name: 'a dismissed first sheet', given: [undefined, '1234'], titles: 1, toast: undefined },
    { name: 'a dismissed second sheet', given: ['1234', undefined], titles: 2, toast: undefined },
  ])('sends nothing after $name', async ({ given, titles, toast }) => {
    await openPage(off);
    // Copied because askPin shifts entries off the array, which would otherwise empty the table's
    // row.
    pins = [...given];
    await tap('teen_enable');
    // After a dismissed first sheet the count stays at 1 although a second answer is waiting, so
    // the flow stopped without asking again.
    expect(pinTitles).toHaveLength(titles);
    expect(sent('POST', '/teen/enable')).toEqual([]);
    expect(bar()).toBe(toast);
  });

  it('a chip with teen mode off asks no PIN; with it on asks first, and a dismissed sheet sends nothing', async () => {
    await openPage(off);
    world.service.reply('PUT /teen/settings', { ...off, remindMin: 0 });
    await tap('teen_remind_0');
    expect(pinTitles).toEqual([]);
    expect(sent('PUT', '/teen/settings')).toEqual([{ remindMin: 0 }]);
    expect(bar()).toBe('已关闭连续观看提醒');
    expect(screen.getByTestId('teen_remind_0').getAttribute('aria-pressed')).toBe('true');

    // The second half starts over with a fresh page and world, while pins and pinTitles carry on;
    // no title was recorded so far.
    cleanup();
    world = startSignInWorld(() => (
      <TeenModePage api={world.service} askPin={async (t) => (pinTitles.push(t), pins.shift())} />
    ));
    await openPage(on);
    world.service.reply('PUT /teen/settings', { ...on, remindMin: 30 });
    // The PIN queue is empty here, so this tap acts as a dismissed sheet.
    await tap('teen_remind_30');
    expect(sent('PUT', '/teen/settings')).toEqual([]);
    pins = ['2468'];
    await tap('teen_remind_30');
    // Two titles for two taps: the dismissed attempt asked as well, yet only the second one sent a
    // request.
    expect(pinTitles).toEqual(['输入监护人密码修改设置', '输入监护人密码修改设置']);
    expect(sent('PUT', '/teen/settings')).toEqual([{ remindMin: 30, pin: '2468' }]);
    expect(bar()).toBe('已设为每 30 分钟提醒');
  });

  it('a wrong PIN on switching off shows the refusal and keeps the status', async () => {
    await openPage(on);
    world.service.reply(
      'POST /teen/disable',
      new ApiError(403, 'TEEN_PIN_WRONG', '监护人密码错误，还可尝试 4 次'),
    );
    pins = ['0000'];
    await tap('teen_disable');
    expect(bar()).toBe('监护人密码错误，还可尝试 4 次');
    // The button for switching off is drawn only while the status is enabled, so its presence
    // shows the refusal left the status alone.
    expect(screen.queryByTestId('teen_disable')).not.toBeNull();
  });

  it('recovers with the shown code, and sends an empty code as typed', async () => {
    await openPage(on);
    world.service.reply('POST /teen/reset/otp', { retryAfter: 60 });
    world.service.reply('POST /teen/reset', new ApiError(400, 'INVALID_CODE', '验证码错误或已过期'));
    // An empty string is a submitted answer, unlike undefined, so the request must still go out
    // and let the service refuse it.
    codes = [''];
    await tap('teen_recover');
    // The code request answered with retryAfter alone, and the dialog is opened with an empty
    // field.
    expect(codeFills).toEqual(['']);
    expect(sent('POST', '/teen/reset')).toEqual([{ code: '' }]);
    expect(bar()).toBe('验证码错误或已过期');

    world.service.reply('POST /teen/reset', off);
    // Only the reset reply is replaced; this round relies on the earlier reply to the code request
    // still being served.
    codes = ['123456'];
    await tap('teen_recover');
    expect(bar()).toBe('已重置，青少年模式已关闭');
    expect(screen.queryByTestId('teen_enable')).not.toBeNull();
  });

  it('a failed code request shows its error and no dialog; a guest who declines sign-in ends the recovery', async () => {
    await openPage(on);
    world.service.reply('POST /teen/reset/otp', new ApiError(400, 'PHONE_NOT_BOUND', '账号未绑定手机号'));
    await tap('teen_recover');
    expect(bar()).toBe('账号未绑定手机号');
    // The failed request ends the flow before the dialog is asked for.
    expect(codeFills).toEqual([]);

    cleanup();
    world = startSignInWorld((location) =>
      location === '/teen' ? (
        <TeenModePage api={world.service} askCode={async (f) => (codeFills.push(f), undefined)} />
      ) : (
        <main data-testid={`page ${location}`} />
      ),
    );
    // Opened without a login, so the recovery tap leads to the sign-in page instead of requesting
    // a code.
    await openPage(off, false);
    await tap('teen_recover');
    expect(screen.queryByTestId('page /login')).not.toBeNull();
    // Going back without signing in counts as declining; the recovery must not resume by itself.
    await act(async () => world.nav.pop());
    await settle();
    expect(sent('POST', '/teen/reset/otp')).toEqual([]);
    expect(codeFills).toEqual([]);
  });

  it('a failed load offers a retry', async () => {
    world.service.reply('GET /teen', new ApiError(500, 'INTERNAL', '服务繁忙'));
    void world.nav.push('/teen');
    await settle();
    // Replaces the failing reply before the retry, so the same mounted page can recover from its
    // error view.
    world.service.reply('GET /teen', off);
    await tap('error_retry');
    expect(screen.queryByTestId('teen_enable')).not.toBeNull();
  });
});
