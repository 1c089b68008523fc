/*
 * Posts purchase steps to '/funnel/events', with the drama and episode attached while that context
 * is at most 30 minutes old. track can set the context itself; it then reads it back, drops a step
 * repeated too soon and sends the rest without making the caller wait.
 */
import { APP_PLATFORM } from './buildSettings.ts';
import type { JsonObject, JsonValue } from './jsonTypes.ts';
import { apiClient } from './net/apiClient.ts';

export interface FunnelClient {
  post(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface FunnelContext {
  dramaId: string;
  episodeId?: string;
}

const CONTEXT_LIFETIME_MS = 30 * 60 * 1000;
const REPEAT_WINDOW_MS = 10_000;

/** Purchase-funnel steps and the drama and episode that led to them. */
export class FunnelReporter {
  context: FunnelContext | undefined;
  contextSetAt = 0;
  readonly lastSent = new Map<string, number>();
  private readonly client: () => FunnelClient;

  constructor(client?: FunnelClient) {
    this.client = () => client ?? apiClient();
  }

  setContext(dramaId: string, episodeId?: string): void {
    // Replaces the whole context, so a drama given without an episode also drops the earlier
    // episode.
    this.context = episodeId === undefined ? { dramaId } : { dramaId, episodeId };
    this.contextSetAt = Date.now();
  }

  activeContext(): FunnelContext | undefined {
    if (!this.context || Date.now() - this.contextSetAt > CONTEXT_LIFETIME_MS) return undefined;
    // A copy, so callers cannot change the stored context through it.
    return { ...this.context };
  }

  track(step: string, dramaId?: string, episodeId?: string): void {
    if (dramaId !== undefined) this.setContext(dramaId, episodeId);
    const context = this.activeContext();
    const key = `${step}:${context?.episodeId ?? ''}`;
    const now = Date.now();
    const last = this.lastSent.get(key);
    if (last !== undefined && now - last < REPEAT_WINDOW_MS) return;
    // A dropped repeat does not extend the window: after a send at 0 s, one at 6 s is dropped and
    // one at 10 s goes out.
    this.lastSent.set(key, now);
    const body: JsonObject = { step, platform: APP_PLATFORM };
    if (context) {
      body.dramaId = context.dramaId;
      if (context.episodeId !== undefined) body.episodeId = context.episodeId;
    }
    // A failed post is not retried, and its key stays marked as sent.
    this.client()
      .post('/funnel/events', body)
      .catch(() => undefined);
  }
}

let shared: FunnelReporter | undefined;

export function funnelReporter(): FunnelReporter {
  shared ??= new FunnelReporter();
  return shared;
}

export function setFunnelReporterForTests(reporter: FunnelReporter | undefined): void {
  shared = reporter;
}
