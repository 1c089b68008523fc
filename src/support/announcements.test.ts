/*
 * Tests which start-up announcements are shown, in what order, and what is recorded and sent for
 * them. `world` builds a set of fake dependencies that log posts, pushes and dialogs, and each
 * test runs showAnnouncements against it and reads those logs. The clock and offset are fixed, so
 * "today" is the same date on every machine. The due rule and the record's key are also tested
 * directly, without a run.
 */
import { describe, expect, it } from 'vitest';
import { fixedOffset } from '../app/formatters.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { MemoryKeyValueStore } from '../platform/keyValue.ts';
import {
  type AnnouncementDeps,
  announcementKey,
  isAnnouncementDue,
  showAnnouncements,
} from './announcements.ts';

// 2026-05-20 09:00 at UTC+8.
const NOW = Date.UTC(2026, 4, 20, 1, 0);
/**
 * Must stay the local date of NOW at the offset used in `world`: 01:00 UTC plus 480 minutes is
 * 09:00 on the same day.
 */
const TODAY = '2026-05-20';

interface World {
  kv: MemoryKeyValueStore;
  posts: { path: string; body: JsonObject | undefined }[];
  pushed: string[];
  shownDialogs: string[];
  /**
   * Mutable, so a test can make the shell leave in the middle of a run.
   */
  context: { mounted: boolean };
  deps: Partial<AnnouncementDeps>;
}

/** Announcements served as given; each dialog answers from `answers` in turn (false once they run out). */
function world(
  items: JsonValue,
  answers: (boolean | undefined)[] = [],
  over: Partial<AnnouncementDeps> = {},
): World {
  const w: World = {
    kv: new MemoryKeyValueStore(),
    posts: [],
    pushed: [],
    shownDialogs: [],
    context: { mounted: true },
    deps: {},
  };
  // Assigned after `w` exists because the fakes write into its logs. The `shown` set is fresh for
  // each world, which keeps tests from sharing the module-level set, and `over` comes last so that
  // a test can replace any of them.
  w.deps = {
    client: {
      get: async () => ({ items }),
      post: async (path, body) => {
        w.posts.push({ path, body });
        return {};
      },
    },
    kv: w.kv,
    clock: () => NOW,
    localOffset: fixedOffset(480),
    sessionReady: () => true,
    showDialog: async (_c, item) => {
      w.shownDialogs.push(String(item.announcementId));
      // Tests the length rather than the shifted value, because undefined is itself a valid
      // answer: a dismissal.
      return answers.length > 0 ? answers.shift() : false;
    },
    push: (l) => w.pushed.push(l),
    shown: new Set(),
    ...over,
  };
  return w;
}

const ann = (id: string, extra: JsonObject = {}): JsonObject => ({
  announcementId: id,
  version: 1,
  ...extra,
});

describe('when an announcement is due', () => {
  // Columns are frequency, stored date, shown in this process, and due. "once" and unknown
  // frequencies look only at whether a date is stored, "daily" only at whether it is today's, and
  // "every_launch" only at the process flag.
  it.each([
    ['once', undefined, false, true],
    ['once', '2026-05-19', false, false],
    [undefined, undefined, false, true],
    [undefined, '2026-05-19', false, false],
    ['weekly', undefined, false, true],
    ['weekly', '2026-05-01', true, false],
    ['daily', '2026-05-19', true, true],
    ['daily', TODAY, false, false],
    ['daily', undefined, false, true],
    ['every_launch', TODAY, false, true],
    ['every_launch', undefined, true, false],
  ])('%s stored %s, shown in this process %s: %s', (frequency, stored, shown, due) => {
    expect(isAnnouncementDue(frequency, stored, TODAY, shown)).toBe(due);
  });

  it('keys the record by id and version; a new version is due again', async () => {
    expect(announcementKey('a1', { version: 2 })).toBe('ann.a1.2');
    expect(announcementKey('a1', {})).toBe('ann.a1.null');
    const w = world([ann('a1', { version: 3 })]);
    // A record of version 2 lies under another key than version 3, so the announcement counts as
    // never shown.
    w.kv.data.set('ann.a1.2', '2026-05-01');
    await showAnnouncements(w.context, w.deps);
    expect(w.shownDialogs).toEqual(['a1']);
    expect(w.kv.data.get('ann.a1.3')).toBe(TODAY);
  });

  it('shows every_launch again in a new process but not twice in one', async () => {
    // One set shared by both runs plays the part of a single process.
    const shown = new Set<string>();
    const first = world([ann('e', { frequency: 'every_launch' })], [], { shown });
    await showAnnouncements(first.context, first.deps);
    await showAnnouncements(first.context, first.deps);
    expect(first.shownDialogs).toEqual(['e']);
    const next = world([ann('e', { frequency: 'every_launch' })]);
    // The new world brings an empty `shown` set but keeps the first store, as a restart would. The
    // date stored there is today's, yet "every_launch" ignores it.
    await showAnnouncements(next.context, { ...next.deps, kv: first.kv });
    expect(next.shownDialogs).toEqual(['e']);
  });
});

