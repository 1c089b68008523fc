// Invitations of each account: its invite code, the friends bound to it, the tier rewards and the
// one inviter an account may bind. Coins move only through the account model.

import { createHash } from 'node:crypto';
import { changeCoins } from './accounts.ts';
import { serviceNow } from './clock.ts';
import { asObject, HttpError, type JsonObject } from './http.ts';
import { fixtureList, fixtureInt as int, rewardsArea } from './rewards.ts';
import { area, type DevState } from './state.ts';

interface Invitee {
  userId: string;
  nickname: string;
  paid: boolean;
  at: string;
}

/**
 * `boundTo` and `invitees` hold the two directions of a binding; bindInviteCode writes both, while
 * registerFriends fills only `invitees`.
 */
interface InvitesArea {
  /** Inviter's user id → the friends who bound its code. */
  invitees: Map<string, Invitee[]>;
  /** User id → the inviter it bound. */
  boundTo: Map<string, string>;
  /** "<userId> <count>" of tiers paid. */
  claimed: Set<string>;
  /** Invite code → user id, for every code handed out. */
  codes: Map<string, string>;
}

const invitesArea = (state: DevState): InvitesArea =>
  area(state, 'invites', () => ({
    invitees: new Map(),
    boundTo: new Map(),
    claimed: new Set(),
    codes: new Map(),
  }));

function settings(state: DevState) {
  const s = asObject(rewardsArea(state).fixture.invite);
  return {
    inviterCoins: int(s.inviterCoins),
    inviteeCoins: int(s.inviteeCoins),
    commissionPct: int(s.commissionPct),
    tiers: fixtureList(s.tiers),
  };
}

/**
 * Leaves out I, O, 0 and 1. The 32 characters divide 256 evenly, so the modulo favours none of
 * them: byte 33 gives B, byte 255 gives 9.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The account's invite code: six letters and digits, the same every time. */
export function inviteCodeOf(state: DevState, userId: string): string {
  const digest = createHash('sha256').update(`invite:${userId}`).digest();
  const code = Array.from(digest.subarray(0, 6), (b) => CODE_LETTERS[b % CODE_LETTERS.length]).join('');
  // The code is a one-way hash, so this map is the only way back to the user: a code can be bound
  // only after this function has produced it for its owner.
  invitesArea(state).codes.set(code, userId);
  return code;
}

/** What the welfare centre's invite card shows of the account. */
export function inviteSummary(state: DevState, userId: string): JsonObject {
  const friends = invitesArea(state).invitees.get(userId) ?? [];
  return { inviterCoins: settings(state).inviterCoins, invitedCount: friends.length };
}

const tierText = (t: JsonObject) => (typeof t.label === 'string' ? t.label : `+${int(t.rewardCoins)} 金币`);

export function invitesView(state: DevState, userId: string, nickname: (id: string) => string): JsonObject {
  const a = invitesArea(state);
  const s = settings(state);
  const friends = a.invitees.get(userId) ?? [];
  const count = friends.length;
  // With 3 friends, an unclaimed tier of 3 is claimable with 0 remaining, and an unclaimed tier of
  // 5 is locked with 2 remaining. A claimed mark wins over both.
  const tiers = s.tiers.map((t) => {
    const need = int(t.count);
    const claimed = a.claimed.has(`${userId} ${need}`);
    return {
      count: need,
      rewardText: tierText(t),
      state: claimed ? 'claimed' : count >= need ? 'claimable' : 'locked',
      remaining: Math.max(0, need - count),
    };
  });
  // Takes the first tier in fixture order above the count, which is the nearest one only if the
  // fixture lists tiers by rising count.
  const next = s.tiers.find((t) => int(t.count) > count);
  const bound = a.boundTo.get(userId);
  // Once no tier lies ahead `nextTier` is an empty object, and an unbound account gets an empty
  // `boundInviter`. The friends' user ids are dropped from `invitees`.
  return {
    inviteCode: inviteCodeOf(state, userId),
    inviterCoins: s.inviterCoins,
    inviteeCoins: s.inviteeCoins,
    commissionPct: s.commissionPct,
    invitedCount: count,
    earnedCoins: count * s.inviterCoins,
    nextTier: next
      ? { count: int(next.count), remaining: int(next.count) - count, label: tierText(next) }
      : {},
    canBind: bound === undefined,
    boundInviter: bound === undefined ? '' : nickname(bound),
    tiers,
    invitees: friends.map(({ userId: _id, ...f }) => f),
  };
}

