/*
 * Maps the USDT endpoints onto the functions that hold the rules: each handler finds the account,
 * reads its input and sends back the result. The user-facing routes go through accountId, so the
 * user id comes from the request's sign-in and not from its body. The control route is the
 * exception: it names its user in the body and changes state directly for tests.
 */
import { changeUsdt } from '../accounts.ts';
import { asObject, HttpError, type RequestContext, type Router, sendJson } from '../http.ts';
import type { DevState } from '../state.ts';
import {
  depositAddress,
  depositPage,
  depositView,
  exchangeUsdt,
  parseUsdtAmount,
  recordDeposit,
  seedDeposits,
  usdtLedgerPage,
} from '../usdt.ts';
import { authArea, requireAccount } from './auth.ts';

function accountId(ctx: RequestContext<DevState>): string {
  return String(requireAccount(ctx).id);
}

/** A positive whole query number, else the fallback; at most `max`. */
function queryInt(ctx: RequestContext<DevState>, key: string, fallback: number, max: number): number {
  // A missing key gives Number(null) = 0 and falls back, as do 2.5 and abc. A size of 80 with a
  // max of 50 gives 50.
  const n = Number(ctx.query.get(key));
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** The deposit address, the deposits, the USDT ledger, the exchange and the development deposit. */
export function registerUsdt(router: Router<DevState>): void {
  router.get('/api/v1/usdt/deposit-address', (ctx) => {
    const userId = accountId(ctx);
    sendJson(ctx.res, 200, { address: depositAddress(userId), network: 'TRC-20' });
  });

  router.get('/api/v1/usdt/deposits', (ctx) => {
    const userId = accountId(ctx);
    const query = {
      page: queryInt(ctx, 'page', 1, 100_000),
      size: queryInt(ctx, 'size', 20, 50),
      status: ctx.query.get('status') ?? '',
    };
    sendJson(ctx.res, 200, depositPage(ctx.state, userId, query));
  });

  router.get('/api/v1/usdt/ledger', (ctx) => {
    const userId = accountId(ctx);
    sendJson(
      ctx.res,
      200,
      usdtLedgerPage(ctx.state, userId, queryInt(ctx, 'page', 1, 100_000), queryInt(ctx, 'size', 20, 50)),
    );
  });

  router.post('/api/v1/usdt/exchange', (ctx) => {
    sendJson(ctx.res, 200, exchangeUsdt(ctx.state, accountId(ctx), asObject(ctx.body)));
  });

  router.post('/api/v1/usdt/dev/mock-deposit', (ctx) => {
    // Only where the stand-in was started with it: elsewhere there is no such endpoint.
    if (ctx.state.settings.devMockDeposit === false) throw new HttpError(404, 'NOT_FOUND', '未找到');
    // The account is looked up after the setting check, so a disabled endpoint answers 404 whoever
    // calls it.
    const userId = accountId(ctx);
    const amount = parseUsdtAmount(asObject(ctx.body).amount);
    if (amount === undefined) throw new HttpError(400, 'INVALID_AMOUNT', '金额格式不正确');
    sendJson(ctx.res, 200, depositView(recordDeposit(ctx.state, userId, amount)));
  });

  router.post('/__control/usdt', (ctx) => {
    const body = asObject(ctx.body);
    // Runs as an argument of the change itself, so an unknown user stops that change before it
    // starts.
    const userOf = (spec: ReturnType<typeof asObject>): string => {
      const userId = String(spec.userId ?? '');
      if (!authArea(ctx.state).users.has(userId)) throw new HttpError(404, 'NOT_FOUND', 'no such user');
      return userId;
    };
    if (body.seed !== undefined) {
      const spec = asObject(body.seed);
      // Truncated, then held to 0..500: 2.9 gives 2, -3 gives 0, 600 gives 500. Anything but a
      // number counts as 0.
      const count = typeof spec.count === 'number' ? Math.max(0, Math.min(500, Math.trunc(spec.count))) : 0;
      seedDeposits(ctx.state, userOf(spec), count);
    }
    if (body.usdt !== undefined) {
      const spec = asObject(body.usdt);
      // May be negative to take USDT away; truncation goes towards zero, so -1.5 becomes -1.
      const delta = typeof spec.deltaMicro === 'number' ? Math.trunc(spec.deltaMicro) : 0;
      changeUsdt(ctx.state, userOf(spec), delta, { type: 'admin', title: '测试调整' });
    }
    sendJson(ctx.res, 200, { ok: true });
  });
}
