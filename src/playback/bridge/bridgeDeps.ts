// The bridge's seams wired to the app's singletons. Tests hand the bridge their own instead.

import { appConfig } from '../../app/appConfig.ts';
import { eventTracker } from '../../app/eventTracker.ts';
import { apiClient } from '../../app/net/apiClient.ts';
import { sessionStore } from '../../app/sessionStore.ts';
import type { PlayerBridgeDeps } from './playerBridge.ts';

/** Origin of the app's loopback server: the shard relay and the offline player page. */
export const LOOPBACK_ORIGIN = 'http://127.0.0.1:47801';

export function defaultBridgeDeps(): PlayerBridgeDeps {
  return {
    apiBase: () => appConfig().apiBase,
    accessToken: () => apiClient().accessToken ?? null,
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
    // The offline manager keeps the page's device id; until it exists there is nowhere to keep it.
    setDeviceId: () => undefined,
    loopbackOrigin: LOOPBACK_ORIGIN,
  };
}
