/*
 * Collects play-exit events in memory and posts them to '/events', at most 50 at a time. A send
 * starts when 20 events are waiting, every 10 seconds once start has run, or when the app is
 * paused or hidden. The flushing flag lets one send run at a time, and a failed batch goes back to
 * the queue for a later one.
 */
import { type AppLifecycle, appLifecycle, type LifecycleState } from '../platform/lifecycle.ts';
import type { JsonObject, JsonValue } from './jsonTypes.ts';
import { apiClient } from './net/apiClient.ts';

export interface AnalyticsClient {
  post(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface EventTrackerDeps {
  client: AnalyticsClient;
  lifecycle: AppLifecycle;
}

export const MAX_QUEUED_EVENTS = 500;
export const EVENTS_PER_BATCH = 50;
const FLUSH_AT = 20;
const FLUSH_EVERY_MS = 10_000;

export type PlayExitFields = Record<string, JsonValue | undefined>;

/** Play-exit events, sent in batches; nothing here is ever reported to the user. */
export class EventTracker {
  queue: JsonObject[] = [];
  flushing = false;
  /**
   * Run before the flush on going to the background, so what a callback records synchronously is
   * queued by then.
   */
  readonly backgroundCallbacks = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly deps: () => EventTrackerDeps;

  constructor(deps?: EventTrackerDeps) {
    // Resolved at each use, so building a tracker does not yet call apiClient or appLifecycle.
    this.deps = () => deps ?? { client: apiClient(), lifecycle: appLifecycle() };
  }

  start(): void {
    // The timer doubles as the started mark; without this check a second call would subscribe
    // again.
    if (this.timer !== undefined) return;
    this.deps().lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    this.timer = setInterval(() => void this.flush(), FLUSH_EVERY_MS);
  }

  recordPlayExit(fields: PlayExitFields): void {
    const event: JsonObject = { name: 'play_exit', at: new Date().toISOString() };
    for (const [key, value] of Object.entries(fields)) {
      // The event's own name and time win over fields called the same. Values such as 0, false and
      // '' are kept.
      if (value === undefined || value === null || key === 'name' || key === 'at') continue;
      event[key] = value;
    }
    this.queue.push(event);
    // Here the oldest give way: at 501 events one leaves the front.
    if (this.queue.length > MAX_QUEUED_EVENTS) this.queue.splice(0, this.queue.length - MAX_QUEUED_EVENTS);
    if (this.queue.length >= FLUSH_AT) void this.flush();
  }

  async flush(): Promise<void> {
    if (this.flushing || this.queue.length === 0) return;
    this.flushing = true;
    // Taken out before the await, so events recorded during the send wait for the next batch.
    const batch = this.queue.splice(0, EVENTS_PER_BATCH);
    try {
      await this.deps().client.post('/events', { events: batch });
    } catch {
      // Back in front of anything recorded meanwhile; over the limit, the newest give way.
      this.queue.unshift(...batch);
      if (this.queue.length > MAX_QUEUED_EVENTS) this.queue.length = MAX_QUEUED_EVENTS;
    } finally {
      this.flushing = false;
    }
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (state !== 'paused' && state !== 'hidden') return;
    for (const callback of [...this.backgroundCallbacks]) {
      try {
        callback();
      } catch {
        // One player's failing report must not keep the others' or the flush from running.
      }
    }
    void this.flush();
  }
}

let shared: EventTracker | undefined;

export function eventTracker(): EventTracker {
  shared ??= new EventTracker();
  return shared;
}

export function setEventTrackerForTests(tracker: EventTracker | undefined): void {
  shared = tracker;
}
