import { usableCoupons } from '../accounts.ts';
import { commerceArea } from '../commerce.ts';
import { type Router, sendJson } from '../http.ts';
import type { DevState } from '../state.ts';
import { requireAccount } from './auth.ts';

/** Whether the account's latest paid VIP plan renews by itself. */
function renewing(state: DevState, userId: string): boolean {
  let latest: { paidAt: string; autoRenew: boolean } | undefined;
  for (const o of commerceArea(state).orders.values()) {
    if (o.userId !== userId || o.kind !== 'vip' || o.status !== 'paid' || !o.paidAt) continue;
    if (!latest || o.paidAt >= latest.paidAt)
      latest = { paidAt: o.paidAt, autoRenew: o.item.autoRenew === true };
  }
  return latest?.autoRenew ?? false;
}

/** The mine tab's wallet summary: coupons still usable and whether VIP renews. */
export function registerMine(router: Router<DevState>): void {
  router.get('/api/v1/wallet', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    sendJson(ctx.res, 200, {
      coupons: usableCoupons(ctx.state, userId).length,
      vip: { autoRenew: renewing(ctx.state, userId) },
    });
  });
}
