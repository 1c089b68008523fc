// A sign-in page on a test navigator, with a session store over a scripted service.

import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { hideMessageBar } from '../app/overlays/messageBar.ts';
import { NavigatorHost } from '../app/router/NavigatorHost.tsx';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { MemoryCredentialStore } from '../platform/credentialStore.ts';
import { MemoryKeyValueStore } from '../platform/keyValue.ts';
import { type Deferred, deferred } from './deferred.ts';
import { installTestNavigator } from './navigator.ts';

export { deferred };

type Reply = JsonValue | Error | (() => Promise<JsonValue>);

/** Answers by "METHOD /path"; records every request. GET /me fails unless scripted. */
export class ScriptedService {
  readonly sent: { method: string; path: string; body?: JsonObject }[] = [];
  readonly replies = new Map<string, Reply>([
    ['GET /auth/methods', { methods: { guest: true, emailRegister: true, password: true } }],
    ['GET /me/prefs', {}],
  ]);

  reply(key: string, value: Reply): void {
    this.replies.set(key, value);
  }

  posted(path: string): (JsonObject | undefined)[] {
    return this.sent.filter((s) => s.method === 'POST' && s.path === path).map((s) => s.body);
  }

  private async answer(method: string, path: string, body?: JsonObject): Promise<JsonValue> {
    this.sent.push({ method, path, body });
    const reply = this.replies.get(`${method} ${path}`);
    if (reply === undefined) throw new ApiError(404, 'NOT_FOUND', '未找到');
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return reply();
    return structuredClone(reply);
  }

  get = (path: string) => this.answer('GET', path);
  post = (path: string, body?: JsonObject) => this.answer('POST', path, body ?? {});
  put = (path: string, body: JsonObject) => this.answer('PUT', path, body);
  delete = (path: string) => this.answer('DELETE', path);
}

export interface SignInWorld {
  nav: AppNavigator;
  service: ScriptedService;
  store: SessionStore;
  credentials: MemoryCredentialStore;
}

/** Installs the navigator and the store, and draws the stack with `page` for every location. */
export function startSignInWorld(page: (location: string) => ReactNode): SignInWorld {
  const nav = installTestNavigator('/home', { start: true });
  const service = new ScriptedService();
  const credentials = new MemoryCredentialStore();
  const store = new SessionStore({
    client: service,
    kv: new MemoryKeyValueStore(),
    credentials,
    loadTranslations: async () => undefined,
    setCurrentLanguage: () => undefined,
    deviceLocale: () => 'zh-CN',
  });
  setSessionStoreForTests(store);
  render(<NavigatorHost navigator={nav} shell={null} renderPage={page} />);
  return { nav, service, store, credentials };
}

/** Lets pending answers and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Undoes `startSignInWorld`, the message bar included. */
export function endSignInWorld(): void {
  cleanup();
  hideMessageBar();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
}

/** An image picker whose uploads the test answers one by one, in order of picking. */
export function scriptedUploads() {
  const uploads: Deferred<JsonObject | undefined>[] = [];
  const pickAndUpload = () => {
    const d = deferred<JsonObject | undefined>();
    uploads.push(d);
    return d.promise;
  };
  return { uploads, pickAndUpload };
}
