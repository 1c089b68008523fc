// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { hideMessageBar } from '../app/overlays/messageBar.ts';
import { resetAppRouterForTests } from '../app/router/navigator.ts';
import { setSessionStoreForTests } from '../app/sessionStore.ts';
import { deferred, settle, startSignInWorld } from '../test/signInWorld.tsx';
import { askAddress } from './BindAddressDialog.tsx';
import { UsernameDialog } from './UsernameDialog.tsx';

// The message bar, the router and the session store live outside the rendered tree, so cleanup
// alone would let one test's leftovers reach the next.
afterEach(() => {
  cleanup();
  hideMessageBar();
  resetAppRouterForTests();
  setSessionStoreForTests(undefined);
});

/**
 * An answer that carries the code itself, which is what makes the code dialog appear in the first
 * test.
 */
const codeAnswer = { code: '246810', codeShown: true, retryAfter: 60 };

describe('the bind dialog', () => {
  it('fills and shows a returned code while it is open, then closes with the fields', async () => {
    startSignInWorld(() => null);
    const asked: JsonObject[] = [];
    const result = askAddress('email', async (body) => {
      asked.push(body);
      return codeAnswer;
    });
    await settle();
    fireEvent.change(screen.getByTestId('bind_address'), { target: { value: 'moon@example.com' } });
    fireEvent.click(screen.getByTestId('bind_send_code'));
    await settle();
    // The kind becomes the key of the body: 'email' gives { email, purpose }.
    expect(asked).toStrictEqual([{ email: 'moon@example.com', purpose: 'bind' }]);
    expect(screen.getByTestId('otp-code-text').textContent).toBe('246810');
    expect((screen.getByTestId('bind_code') as HTMLInputElement).value).toBe('246810');
    // The code dialog lies over the bind dialog, so it is dismissed before confirming.
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await settle();
    fireEvent.click(screen.getByTestId('bind_confirm'));
    await expect(result).resolves.toStrictEqual({ address: 'moon@example.com', code: '246810' });
  });

  it('closed while the code request runs, it opens no code dialog', async () => {
    const { nav } = startSignInWorld(() => null);
    // Held open so that the dialog can be closed between the request and its answer.
    const answer = deferred<JsonValue>();
    const result = askAddress('phone', () => answer.promise);
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('换绑手机号');
    fireEvent.click(screen.getByTestId('bind_send_code'));
    await settle();
    expect(screen.getByTestId('bind_send_code').textContent).toBe('发送中…');
    // Popping the stack closes the dialog without a value, so the caller gets undefined.
    act(() => nav.pop());
    await expect(result).resolves.toBeUndefined();
    answer.resolve(codeAnswer);
    // Without this wait the check below would pass before the late answer had been handled at all.
    await settle();
    expect(screen.queryByTestId('otp-code-dialog')).toBeNull();
  });
});

describe('the username dialog', () => {
  // Two values show that the note follows changeDays and is not a fixed text.
  it.each([30, 7])('names the change limit of %i days', (days) => {
    render(<UsernameDialog current="moon" changeDays={days} close={() => undefined} />);
    expect(screen.getByTestId('username_note').textContent).toBe(
      `用户名全局唯一，可用于登录；修改后 ${days} 天内不能再改。`,
    );
  });
});
