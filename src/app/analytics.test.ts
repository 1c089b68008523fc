/*
 * Tests the event queue and the funnel reporter against a fake client and a fake clock, with no
 * network. The client logs each POST and then answers, fails or holds it open, depending on its
 * mode. The queue scenarios record numbered events, so the numbers at both ends of the queue show
 * which events were sent, dropped or put back. Moving the clock triggers the timed flush and ends
 * the funnel's repeat window and context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle.ts';
import { EventTracker } from './eventTracker.ts';
import { FunnelReporter } from './funnelReporter.ts';
import type { JsonObject, JsonValue } from './jsonTypes.ts';

/** A client whose answers the test settles: `mode` decides what each POST does. */
function fakeClient(mode: 'ok' | 'fail' | 'hang' = 'ok') {
  // Filled at the moment of the call, so it counts attempts, failed ones included.
  const sent: { path: string; body: JsonObject }[] = [];
  // Filled only in hang mode and in call order, so pending[0] is the first request held open.
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const client = {
    mode,
    sent,
    pending,
    // The mode is read on each call, so a test can change it between requests. A request already
    // held stays open until the test settles it.
    post(path: string, body: JsonObject = {}): Promise<JsonValue> {
      sent.push({ path, body });
      if (client.mode === 'ok') return Promise.resolve({});
      if (client.mode === 'fail') return Promise.reject(new Error('offline'));
      return new Promise((resolve, reject) =>
        pending.push({ resolve: () => resolve({}), reject: (e) => reject(e) }),
      );
    },
  };
  return client;
}

/** Lets every settled promise's continuations run. */
async function settle() {
  // Each turn lets one more layer of continuations run, so a short chain of awaits finishes
  // without moving the fake clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The record helper stores a running number as positionMs, so this gives an event's place in the
 * recording order.
 */
const seq = (event: JsonObject) => event.positionMs as number;

/**
 * Both ends are included: from 21 to 100 records 80 events.
 */
function record(tracker: EventTracker, from: number, to: number) {
  for (let i = from; i <= to; i++) tracker.recordPlayExit({ episodeId: 'e1', positionMs: i });
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T08:00:00.000Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EventTracker queue rules', () => {
  type Scenario = {
    name: string;
    run: (t: EventTracker, c: ReturnType<typeof fakeClient>) => Promise<void>;
    /**
     * Sizes of the first batches in order. Batches after the listed ones are not compared.
     */
    sentBatches: number[];
    queued: number;
    firstQueued?: number;
    lastQueued?: number;
  };
  const scenarios: Scenario[] = [
    {
      name: 'the 19th event does not flush',
      run: async (t) => record(t, 1, 19),
      sentBatches: [],
      queued: 19,
    },
    {
      name: 'the 20th event flushes all 20',
      run: async (t) => {
        record(t, 1, 20);
        await vi.runAllTicks();
      },
      sentBatches: [20],
      queued: 0,
    },
    {
      name: '501 events while a flush is out drop the oldest',
      run: async (t, c) => {
        c.mode = 'hang';
        record(t, 1, 20); // taken out by the flush that hangs
        // 501 events meet a limit of 500, so number 21 is dropped and 22 to 521 remain.
        record(t, 21, 521);
      },
      sentBatches: [20],
      queued: 500,
      firstQueued: 22,
      lastQueued: 521,
    },
    {
      name: 'a failed batch of 50 goes back in front of 480 others; the 30 newest go',
      run: async (t, c) => {
        c.mode = 'hang';
        record(t, 1, 20);
        record(t, 21, 100);
        // The failed 1..20 return to the front, so the queue holds 1..100 again.
        c.pending[0]!.reject(new Error('offline'));
        await settle();
        void t.flush(); // takes 1..50
        // 51..100 stayed behind when the batch was taken; with these 430 that makes 480.
        record(t, 101, 530); // 480 behind the batch
        // 50 returned plus 480 waiting is 530, which is 30 too many. Here the cut is made at the
        // newest end, leaving 1..500, whereas overflow while recording drops the oldest.
        c.pending[1]!.reject(new Error('offline'));
        await settle();
      },
      sentBatches: [20, 50],
      queued: 500,
      firstQueued: 1,
      lastQueued: 500,
    },
    {
      name: 'a flush sends at most 50 and leaves the rest for the next trigger',
      run: async (t, c) => {
        c.mode = 'hang';
        record(t, 1, 20);
        record(t, 21, 140);
        c.mode = 'ok';
        c.pending[0]!.resolve();
        await settle();
        // 120 events wait, 21 to 140. The flush takes 21 to 70 and leaves 70.
        await t.flush();
      },
      sentBatches: [20, 50],
      queued: 70,
      firstQueued: 71,
    },
    {
      name: 'the 10 s timer flushes once started',
      run: async (t) => {
        t.start();
        record(t, 1, 3);
        // One millisecond short of the timer, so the three events must still be waiting.
        await vi.advanceTimersByTimeAsync(9_999);
        expect(t.queue).toHaveLength(3);
        await vi.advanceTimersByTimeAsync(1);
      },
      sentBatches: [3],
      queued: 0,
    },
  ];

  it.each(scenarios)('$name', async ({ run, sentBatches, queued, firstQueued, lastQueued }) => {
    const client = fakeClient();
    const tracker = new EventTracker({ client, lifecycle: new FakeLifecycle() });
    await run(tracker, client);
    const batches = client.sent
      .filter((s) => s.path === '/events')
      .map((s) => (s.body.events as JsonValue[]).length);
    expect(batches.slice(0, sentBatches.length)).toEqual(sentBatches);
    expect(tracker.queue).toHaveLength(queued);
    if (firstQueued !== undefined) expect(seq(tracker.queue[0]!)).toBe(firstQueued);
    if (lastQueued !== undefined) expect(seq(tracker.queue.at(-1)!)).toBe(lastQueued);
    expect(tracker.queue.length).toBeLessThanOrEqual(500);
  });

  it('builds the event with name and UTC time first, leaving out empty fields', async () => {
    const client = fakeClient();
    const tracker = new EventTracker({ client, lifecycle: new FakeLifecycle() });
    tracker.recordPlayExit({
      episodeId: 'e9',
      sessionId: undefined,
      positionMs: 1500,
      durationMs: 60000,
      reason: 'stop',
      rate: 1.5,
      name: 'other',
    });
    // The name passed in by the caller must not replace play_exit.
    expect(tracker.queue[0]).toEqual({
      name: 'play_exit',
      at: '2025-06-01T08:00:00.000Z',
      episodeId: 'e9',
      positionMs: 1500,
      durationMs: 60000,
      reason: 'stop',
      rate: 1.5,
    });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(tracker.queue[0]!).slice(0, 2)).toEqual(['name', 'at']);
  });

  it.each(['paused', 'hidden'] as const)(
    'going %s runs the players’ exit callbacks before the flush',
    async (state) => {
      const client = fakeClient();
      const lifecycle = new FakeLifecycle();
      const tracker = new EventTracker({ client, lifecycle });
      tracker.start();
      tracker.recordPlayExit({ episodeId: 'e1', reason: 'leave' });
      // Deletes itself from the set while the tracker is going through it; the callback added
      // after it must still run.
      const selfRemoving = () => {
        tracker.recordPlayExit({ episodeId: 'e2', reason: 'background' });
        tracker.backgroundCallbacks.delete(selfRemoving);
      };
      tracker.backgroundCallbacks.add(selfRemoving);
      tracker.backgroundCallbacks.add(() =>
        tracker.recordPlayExit({ episodeId: 'e3', reason: 'background' }),
      );
      lifecycle.emit(state);
      await vi.runAllTicks();
      expect(client.sent).toHaveLength(1);
      expect((client.sent[0]!.body.events as JsonObject[]).map((e) => e.episodeId)).toEqual([
        'e1',
        'e2',
        'e3',
      ]);
      // Only the callback that removed itself is gone; the other stays registered.
      expect(tracker.backgroundCallbacks.size).toBe(1);
    },
  );

  it('ignores the resumed state and starts only once', async () => {
    const client = fakeClient();
    const lifecycle = new FakeLifecycle();
    const tracker = new EventTracker({ client, lifecycle });
    tracker.start();
    tracker.start();
    tracker.recordPlayExit({ episodeId: 'e1' });
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(client.sent).toHaveLength(1);
  });
});

