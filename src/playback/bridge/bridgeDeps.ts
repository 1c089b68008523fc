// The bridge's seams wired to the app's singletons. Tests hand the bridge their own instead.

import { appConfig } from '../../app/appConfig.ts';
import { eventTracker } from '../../app/eventTracker.ts';
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { sessionStore } from '../../app/sessionStore.ts';
import { offlineLink } from '../offline/offlineLink.ts';

/** What a bridge needs from the rest of the app; the default wiring is below. */
export interface PlayerBridgeDeps {
  /** The API base address in force, without a trailing "/". */
  apiBase(): string;
  /** The account's access token at this moment. */
  accessToken(): string | null;
  /** Adds a listener told of every new access token, none included; answers its removal. */
  watchAccessToken(listener: (token: string | null) => void): () => void;
  /** The account's server preferences. */
  prefs(): JsonObject;
  hevcEnabled(): boolean;
  isModuleEnabled(name: string): boolean;
  recordPlayExit(fields: Record<string, JsonValue | undefined>): void;
  /** Adds a callback run when the app goes to the background; answers its removal. */
  addBackgroundCallback(callback: () => void): () => void;
  setDeviceId(deviceId: string): void;
  /** Origin of the loopback server (shard relay and offline files). */
  loopbackOrigin: string;
  /**
   * Origin of a shard relay the host reported running; undefined while none is, and shards come
   * from their node directly. Without it the loopback origin is taken to relay.
   */
  relayOrigin?(): string | undefined;
  /** Adds a listener told when the relay's origin may have changed; answers its removal. */
  watchRelay?(listener: () => void): () => void;
}

/** Origin of the app's loopback server until the host has answered where it listens. */
export const LOOPBACK_ORIGIN = 'http://127.0.0.1:47801';

/** Where the loopback server listens: the host's answer, else its usual address. */
export function loopbackOrigin(): string {
  return offlineLink.serverOrigin ?? LOOPBACK_ORIGIN;
}

export function defaultBridgeDeps(): PlayerBridgeDeps {
  return {
    apiBase: () => appConfig().apiBase,
    accessToken: () => sessionStore().accessToken ?? null,
    watchAccessToken: (listener) => sessionStore().addTokenListener((token) => listener(token ?? null)),
    prefs: () => sessionStore().prefs,
    hevcEnabled: () => appConfig().hevcEnabled,
    isModuleEnabled: (name) => appConfig().isModuleEnabled(name),
    recordPlayExit: (fields) => eventTracker().recordPlayExit(fields),
    addBackgroundCallback: (callback) => {
      const callbacks = eventTracker().backgroundCallbacks;
      callbacks.add(callback);
      return () => {
        callbacks.delete(callback);
      };
    },
    setDeviceId: (id) => offlineLink.setDeviceId(id),
    get loopbackOrigin() {
      return loopbackOrigin();
    },
    relayOrigin: () => offlineLink.serverOrigin ?? undefined,
    watchRelay: (listener) => offlineLink.subscribe(listener),
  };
}
