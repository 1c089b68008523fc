// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { currentMessageBar, hideMessageBar } from '../app/overlays/messageBar.ts';
import { resetAppRouterForTests } from '../app/router/navigator.ts';
import { setSessionStoreForTests } from '../app/sessionStore.ts';
import { FakeClipboard, setClipboardForTests } from '../platform/clipboard.ts';
import { deferred, settle, startSignInWorld } from '../test/signInWorld.tsx';
import { CodeSender } from './codeSender.ts';

/**
 * Made anew for each test, so written holds just that test's copies.
 */
let clip: FakeClipboard;
// The world's route draws nothing, because these tests look at the code dialog and the message bar
// and not at a page.
beforeEach(() => {
  startSignInWorld(() => null);
  hideMessageBar();
  clip = new FakeClipboard();
  setClipboardForTests(clip);
});
// Some tests switch to fake timers. Left on, they would make a later test wait on a clock that
// nobody advances.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
  setClipboardForTests(undefined);
  vi.useRealTimers();
});

/**
 * Undefined when no message is showing, which the tests use to prove that no toast appeared.
 */
const bar = () => currentMessageBar()?.text;
const dialog = () => screen.queryByTestId('otp-code-dialog');

/**
 * Runs one send with a scripted answer. The fill callback adds a mark to the code if the dialog is
 * already open, so an exact match on filled also proves that the field was filled first.
 */
function sendWith(sender: CodeSender, answer: JsonValue | Promise<JsonValue>, filled: string[] = []) {
  return sender.send({
    send: () => Promise.resolve(answer),
    fill: (code) => filled.push(`${code}${dialog() === null ? '' : ' (dialog already open)'}`),
    sentToast: '验证码已发送',
  });
}

describe('a code sender', () => {
  // A code is shown when codeShown is true and the code is a non-empty string. Each row breaks one
  // of these conditions and must end in the plain toast, with nothing filled in.
  it.each([
    ['codeShown true with an empty code', { codeShown: true, code: '' }],
    ['codeShown true with a number', { codeShown: true, code: 123456 }],
    ['codeShown absent', { code: '123456' }],
  ])('says the code was sent when the answer has %s', async (_name, answer) => {
    const filled: string[] = [];
    await act(() => sendWith(new CodeSender({ mounted: true }, { countdown: false }), answer, filled));
    expect(dialog()).toBeNull();
    expect(filled).toEqual([]);
    expect(bar()).toBe('验证码已发送');
  });

  it('fills the field before it shows a returned code, and answers once the dialog closes', async () => {
    const filled: string[] = [];
    const sender = new CodeSender({ mounted: true }, { countdown: true });
    let done = false;
    // Not awaited, because the send does not finish until the dialog is closed; done records when
    // that happens.
    void act(() => sendWith(sender, { codeShown: true, code: '042137', retryAfter: 30.5 }, filled)).then(
      () => {
        done = true;
      },
    );
    await settle();
    expect(filled).toEqual(['042137']);
    expect(screen.getByTestId('otp-code-text').textContent).toBe('042137');
    expect(dialog()?.textContent).toContain('已自动填入，30.5 秒后可重新获取。');
    // The sender still counts as sending while the dialog is open. The countdown started before
    // the dialog did and runs in whole seconds, so 30.5 becomes 30 here although the dialog's text
    // keeps 30.5.
    expect(sender.getState()).toEqual({ sending: true, countdown: 30 });
    await act(async () => fireEvent.click(screen.getByText('复制')));
    expect(clip.written).toEqual(['042137']);
    expect(bar()).toBe('已复制');
    expect(dialog()).not.toBeNull();
    expect(done).toBe(false);
    // Removes the copy message, so the check after closing can show that no sent toast follows a
    // code that was displayed.
    hideMessageBar();
    await act(async () => fireEvent.click(screen.getByText('知道了')));
    await settle();
    expect(done).toBe(true);
    expect(dialog()).toBeNull();
    expect(bar()).toBeUndefined();
    expect(sender.getState().sending).toBe(false);
    // Stops the countdown, which would otherwise go on ticking on real time after the test.
    sender.close();
  });

  // After 59 ticks the countdown is 60 - 59 = 1 and the button still waits. The 60th tick brings
  // it to 0 and clears the timer as well.
  it('counts down from 60 when the answer names no wait, and is usable after the last second', async () => {
    vi.useFakeTimers();
    const sender = new CodeSender({ mounted: true }, { countdown: true });
    await act(() => sendWith(sender, {}));
    expect(sender.getState()).toEqual({ sending: false, countdown: 60 });
    expect(sender.ready).toBe(false);
    vi.advanceTimersByTime(59_000);
    expect(sender.getState().countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(sender.getState().countdown).toBe(0);
    expect(sender.ticking).toBe(false);
    expect(sender.ready).toBe(true);
  });

  // The tick that finds 1 stops the timer first and then sets 0, so the countdown cannot run below
  // zero.
  it('shows "1s" once for a wait of 1 and is usable again after one tick', async () => {
    vi.useFakeTimers();
    const sender = new CodeSender({ mounted: true }, { countdown: true });
    await act(() => sendWith(sender, { retryAfter: 1 }));
    expect(sender.getState().countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(sender.getState().countdown).toBe(0);
    expect(sender.ticking).toBe(false);
  });

  // The first send marks itself as sending before it waits for anything, so the second finds the
  // sender not ready and returns at once. The answer is held back until after the count is
  // checked.
  it('sends nothing on a second tap while a request runs', async () => {
    const answer = deferred<JsonValue>();
    const sender = new CodeSender({ mounted: true }, { countdown: true });
    const send = vi.fn(() => answer.promise);
    const request = { send, fill: () => undefined, sentToast: 'sent' };
    const first = sender.send(request);
    await sender.send(request);
    expect(send).toHaveBeenCalledTimes(1);
    answer.resolve({});
    await act(() => first);
    sender.close();
  });

  // The screen closes between the request and its answer. The answer carries a code on purpose: on
  // an open screen it would fill the field, start a countdown and open the dialog.
  it('starts no timer, no dialog and no toast when its screen closed during the request', async () => {
    vi.useFakeTimers();
    const answer = deferred<JsonValue>();
    const screenCtx = { mounted: true };
    const sender = new CodeSender(screenCtx, { countdown: true });
    const running = sendWith(sender, answer.promise);
    screenCtx.mounted = false;
    sender.close();
    answer.resolve({ codeShown: true, code: '111111' });
    await act(() => running);
    expect(sender.ticking).toBe(false);
    // Counts timers on the fake clock itself, so it would also catch an interval the sender had
    // lost track of.
    expect(vi.getTimerCount()).toBe(0);
    expect(sender.getState().countdown).toBe(0);
    expect(dialog()).toBeNull();
    expect(bar()).toBeUndefined();
  });

  // The countdown starts from an answer, so a rejected request never reaches it. Sending is
  // cleared all the same, and the user can try again at once.
  it('shows a failure and starts no countdown', async () => {
    const sender = new CodeSender({ mounted: true }, { countdown: true });
    await act(() =>
      sender.send({
        send: () => Promise.reject(new ApiError(429, 'OTP_TOO_FREQUENT', '验证码发送太频繁，请稍后再试')),
        fill: () => undefined,
        sentToast: 'sent',
      }),
    );
    expect(bar()).toBe('验证码发送太频繁，请稍后再试');
    expect(sender.getState()).toEqual({ sending: false, countdown: 0 });
  });
});
