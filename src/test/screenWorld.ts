// A screen under test: the message bar hidden, a test navigator at a location and a session store
// with no service behind it, whose user a test sets by hand.

import { cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { hideMessageBar } from '../app/overlays/messageBar.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { installTestNavigator } from './navigator.ts';

export interface ScreenWorld {
  nav: AppNavigator;
  store: SessionStore;
  get: ReturnType<typeof vi.fn<(path: string) => Promise<JsonValue>>>;
  post: ReturnType<typeof vi.fn<(path: string, body?: JsonObject) => Promise<JsonValue>>>;
}

export function startScreenWorld(path: string, me?: JsonObject): ScreenWorld {
  hideMessageBar();
  const nav = installTestNavigator(path);
  const store = new SessionStore({ client: { accessToken: undefined } as never });
  store.me = me;
  setSessionStoreForTests(store);
  return { nav, store, get: vi.fn(), post: vi.fn() };
}

export function endScreenWorld(): void {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
}
