/*
 * Drives a real `PlayerBridge` from both ends: the tests call its commands as the app would and
 * feed it JSON texts as the web page would, then check what was sent, published and reported. The
 * `rig` helper builds the bridge on a fake world whose preferences, token and recorded exits can
 * be set or read. `played` brings a load to the point where leaving it produces a play-exit
 * report. Order matters throughout, because commands queue until the page says "loaded" and a
 * sender is attached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { type FakeBridgeWorld, fakeBridgeWorld } from '../../test/playerBridgeWorld.ts';
import { afterFirstFrame, resetFirstFrameGateForTests } from './firstFrameGate.ts';
import { PlayerBridge } from './playerBridge.ts';

// The gate is module state shared by the tests. Left open by a "firstFrame" message, it would make
// a later `afterFirstFrame` run its callback at once.
afterEach(() => resetFirstFrameGateForTests());

interface Rig {
  world: FakeBridgeWorld;
  bridge: PlayerBridge;
  /**
   * Commands that reached the sender, parsed back from text; those still queued are in
   * `bridge.queue`.
   */
  sent: JsonObject[];
  events: JsonObject[];
  /**
   * A function, because the count goes on changing after the rig is returned.
   */
  notified: () => number;
  page: (message: JsonObject) => void;
}

/**
 * With `attach` false and `loaded` true, the bridge becomes ready with no sender, so its "init"
 * goes nowhere.
 */
function rig({ attach = true, loaded = false } = {}): Rig {
  const world = fakeBridgeWorld();
  const bridge = new PlayerBridge({}, world.deps);
  const sent: JsonObject[] = [];
  const events: JsonObject[] = [];
  let notifications = 0;
  bridge.subscribe(() => notifications++);
  bridge.events.listen((m) => events.push(m));
  if (attach) bridge.attach((json) => sent.push(JSON.parse(json) as JsonObject));
  const page = (message: JsonObject) =>
    bridge.handlePageMessage(JSON.stringify({ source: 'quill-player', ...message }));
  // Clears the arrays in place, since the sender and the event listener keep pushing into these
  // same objects. The notification count is not reset, so tests that use it compare against a
  // value taken beforehand.
  if (loaded) {
    page({ type: 'loaded' });
    sent.length = 0;
    events.length = 0;
  }
  return { world, bridge, sent, events, notified: () => notifications, page };
}

/** A load that has shown its first frame and knows its duration, so an exit can be reported. */
function played(r: Rig, episodeId = 'e1'): void {
  // An exit report needs an episode, a first frame and a duration above 0. These messages supply
  // them, leaving the position at 1500 of 60000 ms.
  r.bridge.load(episodeId);
  r.page({ type: 'session', sessionId: `s-${episodeId}` });
  r.page({ type: 'firstFrame', ms: 80 });
  r.page({ type: 'playing' });
  r.page({ type: 'time', positionMs: 1500, durationMs: 60000, bufferedMs: 4000, paused: false });
}

