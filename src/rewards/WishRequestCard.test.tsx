// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../app/jsonTypes.ts';
import { resetAppRouterForTests } from '../app/router/navigator.ts';
import { setSessionStoreForTests } from '../app/sessionStore.ts';
import { settle, startSignInWorld } from '../test/signInWorld.tsx';
import { WishRequestCard } from './WishRequestCard.tsx';

// Unmounting comes first, so no card is still on screen when the router and session store it used
// are taken away.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

/**
 * Keeps each posted body in order and answers with an empty object. The path is ignored, so a
 * changed endpoint would not fail this test.
 */
function wishClient() {
  const sent: unknown[] = [];
  return {
    sent,
    post: async (_path: string, body: { content: string }): Promise<JsonValue> => {
      sent.push(body);
      return {};
    },
  };
}

describe('WishRequestCard', () => {
  it('sends nothing when the sign-in is cancelled; signed in, sends the field untrimmed', async () => {
    const world = startSignInWorld(() => null);
    const client = wishClient();
    render(<WishRequestCard initialText=" 八零 " client={client} />);
    fireEvent.click(screen.getByRole('button', { name: '提需求' }));
    await settle();
    expect(world.nav.getState().entries.at(-1)).toMatchObject({ location: '/login' });
    // Leaving the login page with `false` ends the wait inside the card's submit, which returns
    // before it reaches `post`.
    act(() => world.nav.pop(false));
    await settle();
    expect(client.sent).toEqual([]);

    // The card stays mounted; only the session changes, so the same button now gets through to
    // `post`.
    world.store.me = { id: 'u1', isGuest: false };
    fireEvent.change(screen.getByTestId('wish_input'), { target: { value: ' 八零 年代 ' } });
    fireEvent.click(screen.getByRole('button', { name: '提需求' }));
    await settle();
    expect(client.sent).toEqual([{ content: ' 八零 年代 ' }]);
    // A successful send leaves the text in the field.
    expect((screen.getByTestId('wish_input') as HTMLInputElement).value).toBe(' 八零 年代 ');
  });
});
