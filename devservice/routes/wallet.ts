/*
 * Serves the wallet summary, coin ledger, coupons and redeem codes, leaving the rules to the
 * wallet and account functions. Every route but the hot codes calls requireAccount first and works
 * on that account's id, so a caller cannot name another user.
 */
import { accountView, usableCoupons } from '../accounts.ts';
import { asObject, type Router, sendJson } from '../http.ts';
import type { DevState } from '../state.ts';
import { isRenewing, subscriptionOf } from '../subscriptions.ts';
import { couponList, hotCodes, ledgerPage, monthSpent, redeem, redeemHistory } from '../wallet.ts';
import { requireAccount } from './auth.ts';

/** The coin wallet and its ledger, the coupons and the redeem codes. */
export function registerWallet(router: Router<DevState>): void {
  router.get('/api/v1/wallet', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const view = accountView(ctx.state, userId);
    // Joins several sources into one answer. The balance is null if the view has no coins, and
    // autoRenew comes from the subscription, so VIP can be active without renewing.
    sendJson(ctx.res, 200, {
      balance: view.coins ?? null,
      monthSpent: monthSpent(ctx.state, userId),
      vip: {
        active: asObject(view.vip).active === true,
        autoRenew: isRenewing(subscriptionOf(ctx.state, userId)),
      },
      coupons: usableCoupons(ctx.state, userId).length,
    });
  });

  router.get('/api/v1/wallet/ledger', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const q = ctx.query;
    // The query values go on as raw strings or null; this route does no checking or defaulting
    // itself.
    sendJson(
      ctx.res,
      200,
      ledgerPage(ctx.state, userId, { type: q.get('type'), size: q.get('size'), cursor: q.get('cursor') }),
    );
  });

  router.get('/api/v1/coupons', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    // Using || rather than ?? makes an empty status in the query mean unused too.
    sendJson(ctx.res, 200, couponList(ctx.state, userId, ctx.query.get('status') || 'unused'));
  });

  // Campaign codes are public: the coupons page shows them before anyone signs in.
  router.get('/api/v1/redeem/hot', (ctx) => {
    sendJson(ctx.res, 200, hotCodes(ctx.state));
  });

  router.post('/api/v1/redeem', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    sendJson(ctx.res, 200, redeem(ctx.state, userId, asObject(ctx.body).code));
  });

  router.get('/api/v1/redeem/history', (ctx) => {
    sendJson(ctx.res, 200, redeemHistory(ctx.state, String(requireAccount(ctx).id)));
  });
}
