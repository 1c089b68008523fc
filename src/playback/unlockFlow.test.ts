/*
 * Runs the unlock flow and the denial reactions against a real `PlayerBridge` and real
 * `UnlockAllowances`, with the network, session, toasts, funnel and sheet replaced by recorders.
 * `fakes` builds that world, and `bridgeAt` puts an episode at a known position and notes each
 * load that follows. A test then passes both in with a denial and compares what was posted,
 * tracked, shown and reloaded. Tests that send several denials share one `UnlockAllowances`,
 * because it holds what has already been tried; the others take a new one so that nothing carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { fakeBridgeWorld } from '../test/playerBridgeWorld.ts';
import { PlayerBridge } from './bridge/playerBridge.ts';
import { UnlockAllowances } from './unlockAllowances.ts';
import { handleDenial, onTrialEnded, type UnlockFlowWorld } from './unlockFlow.ts';

/**
 * `world` is what the code under test receives; the other members are the arrays and mocks behind
 * it, kept in reach for assertions and for changing an answer midway.
 */
interface Fakes {
  world: UnlockFlowWorld;
  posts: JsonObject[];
  toasts: string[];
  steps: string[];
  session: {
    isSignedIn: boolean;
    prefs: JsonObject;
    reloadMe: ReturnType<typeof vi.fn>;
    ensureSession: ReturnType<typeof vi.fn>;
  };
  sheet: ReturnType<typeof vi.fn>;
}

function fakes(opts: { signedIn?: boolean; autoUnlock?: boolean; sheet?: boolean | undefined } = {}): Fakes {
  const posts: JsonObject[] = [];
  const toasts: string[] = [];
  const steps: string[] = [];
  const session = {
    isSignedIn: opts.signedIn ?? true,
    prefs: { autoUnlock: opts.autoUnlock ?? false },
    reloadMe: vi.fn(async () => undefined),
    ensureSession: vi.fn(async () => undefined),
  };
  // The `in` test tells `sheet: undefined`, a dismissed sheet, from an omitted option, which means
  // a successful unlock. `??` would turn both into true.
  const sheet = vi.fn(async () => ('sheet' in opts ? opts.sheet : true));
  const world: UnlockFlowWorld = {
    post: async (_path, body) => {
      posts.push(body);
      return { ok: true };
    },
    session,
    track: (step) => steps.push(step),
    toast: (_c, text) => toasts.push(text),
    // Answers from the session at the time of the call: a guest declines, a signed-in user passes
    // straight through.
    requireLogin: async () => session.isSignedIn,
    openSheet: sheet,
  };
  return { world, posts, toasts, steps, session, sheet };
}

/** A bridge that holds `episodeId` at `positionMs`, and records its loads. */
function bridgeAt(episodeId: string, positionMs: number) {
  const bridge = new PlayerBridge(
    { engineUrl: 'http://127.0.0.1:9/player/engine.html' },
    fakeBridgeWorld().deps,
  );
  bridge.attach(() => undefined);
  bridge.load(episodeId);
  // The position arrives as a page message, the way the engine reports it, so `positionMs` is set
  // through the bridge's own handling.
  bridge.handlePageMessage(
    JSON.stringify({ source: 'quill-player', type: 'time', positionMs, durationMs: 60_000, bufferedMs: 0 }),
  );
  const loads: [string, number | undefined][] = [];
  // Wrapped only after the setup load above, so `loads` holds just what happens afterwards. The
  // original is bound first because it is called without its object.
  const load = bridge.load.bind(bridge);
  bridge.load = (id, o) => {
    loads.push([id, o?.resumeMs]);
    load(id, o);
  };
  return { bridge, loads };
}

/**
 * A mounted view; without it the flow would skip the sheet, the toast and the reload.
 */
const screen = { mounted: true };
const locked = (extra: JsonObject = {}): JsonObject => ({
  code: 'UNLOCK_REQUIRED',
  episodeId: 'e5',
  dramaId: 'd1',
  episodeNo: 5,
  priceCoins: 30,
  ...extra,
});