describe('showAnnouncements', () => {
  const three = [ann('a'), ann('b'), ann('c')];

  it('true on the first of three shows no other and sends one click', async () => {
    const w = world(three, [true]);
    await showAnnouncements(w.context, w.deps);
    expect(w.shownDialogs).toEqual(['a']);
    // The order matters: "show" is sent before the dialog opens and "click" after its answer. No
    // event is sent for 'b' or 'c'.
    expect(w.posts).toEqual([
      { path: '/announcements/a/events', body: { kind: 'show' } },
      { path: '/announcements/a/events', body: { kind: 'click' } },
    ]);
  });

  it('false and a dismissal go on to the next', async () => {
    // Two answers for three dialogs; the third gets the default false.
    const w = world(three, [false, undefined]);
    await showAnnouncements(w.context, w.deps);
    expect(w.shownDialogs).toEqual(['a', 'b', 'c']);
    expect(w.posts.filter((p) => p.body?.kind === 'click')).toEqual([]);
  });

  it.each([
    ['/store', ['/store']],
    ['store', []],
  ])('the action route %s: pushed %j, and the run ends', async (route, pushed) => {
    // A route without a leading slash is not pushed, but the tap still ends the run, so 'b' stays
    // unshown in both cases.
    const w = world([ann('a', { actionLabel: '去看看', actionRoute: route }), ann('b')], [true]);
    await showAnnouncements(w.context, w.deps);
    expect(w.pushed).toEqual(pushed);
    expect(w.shownDialogs).toEqual(['a']);
  });

  it('stores the date before the dialog opens', async () => {
    // Captured inside the dialog, since a check after the run could not tell whether the write
    // came first.
    let storedWhenShown: string | boolean | undefined;
    const w = world([ann('a')]);
    w.deps.showDialog = async () => {
      storedWhenShown = w.kv.data.get('ann.a.1');
      return undefined;
    };
    await showAnnouncements(w.context, w.deps);
    expect(storedWhenShown).toBe(TODAY);
  });

  it('a shell that leaves during a dialog ends the run; the shown one counts as shown', async () => {
    const w = world(three);
    w.deps.showDialog = async () => {
      // The date for 'a' is already written by now. The loop's mounted check then stops before 'b'
      // gets a record.
      w.context.mounted = false;
      return false;
    };
    await showAnnouncements(w.context, w.deps);
    expect([...w.kv.data.keys()]).toEqual(['ann.a.1']);
  });

  it('a non-text id ends the run at that point', async () => {
    // The run returns at the numeric id instead of skipping it, so 'c' is not reached although it
    // is valid.
    const w = world([ann('a'), { announcementId: 7 }, ann('c')]);
    await showAnnouncements(w.context, w.deps);
    expect(w.shownDialogs).toEqual(['a']);
  });

  it.each([
    ['the list fails', { get: async () => Promise.reject(new ApiError(0, 'NETWORK', '')) }],
    ['the answer is a list', { get: async () => [] as JsonValue }],
    ['items is missing', { get: async () => ({}) }],
  ])('shows and sends nothing when %s', async (_name, client) => {
    const w = world([]);
    const posts: string[] = [];
    // A rejected `get` is caught inside showAnnouncements, so the promise must resolve even then.
    await expect(
      showAnnouncements(w.context, {
        ...w.deps,
        client: {
          ...client,
          post: async (p) => {
            posts.push(p);
            return {};
          },
        },
      }),
    ).resolves.toBeUndefined();
    expect(w.shownDialogs).toEqual([]);
    expect(posts).toEqual([]);
  });

  it('does nothing before the session is ready or without the shell', async () => {
    let asked = 0;
    const client = {
      get: async () => {
        asked += 1;
        return { items: [ann('a')] };
      },
      post: async () => ({}),
    };
    const notReady = world([]);
    await showAnnouncements(notReady.context, { ...notReady.deps, client, sessionReady: () => false });
    // Here the session is ready, as in `world`, so the unmounted context alone has to prevent the
    // request.
    await showAnnouncements({ mounted: false }, { ...notReady.deps, client });
    expect(asked).toBe(0);
  });

  it('event failures change nothing', async () => {
    // The run reaches 'b' although the "show" post for 'a' was rejected, and the true given there
    // ends it before 'c'.
    const w = world(three, [false, true]);
    w.deps.client = {
      get: async () => ({ items: three }),
      post: async () => Promise.reject(new Error('offline')),
    };
    await showAnnouncements(w.context, w.deps);
    expect(w.shownDialogs).toEqual(['a', 'b']);
  });
});
