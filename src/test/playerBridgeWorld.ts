// A bridge's seams as plain values, for tests.
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import type { PlayerBridgeDeps } from '../playback/bridge/playerBridge.ts';

export interface FakeBridgeWorld {
  deps: PlayerBridgeDeps;
  exits: Record<string, JsonValue | undefined>[];
  deviceIds: string[];
  tokenListeners: Set<(token: string | null) => void>;
  /**
   * Nothing in this world runs these; a test calls them itself to play the move to the background.
   */
  backgroundCallbacks: Set<() => void>;
  prefs: JsonObject;
  /**
   * Assigning this directly changes what `accessToken` answers but tells no listener;
   * `changeToken` does both.
   */
  token: string | null;
  /** Tells the token listeners of a new token, as the session store does. */
  changeToken(token: string | null): void;
}

export function fakeBridgeWorld(): FakeBridgeWorld {
  // The functions in `deps` read `world` at each call, so a test may replace `prefs` or `token`
  // after the bridge is built.
  const world: FakeBridgeWorld = {
    exits: [],
    deviceIds: [],
    tokenListeners: new Set(),
    backgroundCallbacks: new Set(),
    prefs: {},
    token: 'tok-1',
    changeToken(token) {
      // Stored before the listeners run, so one that calls `accessToken()` already gets the new
      // token.
      world.token = token;
      // Loops over a copy, so a listener added during the round waits for the next change.
      for (const l of [...world.tokenListeners]) l(token);
    },
    deps: {
      apiBase: () => 'https://api.example/',
      accessToken: () => world.token,
      watchAccessToken: (listener) => {
        world.tokenListeners.add(listener);
        return () => {
          world.tokenListeners.delete(listener);
        };
      },
      prefs: () => world.prefs,
      hevcEnabled: () => false,
      isModuleEnabled: (name) => name !== 'p2p',
      recordPlayExit: (fields) => {
        world.exits.push(fields);
      },
      addBackgroundCallback: (callback) => {
        world.backgroundCallbacks.add(callback);
        return () => {
          world.backgroundCallbacks.delete(callback);
        };
      },
      setDeviceId: (id) => {
        world.deviceIds.push(id);
      },
      loopbackOrigin: 'http://127.0.0.1:47801',
    },
  };
  return world;
}
