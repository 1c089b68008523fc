import { findDrama } from './catalogue.ts';
import { asObject, type Json } from './http.ts';
import { area, type DevState } from './state.ts';

export interface Follow {
  followedAt: string;
  /** Released episodes when the account last caught up; more released since is an update. */
  seenReleased: number;
}

/** What each account follows, by user id and drama id; the drama page and the library share it. */
type FollowsArea = Map<string, Map<string, Follow>>;

const num = (v: Json | undefined): number => (typeof v === 'number' ? v : 0);
const released = (state: DevState, dramaId: string): number =>
  num(findDrama(state, dramaId)?.releasedEpisodes);

function tableOf(all: FollowsArea, userId: string): Map<string, Follow> {
  let t = all.get(userId);
  if (!t) {
    t = new Map();
    all.set(userId, t);
  }
  return t;
}

/** The library fixture's follows of the seeded accounts, times counted back from now. */
function followsArea(state: DevState): FollowsArea {
  return area(state, 'follows', (fx) => {
    const all: FollowsArea = new Map();
    const now = Date.now();
    for (const [userId, entry] of Object.entries(asObject(asObject(fx.library).viewing))) {
      const list = asObject(entry).follows;
      for (const f of Array.isArray(list) ? list : []) {
        const o = asObject(f);
        const dramaId = String(o.dramaId);
        tableOf(all, userId).set(dramaId, {
          followedAt: new Date(now - num(o.minutesAgo) * 60_000).toISOString(),
          seenReleased: released(state, dramaId) - num(o.newEpisodes),
        });
      }
    }
    return all;
  });
}

export function isFollowing(state: DevState, userId: string, dramaId: string): boolean {
  return followsArea(state).get(userId)?.has(dramaId) ?? false;
}

/** Follows a drama; one followed already keeps its place and its update mark. */
export function follow(state: DevState, userId: string, dramaId: string): void {
  const table = tableOf(followsArea(state), userId);
  if (!table.has(dramaId)) {
    table.set(dramaId, { followedAt: new Date().toISOString(), seenReleased: released(state, dramaId) });
  }
}

export function unfollow(state: DevState, userId: string, dramaId: string): void {
  followsArea(state).get(userId)?.delete(dramaId);
}

/** Marks a follow caught up with what is released now. */
export function markFollowRead(state: DevState, userId: string, dramaId: string): void {
  const f = followsArea(state).get(userId)?.get(dramaId);
  if (f) f.seenReleased = released(state, dramaId);
}

/** The account's follows, latest first. */
export function followsOf(state: DevState, userId: string): { dramaId: string; follow: Follow }[] {
  return [...(followsArea(state).get(userId) ?? new Map<string, Follow>())]
    .map(([dramaId, follow]) => ({ dramaId, follow }))
    .sort((a, b) => b.follow.followedAt.localeCompare(a.follow.followedAt));
}