describe('the unlock flow', () => {
  it.each([
    ['after the trial ended, at the position it stopped', locked({ trialEnded: true }), 41_000],
    ['for an episode locked from its start, from 0', locked(), 0],
    ['from the trial banner (no denial yet), from 0', undefined, 0],
  ])('reloads %s', async (_name, denial, resumeMs) => {
    const f = fakes();
    const { bridge, loads } = bridgeAt('e5', 41_000);
    // With no denial the episode comes from the bridge. The bridge stands at 41,000 in all three
    // cases, so the two reloads from 0 show that only `trialEnded` makes the position count.
    await onTrialEnded({ bridge, denial, screen, allowances: new UnlockAllowances(), world: f.world });
    expect(f.sheet).toHaveBeenCalledWith('e5');
    expect(loads).toEqual([['e5', resumeMs]]);
  });

  it.each([
    ['a dismissed sheet', { sheet: undefined }, true],
    ['a store link (false)', { sheet: false }, true],
    ['a guest who declines to sign in', { signedIn: false }, false],
  ])('%s changes nothing', async (_name, opts, dismissStep) => {
    const f = fakes(opts);
    const { bridge, loads } = bridgeAt('e5', 1000);
    await onTrialEnded({
      bridge,
      denial: locked(),
      screen,
      allowances: new UnlockAllowances(),
      world: f.world,
    });
    expect(loads).toEqual([]);
    // Both undefined and false count as a dismissal, since anything but true does. The guest stops
    // at the login step, before the sheet could be opened or dismissed.
    expect(f.steps).toEqual(dismissStep ? ['sheet_dismiss'] : []);
    expect(f.sheet).toHaveBeenCalledTimes(dismissStep ? 1 : 0);
  });
});

