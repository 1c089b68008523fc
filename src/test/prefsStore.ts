import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { type SessionClient, SessionStore } from '../app/sessionStore.ts';
import { MemoryKeyValueStore } from '../platform/keyValue.ts';

export interface PrefsWorld {
  store: SessionStore;
  /** The bodies of every PUT /me/prefs. */
  puts: JsonObject[];
  /** Set to make the next saves fail with it; cleared by hand. */
  refusal: Error | undefined;
  /** Set to hold every save until `release` is called. */
  hold: boolean;
  release(): void;
}

/** A session store whose preference saves land in memory, answering the merged preferences. */
export function prefsWorld(me: JsonObject = { isGuest: false }, prefs: JsonObject = {}): PrefsWorld {
  const held: (() => void)[] = [];
  const world: PrefsWorld = {
    store: undefined as unknown as SessionStore,
    puts: [],
    refusal: undefined,
    hold: false,
    release: () => {
      for (const go of held.splice(0)) go();
    },
  };
  const client: SessionClient = {
    get: async () => ({}),
    post: async () => ({}),
    put: async (_path: string, body: JsonObject): Promise<JsonValue> => {
      world.puts.push(body);
      if (world.hold) await new Promise<void>((resolve) => held.push(resolve));
      if (world.refusal) throw world.refusal;
      return { ...world.store.prefs, ...body };
    },
  };
  world.store = new SessionStore({ client, kv: new MemoryKeyValueStore() });
  world.store.me = me;
  world.store.prefs = prefs;
  return world;
}
