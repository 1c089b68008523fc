// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot.tsx';
import type { JsonValue } from './app/jsonTypes.ts';
import { resetAppRouterForTests } from './app/router/navigator.ts';
import { type SessionClient, SessionStore, setSessionStoreForTests } from './app/sessionStore.ts';
import { MemoryCredentialStore } from './platform/credentialStore.ts';
import { MemoryKeyValueStore } from './platform/keyValue.ts';
import { installTestNavigator } from './test/navigator.ts';

// The feed itself would ask the service; here only its place in the shell matters.
vi.mock('./catalogue/HomeFeedPage.tsx', () => ({
  // Shows the active prop as an attribute and gives the tests one DOM node whose identity they can
  // compare.
  HomeFeedPage: ({ active }: { active: boolean }) => (
    <main data-testid="first-screen" data-active={String(active)} />
  ),
}));

/**
 * Serves both as the answer to /me and, serialized, as the stored quill.me value.
 */
const user = { id: 'u1', isGuest: true, teen: false };

/** A store over memory stores; `me` answers GET /me (a pending promise holds the splash). */
function storeWith(kv: Record<string, string>, me: Promise<JsonValue> = Promise.resolve(user)) {
  // Fresh memory stores for each call keep one test's settings out of the next.
  const memory = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(kv)) memory.data.set(k, v);
  const credentials = new MemoryCredentialStore();
  credentials.data.set('quill.access', 'at_1');
  const client: SessionClient = {
    get: (path) => (path === '/me' ? me : Promise.resolve({})),
    post: () => Promise.resolve({}),
    put: () => Promise.resolve({}),
  };
  const store = new SessionStore({
    client,
    kv: memory,
    credentials,
    // These replacements load no tables and change no global language, and the fixed locale keeps
    // results independent of the machine.
    loadTranslations: async () => undefined,
    setCurrentLanguage: () => undefined,
    deviceLocale: () => 'zh-CN',
  });
  // Registered globally because AppRoot is rendered without props; call this helper before render.
  setSessionStoreForTests(store);
  return store;
}

/**
 * Reads the inline style only, not the computed one, and upper-cases it so that the spelling of
 * hex colours doesn't matter.
 */
const cssVar = (el: HTMLElement, name: string) => el.style.getPropertyValue(name).toUpperCase();

beforeEach(() => {
  installTestNavigator();
});

afterEach(() => {
  // Unmounts first, while the store and router that the tree uses are still in place.
  cleanup();
  setSessionStoreForTests(undefined);
  resetAppRouterForTests(undefined);
});

describe('AppRoot', () => {
  it('draws the dark splash before anything is read, and keeps it dark under the light theme', async () => {
    // The /me promise never settles, so load() can't be awaited in this test; it is started and
    // left pending.
    const store = storeWith({ 'quill.theme': 'aurora' }, new Promise(() => undefined));
    render(<AppRoot />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByTestId('app-root').dataset.qTheme).toBe('obsidian');
    await act(async () => {
      void store.load();
      // A zero timeout runs after the queued microtasks, which gives the memory-store reads time
      // to finish before the notification.
      await new Promise((r) => setTimeout(r, 0));
      store.notify();
    });
    expect(store.ready).toBe(false);
    const root = screen.getByTestId('app-root');
    expect(root.dataset.qTheme).toBe('aurora');
    expect(cssVar(root, '--q-background')).toBe('#EDE4E6');
    const splash = screen.getByTestId('splash');
    // The root has already turned to aurora here, so the splash must carry its own theme and
    // colours rather than inherit them.
    expect(splash.dataset.qTheme).toBe('obsidian');
    expect(cssVar(splash, '--q-background')).toBe('#0C0708');
    expect(screen.queryByTestId('first-screen')).toBeNull();
  });

  it('opens the first screen once ready, with the title and a usable locale for any language', async () => {
    // No translation table exists for fr; the document is expected to end up with zh-Hans-CN
    // instead of an unusable code.
    const store = storeWith({ 'quill.lang': 'fr', 'quill.me': JSON.stringify(user) });
    render(<AppRoot />);
    await act(() => store.load());
    expect(screen.getByTestId('first-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(document.documentElement.lang).toBe('zh-Hans-CN');
    expect(document.title).toBe('澜果短剧');
  });

  it('rebuilds everything below on a teen-mode or language change, but only restyles on a theme change', async () => {
    const store = storeWith({ 'quill.me': JSON.stringify(user) });
    render(<AppRoot />);
    await act(() => store.load());
    const first = screen.getByTestId('first-screen');
    await act(() => store.setThemeAndSync('aurora'));
    // toBe compares DOM nodes by identity: the same node means React kept the tree, and a
    // different one means it was mounted anew.
    expect(screen.getByTestId('first-screen')).toBe(first);
    expect(screen.getByTestId('app-root').dataset.qTheme).toBe('aurora');
    // The field is assigned directly, so notify() has to follow to tell the subscribers.
    act(() => {
      store.me = { ...user, teen: true };
      store.notify();
    });
    // Becomes the baseline for the language step, so each rebuild is proved separately.
    const second = screen.getByTestId('first-screen');
    expect(second).not.toBe(first);
    await act(() => store.setLanguage('en'));
    expect(screen.getByTestId('first-screen')).not.toBe(second);
    expect(document.documentElement.lang).toBe('en');
  });
});