describe('denial reactions', () => {
  it('unlocks automatically: the lock step, one POST with the automatic id, the toast, the reload', async () => {
    const f = fakes({ autoUnlock: true });
    const { bridge, loads } = bridgeAt('e5', 2900);
    await handleDenial({
      bridge,
      denial: locked({ trialEnded: true }),
      screen,
      allowances: new UnlockAllowances(),
      world: f.world,
    });
    expect(f.steps).toEqual(['lock_shown']);
    // The request id is derived from the episode alone, so a repeated automatic unlock of e5 would
    // carry the same id.
    expect(f.posts).toEqual([{ episodeId: 'e5', auto: true, requestId: 'auto-e5' }]);
    expect(f.session.reloadMe).toHaveBeenCalledOnce();
    expect(f.toasts).toEqual(['已自动解锁第 5 集（30 金币）']);
    expect(loads).toEqual([['e5', 2900]]);
  });

  it.each([
    ['a guest', { signedIn: false, autoUnlock: true }],
    ['auto-unlock off', { autoUnlock: false }],
  ])('tries no automatic unlock for %s', async (_name, opts) => {
    const f = fakes(opts);
    const { bridge, loads } = bridgeAt('e5', 0);
    await handleDenial({
      bridge,
      denial: locked(),
      screen,
      allowances: new UnlockAllowances(),
      world: f.world,
    });
    // The lock step is tracked before the conditions for an automatic unlock are tested, so it
    // appears even when nothing is posted.
    expect([f.posts, loads, f.steps]).toEqual([[], [], ['lock_shown']]);
  });

  it('gives an overlapping denial only its funnel step', async () => {
    const f = fakes({ autoUnlock: true });
    let answer: () => void = () => undefined;
    // The post stays pending until the test calls `answer`, which holds the first denial inside
    // its unlock while the second arrives.
    f.world.post = (_p, body) => {
      f.posts.push(body);
      return new Promise((resolve) => {
        answer = () => resolve({});
      });
    };
    const { bridge } = bridgeAt('e5', 0);
    const allowances = new UnlockAllowances();
    const first = handleDenial({ bridge, denial: locked(), screen, allowances, world: f.world });
    // Names another episode on purpose: e6 still has its own allowance, so only the
    // `autoUnlocking` flag can stop this one.
    await handleDenial({ bridge, denial: locked({ episodeId: 'e6' }), screen, allowances, world: f.world });
    answer();
    await first;
    expect(f.posts.map((p) => p.episodeId)).toEqual(['e5']);
    expect(f.steps).toEqual(['lock_shown', 'lock_shown']);
  });

  it('unlocks an episode automatically once until it has shown a first frame', async () => {
    const f = fakes({ autoUnlock: true });
    const { bridge, loads } = bridgeAt('e5', 0);
    // Shared by all the denials below; a new one for each would allow an unlock every time.
    const allowances = new UnlockAllowances();
    const deny = () => handleDenial({ bridge, denial: locked(), screen, allowances, world: f.world });
    await deny();
    await deny(); // the entitlement lags: the reload is refused again
    expect([f.posts.length, loads.length]).toEqual([1, 1]);
    // Stands for the first frame, which gives the episode its automatic unlock back.
    allowances.restore('e5');
    await deny();
    expect(f.posts.length).toBe(2);
  });

  it('still reloads the episode when the user reload after the unlock fails', async () => {
    const f = fakes({ autoUnlock: true });
    // The unlock was already accepted at this point, so a failed user reload must cost neither the
    // toast nor the playback.
    f.session.reloadMe.mockRejectedValue(new ApiError(0, 'NETWORK', '网络连接开小差了'));
    const { bridge, loads } = bridgeAt('e5', 0);
    await handleDenial({
      bridge,
      denial: locked(),
      screen,
      allowances: new UnlockAllowances(),
      world: f.world,
    });
    expect(loads).toEqual([['e5', 0]]);
    expect(f.toasts).toHaveLength(1);
  });

  it('leaves the card when the automatic unlock is refused, and does not pull a view that moved on back', async () => {
    const f = fakes({ autoUnlock: true });
    // The rejection skips both toast and reload and is swallowed, so `handleDenial` still
    // resolves.
    f.world.post = async () => {
      throw new ApiError(400, 'INSUFFICIENT_COINS', '金币不足');
    };
    const { bridge, loads } = bridgeAt('e5', 0);
    await handleDenial({
      bridge,
      denial: locked(),
      screen,
      allowances: new UnlockAllowances(),
      world: f.world,
    });
    expect([loads, f.toasts]).toEqual([[], []]);

    const g = fakes({ autoUnlock: true });
    const moved = bridgeAt('e5', 0);
    // The view moves to e6 while the unlock of e5 is under way.
    g.world.post = async () => {
      moved.bridge.load('e6');
      return {};
    };
    await handleDenial({
      bridge: moved.bridge,
      denial: locked(),
      screen,
      allowances: new UnlockAllowances(),
      world: g.world,
    });
    // The one load is the fake's own, made without options and hence with no resume position; e5
    // is not loaded again.
    expect(moved.loads).toEqual([['e6', undefined]]);
  });

  it('renews the session once per episode and reloads at the position; a repeated refusal leaves the card', async () => {
    const f = fakes();
    const { bridge, loads } = bridgeAt('e5', 7000);
    const allowances = new UnlockAllowances();
    const expired = { code: 'UNAUTHENTICATED', episodeId: 'e5' };
    await handleDenial({ bridge, denial: expired, screen, allowances, world: f.world });
    // The renewal for e5 is used up, so this returns before `ensureSession`. Otherwise a service
    // that keeps refusing would cause endless reloads.
    await handleDenial({ bridge, denial: expired, screen, allowances, world: f.world });
    expect(f.session.ensureSession).toHaveBeenCalledOnce();
    expect(loads).toEqual([['e5', 7000]]);
    expect(f.steps).toEqual([]);

    allowances.restore('e5');
    // The restored allowance lets the renewal be tried again, but its failure comes before the
    // load, so the count stays at 1.
    f.session.ensureSession.mockRejectedValue(new ApiError(0, 'NETWORK', ''));
    await handleDenial({ bridge, denial: expired, screen, allowances, world: f.world });
    expect(loads).toHaveLength(1);
  });

  it.each([
    ['VIP_REQUIRED', ['lock_shown']],
    ['LOGIN_REQUIRED', ['lock_shown']],
    ['DEVICE_LIMIT', []],
  ])('reports %s to the funnel as %j and unlocks nothing', async (code, steps) => {
    // Signed in with auto-unlock on, so the code alone is what prevents the post.
    const f = fakes({ autoUnlock: true });
    const { bridge } = bridgeAt('e5', 0);
    await handleDenial({
      bridge,
      denial: locked({ code }),
      screen,
      allowances: new UnlockAllowances(),
      world: f.world,
    });
    expect([f.steps, f.posts]).toEqual([steps, []]);
  });
});
