// Bundled by player.e2e.ts into a bare host page: the app's own bridge and web view, wired to the
// stand-in through the bridge's seams, with handles for page.evaluate.
import { createRoot, type Root } from 'react-dom/client';
import { EventTracker } from '../src/app/eventTracker.ts';
import type { JsonObject, JsonValue } from '../src/app/jsonTypes.ts';
import { FakeLifecycle } from '../src/platform/lifecycle.ts';
import { PlayerWebView } from '../src/playback/bridge/PlayerWebView.tsx';
import { PlayerBridge, type PlayerBridgeDeps } from '../src/playback/bridge/playerBridge.ts';

/**
 * What a test passes to `configure`; a null token means signed out.
 */
interface HostSettings {
  api: string;
  token: string | null;
  relay: string;
}

interface Mounted {
  bridge: PlayerBridge;
  /**
   * Every message since mounting, in order of arrival; it is never trimmed, and the tests' waits
   * rely on that.
   */
  events: JsonObject[];
  root: Root;
  container: HTMLElement;
}

/**
 * Changed in place and read through closures, so a new `api` or `token` reaches bridges that
 * already exist. `relay` is the exception: `deps` copies it when a bridge is built.
 */
const settings: HostSettings = { api: '', token: null, relay: '' };
const tokenListeners = new Set<(token: string | null) => void>();
const deviceIds: string[] = [];
const lifecycle = new FakeLifecycle();
/**
 * One tracker serves all players of the page, and its posts use whatever address and token are set
 * when they are sent.
 */
const tracker = new EventTracker({
  lifecycle,
  client: {
    post: async (path: string, body?: JsonObject): Promise<JsonValue> => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (settings.token) headers.Authorization = `Bearer ${settings.token}`;
      const res = await fetch(`${settings.api}/api/v1${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body ?? {}),
      });
      // `fetch` resolves on error statuses, so without this throw the tracker would take a refused
      // batch for a delivered one.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return (await res.json()) as JsonValue;
    },
  },
});
tracker.start();

function deps(): PlayerBridgeDeps {
  return {
    apiBase: () => settings.api,
    accessToken: () => settings.token,
    watchAccessToken: (listener) => {
      tokenListeners.add(listener);
      return () => {
        tokenListeners.delete(listener);
      };
    },
    prefs: () => ({}),
    hevcEnabled: () => true,
    isModuleEnabled: () => true,
    recordPlayExit: (fields) => tracker.recordPlayExit(fields),
    addBackgroundCallback: (callback) => {
      tracker.backgroundCallbacks.add(callback);
      return () => {
        tracker.backgroundCallbacks.delete(callback);
      };
    },
    setDeviceId: (id) => {
      deviceIds.push(id);
    },
    loopbackOrigin: settings.relay,
  };
}

const mounted = new Map<string, Mounted>();

/**
 * Throws for a name that was never mounted or has already left, so a player's state and events
 * must be read before `leave`.
 */
function get(name: string): Mounted {
  const m = mounted.get(name);
  if (!m) throw new Error(`no player ${name}`);
  return m;
}

const host = {
  configure(next: HostSettings): void {
    Object.assign(settings, next);
  },
  /** A bridge and its web view; the load is issued at once, before the page can have loaded. */
  mount(name: string, episodeId?: string): void {
    const bridge = new PlayerBridge({}, deps());
    const events: JsonObject[] = [];
    // Attached before the view is rendered and the load issued, so the log misses nothing, the
    // first `loaded` included.
    bridge.events.listen((m) => events.push(m));
    const container = document.createElement('div');
    container.style.cssText = 'width:180px;height:320px;display:inline-block;position:relative';
    document.body.append(container);
    const root = createRoot(container);
    // React commits this render after the call returns, so the load below reaches the bridge
    // before the iframe exists and has to wait in its queue.
    root.render(<PlayerWebView bridge={bridge} />);
    mounted.set(name, { bridge, events, root, container });
    if (episodeId) bridge.load(episodeId);
  },
  /** Renders the view again with another bridge object: the frame must stay as it is. */
  rerender(name: string): void {
    const m = get(name);
    // The new bridge is not stored in `mounted`: `state` and the commands go on using the first
    // one, which shows whether the view kept its original connection.
    m.root.render(<PlayerWebView bridge={new PlayerBridge({}, deps())} />);
  },
  load(name: string, episodeId: string): void {
    get(name).bridge.load(episodeId);
  },
  stop(name: string): void {
    get(name).bridge.stop();
  },
  seek(name: string, ms: number): void {
    get(name).bridge.seek(ms);
  },
  /** The owner leaves: the bridge is disposed and the view removed. */
  leave(name: string): void {
    const m = get(name);
    // Disposed while the iframe is still in the document, since the page inside must be there to
    // receive its last command; unmounting first would take the receiver away.
    m.bridge.dispose();
    m.root.unmount();
    m.container.remove();
    mounted.delete(name);
  },
  setToken(token: string | null): void {
    settings.token = token;
    // The token is stored first, so a listener that reads `accessToken` sees the new value.
    // Iterating over a copy lets listeners subscribe or unsubscribe meanwhile.
    for (const listener of [...tokenListeners]) listener(token);
  },
  events(name: string): JsonObject[] {
    return get(name).events;
  },
  state(name: string) {
    const b = get(name).bridge;
    // A plain snapshot that can cross from the page to the test. Unset fields become null, so a
    // test can expect null explicitly, and the queue is reduced to its length.
    return {
      ready: b.ready,
      queue: b.queue.length,
      episodeId: b.episodeId ?? null,
      session: b.session ?? null,
      denial: b.denial ?? null,
      levels: b.levels,
      levelName: b.levelName ?? null,
      positionMs: b.positionMs,
      durationMs: b.durationMs,
      playing: b.playing,
      loading: b.loading,
      firstFrameMs: b.firstFrameMs ?? null,
      error: b.error ?? null,
    };
  },
  frame(name: string): HTMLIFrameElement | null {
    return get(name).container.querySelector('iframe');
  },
  flushEvents: () => tracker.flush(),
  deviceIds,
};

export type PlayerHost = typeof host;
(globalThis as unknown as { playerHost: PlayerHost }).playerHost = host;
