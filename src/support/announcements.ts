// The start-up announcements: fetched once per process after the update offer, each shown when its
// frequency and this device's record say it is due, one dialog after another.

import { deviceOffset, type LocalOffset } from '../app/formatters.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { readMapList, readString } from '../app/readers.ts';
import { appRouter } from '../app/router/navigator.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { type KeyValueStore, keyValueStore } from '../platform/keyValue.ts';
import { showAnnouncementDialog } from './AnnouncementDialog.tsx';
import { localDateText } from './messageFormat.ts';

/** Ids shown since the process started; never cleared. */
export const shownAnnouncementIds = new Set<string>();

export interface AnnouncementDeps {
  client: {
    get(path: string): Promise<JsonValue>;
    post(path: string, body?: JsonObject): Promise<JsonValue>;
  };
  kv: KeyValueStore;
  /** The present instant; today's date is read from it. */
  clock: () => number;
  localOffset: LocalOffset;
  sessionReady: () => boolean;
  /** True for the action, false for "知道了", undefined when dismissed otherwise. */
  showDialog: (context: ScreenContext, item: JsonObject) => Promise<boolean | undefined>;
  push: (location: string) => void;
  shown: Set<string>;
}

function defaultDeps(): AnnouncementDeps {
  return {
    client: apiClient(),
    kv: keyValueStore(),
    clock: Date.now,
    localOffset: deviceOffset,
    sessionReady: () => sessionStore().ready,
    showDialog: showAnnouncementDialog,
    push: (location) => void appRouter().push(location),
    shown: shownAnnouncementIds,
  };
}

/** "ann.", the id, "." and the version as text ("null" when it has none). */
export function announcementKey(id: string, item: JsonObject): string {
  return `ann.${id}.${readString(item, 'version', 'null')}`;
}

/** Whether an announcement shows now, by its frequency; anything unknown counts as "once". */
export function isAnnouncementDue(
  frequency: JsonValue | undefined,
  storedDate: string | undefined,
  today: string,
  shownThisProcess: boolean,
): boolean {
  if (frequency === 'daily') return storedDate !== today;
  if (frequency === 'every_launch') return !shownThisProcess;
  return storedDate === undefined;
}

function sendEvent(deps: AnnouncementDeps, id: string, kind: 'show' | 'click'): void {
  try {
    void deps.client.post(apiPath`/announcements/${id}/events`, { kind }).catch(() => undefined);
  } catch {
    // An id that cannot be a path segment simply records nothing.
  }
}

/** Shows the due announcements over the shell. Never fails; the caller need not wait. */
export async function showAnnouncements(
  context: ScreenContext,
  overrides: Partial<AnnouncementDeps> = {},
): Promise<void> {
  const deps = { ...defaultDeps(), ...overrides };
  try {
    await run(context, deps);
  } catch {
    // A failed list, an answer of the wrong shape or a failed write ends the run quietly.
  }
}

async function run(context: ScreenContext, deps: AnnouncementDeps): Promise<void> {
  if (!context.mounted || !deps.sessionReady()) return;
  const answer = await deps.client.get('/announcements?platform=android');
  if (!isJsonObject(answer)) return;
  const items = readMapList(answer, 'items');
  const today = localDateText(deps.clock(), deps.localOffset);
  for (const item of items) {
    if (!context.mounted) return;
    const id = item.announcementId;
    if (typeof id !== 'string') return;
    const key = announcementKey(id, item);
    const stored = await deps.kv.getString(key);
    if (!isAnnouncementDue(item.frequency, stored, today, deps.shown.has(id))) continue;
    deps.shown.add(id);
    // Before the dialog: an announcement left with back has still been shown.
    await deps.kv.setString(key, today);
    sendEvent(deps, id, 'show');
    if (!context.mounted) return;
    if ((await deps.showDialog(context, item)) === true) {
      sendEvent(deps, id, 'click');
      const route = item.actionRoute;
      if (typeof route === 'string' && route.startsWith('/') && context.mounted) deps.push(route);
      return;
    }
  }
}