describe('PlayerBridge and the shard relay', () => {
  it('sends shards straight to their node until the host reports a running relay, then through it', () => {
    const r = rig({ attach: false });
    let relay: string | undefined;
    const listeners = new Set<() => void>();
    // Set before `attach`, which is where the bridge subscribes to relay changes; a watcher
    // supplied later would not be picked up by this attach.
    r.world.deps.relayOrigin = () => relay;
    r.world.deps.watchRelay = (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    r.bridge.attach((json) => r.sent.push(JSON.parse(json) as JsonObject));
    r.page({ type: 'loaded' });
    expect(r.sent[0]).toMatchObject({ cmd: 'init', nodeProxy: '' });

    relay = 'http://127.0.0.1:50123';
    // The second round repeats an unchanged origin. The bridge compares it with the one it last
    // sent, so a single short "init" follows the full one.
    for (const l of listeners) l();
    for (const l of listeners) l();
    expect(r.sent.filter((c) => c.cmd === 'init')).toEqual([
      expect.objectContaining({ nodeProxy: '' }),
      { cmd: 'init', nodeProxy: 'http://127.0.0.1:50123' },
    ]);
    // Disposal has to remove the relay listener as well, or the host would go on calling a dead
    // bridge.
    r.bridge.dispose();
    expect(listeners.size).toBe(0);
  });
});

describe('PlayerBridge commands before and after "loaded"', () => {
  it('queues until loaded, then sends the full init and the queue in order', () => {
    const r = rig();
    r.bridge.load('e1', { resumeMs: 3000 });
    r.bridge.load('e2', { takeover: true });
    r.bridge.play();
    expect(r.sent).toEqual([]);
    expect(r.bridge.queue).toHaveLength(3);

    r.page({ type: 'loaded' });
    expect(r.sent.map((c) => c.cmd)).toEqual(['init', 'load', 'load', 'play']);
    // Exact equality, so a field added to or dropped from "init" fails here. The "load" check
    // below likewise proves that `takeover` is left out when not asked for.
    expect(r.sent[0]).toEqual({
      cmd: 'init',
      apiBase: 'https://api.example',
      token: 'tok-1',
      platform: 'android',
      deviceName: 'Android 手机',
      appVersion: '2.0.4+5',
      hevc: false,
      p2p: false,
      nodeProxy: 'http://127.0.0.1:47801',
    });
    expect(r.sent[1]).toEqual({
      cmd: 'load',
      episodeId: 'e1',
      resumeMs: 3000,
      autoplay: true,
      rate: 1,
      quality: 'auto',
    });
    expect(r.sent[2]).toMatchObject({ episodeId: 'e2', takeover: true });
    expect(r.bridge.queue).toEqual([]);

    r.bridge.pause();
    expect(r.sent.at(-1)).toEqual({ cmd: 'pause' });
    expect(r.bridge.ready).toBe(true);
  });

  // The queue is emptied at "loaded" whether or not a sender exists. Being ready is not enough to
  // send, so the later `play` waits in the queue.
  it('drops init and the queue when no sender is attached at "loaded", and queues while ready without one', () => {
    const r = rig({ attach: false });
    r.bridge.load('e1');
    r.page({ type: 'loaded' });
    expect(r.bridge.queue).toEqual([]);
    r.bridge.play();
    expect(r.bridge.queue).toEqual(['{"cmd":"play"}']);
  });

  // The preference is read at each load, so changing it between two loads of the same bridge takes
  // effect.
  it('sends the account quality, or "auto" when the preference is null', () => {
    const r = rig({ loaded: true });
    r.world.prefs.quality = '720p';
    r.bridge.load('e1');
    r.world.prefs.quality = null;
    r.bridge.load('e2');
    expect(r.sent.map((c) => c.quality)).toEqual(['720p', 'auto']);
    expect(r.sent[0]).not.toHaveProperty('takeover');
  });

  // `seek` and `setRate` update the snapshot without waiting for the page. `setQuality` only
  // sends, so `levelName` stays undefined, and the chosen 1.5 must reappear in the next load.
  it('moves the position at once on seek, keeps the rate it asked for and stores no quality', () => {
    const r = rig({ loaded: true });
    r.bridge.seek(4200);
    r.bridge.setRate(1.5);
    r.bridge.setQuality('360p');
    expect(r.bridge.positionMs).toBe(4200);
    expect(r.bridge.rate).toBe(1.5);
    expect(r.bridge.levelName).toBeUndefined();
    expect(r.sent).toEqual([
      { cmd: 'seek', ms: 4200 },
      { cmd: 'rate', value: 1.5 },
      { cmd: 'quality', value: '360p' },
    ]);
    r.bridge.load('e1');
    expect(r.sent.at(-1)).toMatchObject({ rate: 1.5 });
  });

  it('plays an offline entry from the loopback server without a switch report', () => {
    const r = rig({ loaded: true });
    played(r, 'e1');
    // The slashes in the id are encoded, turning "e/../2" into the single path segment
    // "e%2F..%2F2", while the playlist keeps its own slash. The episode played before this would
    // have been reportable, so the empty exits list shows that `loadOffline` makes no report.
    r.bridge.loadOffline({ episodeId: 'e/../2', playlist: 'hls/index.m3u8' }, 900);
    expect(r.sent.at(-1)).toEqual({
      cmd: 'loadOffline',
      episodeId: 'e/../2',
      playlist: 'http://127.0.0.1:47801/offline/e%2F..%2F2/hls/index.m3u8',
      resumeMs: 900,
      rate: 1,
      autoplay: true,
    });
    expect(r.world.exits).toEqual([]);
    expect(r.bridge).toMatchObject({
      episodeId: 'e/../2',
      loading: true,
      positionMs: 1500,
      durationMs: 60000,
    });
  });
});

describe('PlayerBridge page messages', () => {
  // Covers types with and without a special reaction. Even an unknown type must reach the event
  // stream and cause exactly one notification.
  it.each<JsonObject>([
    { type: 'loaded' },
    { type: 'session', sessionId: 's1' },
    { type: 'time', positionMs: 1000, durationMs: 9000 },
    { type: 'stats', bandwidth: 1 },
    { type: 'whatever' },
  ])('republishes and notifies %o, whatever its type', (message) => {
    const r = rig({ loaded: true });
    const n = r.notified();
    r.page(message);
    expect(r.events).toEqual([{ source: 'quill-player', ...message }]);
    expect(r.notified()).toBe(n + 1);
  });

  it('opens the gate of hidden players at the first frame, not before', () => {
    resetFirstFrameGateForTests();
    const go = vi.fn();
    // Registered while the gate is closed, so the callback waits. The test runs without pausing,
    // so the callback's time limit cannot be what releases it.
    afterFirstFrame(go);
    const r = rig({ loaded: true });
    r.page({ type: 'session', sessionId: 's1' });
    r.page({ type: 'time', positionMs: 0, durationMs: 9000 });
    expect(go).not.toHaveBeenCalled();
    r.page({ type: 'firstFrame', ms: 40 });
    expect(go).toHaveBeenCalledOnce();
  });

  it("keeps each message's change in a new snapshot, the old one left as it was", () => {
    const r = rig({ loaded: true });
    const before = r.bridge.snapshot;
    r.page({ type: 'playing' });
    expect(r.bridge.snapshot).not.toBe(before);
    // The three values are the old snapshot, the new one and the getter. Holding on to the old
    // object must stay harmless, because a change is detected by comparing snapshots.
    expect([before.playing, r.bridge.snapshot.playing, r.bridge.playing]).toEqual([false, true, true]);
    // Read only: the state changes through the page and the commands, never by assignment.
    expect(() => Object.assign(r.bridge, { playing: false })).toThrow(TypeError);
  });

  it('stores a "denied" and a "session" message whole', () => {
    const r = rig({ loaded: true });
    r.page({ type: 'session', sessionId: 's1', trial: { seconds: 30, code: 'VIP_REQUIRED' } });
    r.page({ type: 'denied', code: 'UNLOCK_REQUIRED', episodeNo: 4 });
    expect(r.bridge.session).toEqual({
      source: 'quill-player',
      type: 'session',
      sessionId: 's1',
      trial: { seconds: 30, code: 'VIP_REQUIRED' },
    });
    expect(r.bridge.denial).toEqual({
      source: 'quill-player',
      type: 'denied',
      code: 'UNLOCK_REQUIRED',
      episodeNo: 4,
    });
  });

  it('ignores texts that are not JSON objects from the player', () => {
    const r = rig({ loaded: true });
    const n = r.notified();
    // The first text fails to parse, the next three are valid JSON but not objects, and the last
    // two are objects without the player's source. None may publish, notify or change state.
    for (const text of [
      'not json',
      '[1]',
      '"x"',
      'null',
      '{"type":"denied"}',
      '{"source":"other","type":"denied"}',
    ]) {
      r.bridge.handlePageMessage(text);
    }
    expect(r.events).toEqual([]);
    expect(r.notified()).toBe(n);
    expect(r.bridge.denial).toBeUndefined();
  });

  it('hands a "device" id to the offline manager only when one is given', () => {
    const r = rig({ loaded: true });
    r.page({ type: 'device' });
    r.page({ type: 'device', deviceId: 'dev-9' });
    expect(r.world.deviceIds).toEqual(['dev-9']);
    // Both messages are still published; only the hand-over of the id depends on its being there.
    expect(r.events).toHaveLength(2);
  });

  // "loaded" is answered even when the bridge is already ready, since a reloaded page has lost its
  // settings. The queue is empty here, so "init" goes alone.
  it('answers a page that loads again with a new init', () => {
    const r = rig({ loaded: true });
    r.page({ type: 'loaded' });
    expect(r.sent.map((c) => c.cmd)).toEqual(['init']);
  });
});

describe('PlayerBridge loads and play-exit reports', () => {
  it('resets the cycle on load, reporting "switch" only when the episode changes', () => {
    const r = rig({ loaded: true });
    played(r, 'e1');
    r.page({ type: 'denied', code: 'X' });
    r.page({ type: 'level', name: '360p' });
    // The same episode again, so no "switch" is reported although the load was reportable.
    // `levelName` and `bufferedMs` survive because `load` does not reset them.
    r.bridge.load('e1');
    expect(r.world.exits).toEqual([]);
    expect(r.bridge).toMatchObject({
      episodeId: 'e1',
      positionMs: 0,
      durationMs: 0,
      loading: true,
      exitReported: false,
      levelName: '360p',
      bufferedMs: 4000,
    });
    expect(r.bridge.firstFrameMs).toBeUndefined();
    expect(r.bridge.session).toBeUndefined();
    expect(r.bridge.denial).toBeUndefined();

    played(r, 'e1');
    // The seek moves the position from 1500 to 2500 at once, and the report must carry 2500
    // without another "time" message.
    r.bridge.seek(2500);
    r.bridge.load('e2');
    expect(r.world.exits).toEqual([
      { episodeId: 'e1', sessionId: 's-e1', positionMs: 2500, durationMs: 60000, reason: 'switch', rate: 1 },
    ]);
  });

  // Each setup leaves out one condition that `reportExit` checks, so a disposal that would
  // otherwise report "leave" stays silent.
  const noReport: [string, (r: Rig) => void][] = [
    [
      'before the first frame',
      (r) => {
        // The duration is known but no first frame was shown.
        r.bridge.load('e1');
        r.page({ type: 'time', positionMs: 100, durationMs: 60000 });
      },
    ],
    [
      'while the duration is 0',
      (r) => {
        // A frame was shown, but `load` set the duration to 0 and no "time" message has replaced
        // it.
        r.bridge.load('e1');
        r.page({ type: 'firstFrame', ms: 50 });
      },
    ],
    ['without an episode', () => undefined],
  ];

  it.each(noReport)('reports no exit on leaving %s', (_name, setup) => {
    const r = rig({ loaded: true });
    setup(r);
    r.bridge.dispose();
    expect(r.world.exits).toEqual([]);
  });

  it('reports "stop" once, and the dispose after it reports no "leave"', () => {
    const r = rig({ loaded: true });
    played(r);
    r.bridge.stop();
    r.bridge.dispose();
    expect(r.world.exits.map((e) => e.reason)).toEqual(['stop']);
    // The "stop" command is sent twice, once by `stop` and once by `dispose`; only the report is
    // limited to one.
    expect(r.sent.slice(-2)).toEqual([{ cmd: 'stop' }, { cmd: 'stop' }]);
    expect(r.bridge.episodeId).toBeUndefined();
  });

  it('tells its listeners when stop clears the episode', () => {
    const r = rig({ loaded: true });
    played(r);
    // Taken after `played`, which notifies several times itself, so the difference counts `stop`
    // alone.
    const n = r.notified();
    r.bridge.stop();
    expect(r.bridge.episodeId).toBeUndefined();
    expect(r.notified()).toBe(n + 1);
  });

  // One state and preference pair per row, with the commands expected. Only "paused" pauses, and
  // only a `backgroundAudio` of true prevents it; a missing value behaves like false.
  it.each([
    ['paused', {}, ['pause']],
    ['paused', { backgroundAudio: false }, ['pause']],
    ['paused', { backgroundAudio: true }, []],
    ['hidden', {}, []],
    ['resumed', {}, []],
  ] as const)('pauses on background (%s, prefs %o) unless background audio is on', (state, prefs, cmds) => {
    const r = rig({ loaded: true });
    Object.assign(r.world.prefs, prefs);
    r.bridge.pauseOnBackground(state);
    expect(r.sent.map((c) => c.cmd)).toEqual(cmds);
  });

  it('reports "background" once per load, and again on leaving after playing on', () => {
    const r = rig({ loaded: true });
    played(r);
    for (const cb of r.world.backgroundCallbacks) cb();
    // The second call finds the load already reported and adds nothing. The "playing" message
    // makes it reportable again, so the disposal adds "leave".
    for (const cb of r.world.backgroundCallbacks) cb();
    r.page({ type: 'playing' });
    r.bridge.dispose();
    expect(r.world.exits.map((e) => e.reason)).toEqual(['background', 'leave']);
  });

  it('takes the session id from "id" when "sessionId" is missing, and leaves out a missing one', () => {
    const r = rig({ loaded: true });
    r.bridge.load('e1');
    // `sessionId` is preferred and `id` is the fallback. The load of e2 clears the session and
    // none follows, so its report must carry undefined and not the "legacy-1" of e1. The load of
    // e3 serves only to trigger that report.
    r.page({ type: 'session', id: 'legacy-1' });
    r.page({ type: 'firstFrame', ms: 1 });
    r.page({ type: 'time', positionMs: 10, durationMs: 100 });
    r.bridge.load('e2');
    r.page({ type: 'firstFrame', ms: 1 });
    r.page({ type: 'time', positionMs: 10, durationMs: 100 });
    r.bridge.load('e3');
    expect(r.world.exits.map((e) => e.sessionId)).toEqual(['legacy-1', undefined]);
  });
});

describe('PlayerBridge token and disposal', () => {
  it('forwards every token change after "loaded", a sign-out included, and none before', () => {
    const r = rig();
    // Not forwarded, as the page is not ready. Nothing is lost, because "init" reads the token
    // when it is sent and so carries tok-2.
    r.world.changeToken('tok-2');
    expect(r.sent).toEqual([]);
    r.page({ type: 'loaded' });
    expect(r.sent[0]).toMatchObject({ cmd: 'init', token: 'tok-2' });
    r.world.changeToken('tok-3');
    // Null must be sent explicitly, so that the page drops the old account's token instead of
    // keeping it.
    r.world.changeToken(null);
    expect(r.sent.slice(1)).toEqual([
      { cmd: 'init', token: 'tok-3' },
      { cmd: 'init', token: null },
    ]);
  });

  it('watches the token once however often the host asks', () => {
    const r = rig();
    // The rig has attached once already. A second attach replaces the sender but keeps the
    // existing token listener.
    r.bridge.attach(() => undefined);
    expect(r.world.tokenListeners.size).toBe(1);
  });

  it('stops sending and watching when its web view detaches, and follows the next one', () => {
    const r = rig({ attach: false, loaded: true });
    const first: string[] = [];
    const detachFirst = r.bridge.attach((json) => first.push(json));
    const second: string[] = [];
    const detachSecond = r.bridge.attach((json) => second.push(json));
    // A late detach of the first view leaves the second attached.
    detachFirst();
    r.bridge.play();
    expect([first, second]).toEqual([[], ['{"cmd":"play"}']]);
    detachSecond();
    expect(r.bridge.attached).toBe(false);
    expect(r.world.tokenListeners.size).toBe(0);
    // The bridge still counts as ready, but without a sender the command is queued rather than
    // lost.
    r.bridge.pause();
    expect(r.bridge.queue).toEqual(['{"cmd":"pause"}']);
  });

  it('on dispose unhooks itself, sends stop, closes its events and hears the page no more', () => {
    const r = rig({ loaded: true });
    r.bridge.dispose();
    expect(r.world.backgroundCallbacks.size).toBe(0);
    expect(r.world.tokenListeners.size).toBe(0);
    // "stop" has to go out before the bridge marks itself disposed and closes its events.
    expect(r.sent).toEqual([{ cmd: 'stop' }]);
    expect(r.bridge.events.closed).toBe(true);
    const n = r.notified();
    // A page may still post after its owner has left; such a message must neither change the state
    // nor notify.
    r.page({ type: 'denied', code: 'X' });
    expect(r.bridge.denial).toBeUndefined();
    expect(r.notified()).toBe(n);
  });
});
