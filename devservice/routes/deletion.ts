/*
 * Lets a signed-in account check whether it can be deleted, get a code, apply and withdraw.
 * Pending applications live in one map per service state, keyed by user id, and both the precheck
 * and the application read it. The same checks feed the precheck's answer and guard the
 * application, so the two agree on what blocks a deletion. A code is issued and later consumed for
 * the address that verifyOf picks, which therefore has to come out the same both times.
 */
import { accountOf, usableCoupons } from '../accounts.ts';
import { followsOf } from '../follows.ts';
import { asObject, HttpError, type JsonObject, type RequestContext, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { authArea, requireAccount } from './auth.ts';
import { activeDeviceCount } from './devices.ts';
import { issueCode } from './signIn.ts';
import { isTeenOn } from './teen.ts';

const DAY_MS = 86_400_000;

interface DeletionArea {
  coolDays: number;
  /** Pending applications by user. */
  requests: Map<string, { requestedAt: string; effectiveAt: string }>;
}

function deletionArea(state: DevState): DeletionArea {
  return area(state, 'deletion', (fx) => {
    // A cool-down that is missing from the fixtures or is not a number becomes 15 days.
    const coolDays = asObject(fx.deletion).coolDays;
    return { coolDays: typeof coolDays === 'number' ? coolDays : 15, requests: new Map() };
  });
}

/**
 * The four stars stand for however many digits are hidden, so an 11-digit number starting 138 and
 * ending 8000 reads 138****8000.
 */
const maskPhone = (p: string) => `${p.slice(0, 3)}****${p.slice(-4)}`;
const maskEmail = (e: string) => {
  const [name = '', domain = ''] = e.split('@');
  return `${name.slice(0, 2)}****@${domain}`;
};

/** Where the deletion code goes: the bound phone first, else the e-mail; none needs no code. */
function verifyOf(state: DevState, userId: string): { method: string; to: string; target: string } {
  const login = authArea(state).logins.find((l) => l.userId === userId);
  if (login?.phone) return { method: 'sms', to: login.phone, target: maskPhone(login.phone) };
  // The lowercased address is the key for both issuing and consuming the code; the masked target
  // is only for display.
  if (login?.email) return { method: 'email', to: login.email.toLowerCase(), target: maskEmail(login.email) };
  return { method: 'none', to: '', target: '' };
}

function checksOf(state: DevState, userId: string): JsonObject[] {
  // One active device is taken as the user's own, so three active ones leave two others. The floor
  // keeps an account with no device at 0 instead of -1, which would fail the check.
  const others = Math.max(0, activeDeviceCount(state, userId) - 1);
  const teen = isTeenOn(state, userId);
  return [
    {
      ok: others === 0,
      title: '其他设备已退出',
      detail: others === 0 ? '没有其他设备在使用这个账号' : `还有 ${others} 台其他设备处于有效状态`,
      action: { label: '去解除', route: '/devices' },
    },
    {
      ok: !teen,
      title: '青少年模式已关闭',
      detail: teen ? '请先由监护人关闭青少年模式' : '账号未处于青少年模式',
      action: { label: '去关闭', route: '/teen' },
    },
  ];
}

function precheckOf(state: DevState, userId: string, now = Date.now()): JsonObject {
  const acc = accountOf(state, userId);
  // An expiry equal to now already counts as expired. Remaining days round up, so 36 hours left
  // reads as 2 and an active membership shows at least 1.
  const vipActive = acc.vipUntil !== null && acc.vipUntil > now;
  const checks = checksOf(state, userId);
  const request = deletionArea(state).requests.get(userId) ?? null;
  const verify = verifyOf(state, userId);
  return {
    assets: {
      coins: acc.coins,
      vip: {
        active: vipActive,
        remainingDays: vipActive ? Math.ceil(((acc.vipUntil ?? now) - now) / DAY_MS) : 0,
      },
      favorites: followsOf(state, userId).length,
      // Downloads are licensed on the device only; the service holds no grants to count yet.
      offline: 0,
      coupons: usableCoupons(state, userId, now).length,
    },
    checks,
    verify: { method: verify.method, target: verify.target },
    coolDays: deletionArea(state).coolDays,
    passed: request === null && checks.every((c) => c.ok === true),
    request,
  };
}

const accountId = (ctx: RequestContext<DevState>) => String(requireAccount(ctx).id);

export function registerDeletion(router: Router<DevState>): void {
  router.get('/api/v1/account/deletion/precheck', (ctx) => {
    sendJson(ctx.res, 200, precheckOf(ctx.state, accountId(ctx)));
  });

  router.post('/api/v1/account/deletion/otp', (ctx) => {
    const verify = verifyOf(ctx.state, accountId(ctx));
    // With neither phone nor e-mail there is nowhere to send a code; the application route skips
    // the code for such an account.
    if (!verify.to) throw new HttpError(400, 'NO_VERIFY_TARGET', '账号未绑定手机号或邮箱');
    sendJson(ctx.res, 200, issueCode(ctx.state, verify.to, 'deletion'));
  });

  router.post('/api/v1/account/deletion', (ctx) => {
    const userId = accountId(ctx);
    const a = deletionArea(ctx.state);
    const body = asObject(ctx.body);
    // The refusals run in a fixed order: pending application, failed check, missing agreement,
    // wrong code. The code comes last so that it is not consumed by a request that would be
    // refused anyway.
    if (a.requests.has(userId)) throw new HttpError(409, 'DELETION_PENDING', '注销申请已在处理中');
    const failed = checksOf(ctx.state, userId).find((c) => c.ok !== true);
    if (failed) throw new HttpError(409, 'DELETION_CHECK_FAILED', `未满足注销条件：${String(failed.title)}`);
    if (body.agree !== true) throw new HttpError(400, 'AGREEMENT_REQUIRED', '请先勾选同意注销须知');
    const verify = verifyOf(ctx.state, userId);
    const code = typeof body.code === 'string' ? body.code : '';
    // A code that is missing or not a string arrives here as an empty one and goes through the
    // same comparison.
    if (verify.to && !authArea(ctx.state).otp.consume(verify.to, 'deletion', code)) {
      throw new HttpError(400, 'INVALID_CODE', '验证码错误或已过期');
    }
    // Both times derive from a single clock reading, so they lie exactly coolDays apart: with 15,
    // a request on 1 March takes effect on 16 March at the same UTC time.
    const now = Date.now();
    const request = {
      requestedAt: new Date(now).toISOString(),
      effectiveAt: new Date(now + a.coolDays * DAY_MS).toISOString(),
    };
    a.requests.set(userId, request);
    sendJson(ctx.res, 200, { request });
  });

  router.post('/api/v1/account/deletion/cancel', (ctx) => {
    const userId = accountId(ctx);
    const a = deletionArea(ctx.state);
    // Map.delete reports whether there was an entry, so looking up and removing are one step and a
    // second withdrawal gets the 409.
    if (!a.requests.delete(userId)) throw new HttpError(409, 'NO_DELETION_REQUEST', '没有待撤销的注销申请');
    sendJson(ctx.res, 200, { ok: true });
  });
}
