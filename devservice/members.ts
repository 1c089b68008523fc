import { changeCoins, grantCoupon } from './accounts.ts';
import type { JsonObject } from './http.ts';
import { authArea } from './routes/auth.ts';
import { couponTemplates } from './routes/unlocks.ts';
import type { DevState } from './state.ts';

/**
 * Test set-up until sign-in exists: turns guests into accounts holding `coins` and, when asked,
 * one of each coupon of the fixtures. Without a user id it takes every user known so far.
 */
export function makeMembers(
  state: DevState,
  opts: { coins?: number; coupons?: boolean; userId?: string } = {},
): JsonObject[] {
  const users = [...authArea(state).users.values()].filter(
    (u) => opts.userId === undefined || u.id === opts.userId,
  );
  for (const user of users) {
    const userId = String(user.id);
    user.isGuest = false;
    if (opts.coins) changeCoins(state, userId, opts.coins, { type: 'admin', title: '测试充值' });
    if (opts.coupons) for (const t of couponTemplates(state)) grantCoupon(state, userId, t);
  }
  return users;
}