export function claimTier(state: DevState, userId: string, countText: string): JsonObject {
  const a = invitesArea(state);
  // The count arrives as text and must equal the tier's number as printed: `3` finds the tier of
  // 3, while `03` finds none and answers 404.
  const tier = settings(state).tiers.find((t) => String(int(t.count)) === countText);
  if (!tier) throw new HttpError(404, 'TIER_NOT_FOUND', '奖励档位不存在');
  // Must keep the format invitesView looks up, or a paid tier would still show as claimable there.
  const key = `${userId} ${int(tier.count)}`;
  if (a.claimed.has(key)) throw new HttpError(409, 'TIER_ALREADY_CLAIMED', '奖励已领取');
  if ((a.invitees.get(userId) ?? []).length < int(tier.count)) {
    throw new HttpError(409, 'TIER_NOT_REACHED', '邀请人数还不够');
  }
  // This mark is what makes a repeated claim answer 409 instead of paying twice.
  a.claimed.add(key);
  changeCoins(
    state,
    userId,
    int(tier.rewardCoins),
    { type: 'reward', title: `邀请满 ${int(tier.count)} 人` },
    {
      bonus: true,
      now: serviceNow(state),
    },
  );
  return { count: int(tier.count), rewardText: tierText(tier) };
}

function addInvitee(state: DevState, inviterId: string, friend: Invitee): void {
  const a = invitesArea(state);
  const list = a.invitees.get(inviterId) ?? [];
  // The latest added friend comes first. The `set` below matters for an inviter's first friend,
  // whose list was only just created.
  list.unshift(friend);
  a.invitees.set(inviterId, list);
}

/** Binds the inviter's code once; both sides are paid. */
export function bindInviteCode(state: DevState, userId: string, nickname: string, code: string): JsonObject {
  // All three refusals come before the first write, so a refused code leaves the maps and both
  // balances untouched.
  const a = invitesArea(state);
  const inviterId = a.codes.get(code);
  if (inviterId === undefined) throw new HttpError(404, 'INVITE_CODE_UNKNOWN', '邀请码不存在');
  if (inviterId === userId) throw new HttpError(400, 'INVITE_CODE_OWN', '不能填写自己的邀请码');
  if (a.boundTo.has(userId)) throw new HttpError(409, 'INVITE_ALREADY_BOUND', '已经绑定过邀请人');
  const s = settings(state);
  const now = serviceNow(state);
  a.boundTo.set(userId, inviterId);
  addInvitee(state, inviterId, { userId, nickname, paid: false, at: new Date(now).toISOString() });
  changeCoins(state, userId, s.inviteeCoins, { type: 'reward', title: '填写邀请码' }, { bonus: true, now });
  changeCoins(state, inviterId, s.inviterCoins, { type: 'reward', title: '邀请好友' }, { bonus: true, now });
  return { rewardCoins: s.inviteeCoins };
}

/** Test control: friends registered under an account's code, as if they had signed up with it. */
export function registerFriends(state: DevState, inviterId: string, friends: JsonObject[]): void {
  const now = serviceNow(state);
  // Pays no coins and leaves `boundTo` alone. Each friend is dated an hour before the previous
  // one, so index 2 lands 7,200,000 ms before now; the index in the id keeps friends of one call
  // apart.
  friends.forEach((f, i) => {
    addInvitee(state, inviterId, {
      userId: `friend-${inviterId}-${i}-${now}`,
      nickname: typeof f.nickname === 'string' ? f.nickname : `好友${i + 1}`,
      paid: f.paid === true,
      at: new Date(now - i * 3_600_000).toISOString(),
    });
  });
}