describe('FunnelReporter', () => {
  const steps = (c: ReturnType<typeof fakeClient>) => c.sent.map((s) => s.body);

  it('sends the step with the context, once per step and episode within 10 s', () => {
    const client = fakeClient();
    const funnel = new FunnelReporter(client);
    funnel.track('lock_shown', 'd1', 'e1');
    funnel.track('lock_shown', 'd1', 'e1');
    funnel.track('lock_shown', 'd1', 'e2');
    vi.advanceTimersByTime(9_999);
    // 9,999 ms after the first e2 step this is still a repeat. One millisecond later the same step
    // counts as new, so three of the five calls are sent.
    funnel.track('lock_shown', 'd1', 'e2');
    vi.advanceTimersByTime(1);
    funnel.track('lock_shown', 'd1', 'e2');
    expect(client.sent.every((s) => s.path === '/funnel/events')).toBe(true);
    expect(steps(client)).toEqual([
      { step: 'lock_shown', platform: 'android', dramaId: 'd1', episodeId: 'e1' },
      { step: 'lock_shown', platform: 'android', dramaId: 'd1', episodeId: 'e2' },
      { step: 'lock_shown', platform: 'android', dramaId: 'd1', episodeId: 'e2' },
    ]);
  });

  it('gives the context for 30 minutes, then steps go without it', () => {
    const client = fakeClient();
    const funnel = new FunnelReporter(client);
    expect(funnel.activeContext()).toBeUndefined();
    funnel.track('sheet_open', 'd1');
    vi.advanceTimersByTime(29 * 60_000);
    // Given no ids, the step takes d1 from the sheet_open of 29 minutes earlier.
    funnel.track('store_open');
    expect(funnel.activeContext()).toEqual({ dramaId: 'd1' });
    // Now 31 minutes after sheet_open but only 2 after store_open: a step that merely borrowed the
    // context does not prolong it.
    vi.advanceTimersByTime(2 * 60_000);
    funnel.track('vip_open');
    expect(funnel.activeContext()).toBeUndefined();
    expect(steps(client)).toEqual([
      { step: 'sheet_open', platform: 'android', dramaId: 'd1' },
      { step: 'store_open', platform: 'android', dramaId: 'd1' },
      { step: 'vip_open', platform: 'android' },
    ]);
  });

  it('swallows a failed send', async () => {
    const client = fakeClient('fail');
    const funnel = new FunnelReporter(client);
    expect(() => funnel.track('pay_cancel')).not.toThrow();
    await vi.runAllTicks();
    expect(client.sent).toHaveLength(1);
  });
});
