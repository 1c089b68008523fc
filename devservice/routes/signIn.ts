/*
 * Signs users in by password, one-time code, one-tap or social credential, registers accounts and
 * resets passwords. The routes share the AuthArea of the state: logins tie a username, e-mail,
 * phone or provider to a user id, users hold the profiles, and otp issues and consumes the codes.
 * A successful sign-in ends in signedIn, which issues the tokens; a phone or provider seen for the
 * first time passes through createAccount before that. Input is checked before a code is consumed,
 * because a code works only once.
 */
import { changeCoins, changeUsdt } from '../accounts.ts';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { OTP_PURPOSES, type OtpPurpose } from '../otpCodes.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { DevState } from '../state.ts';
import {
  type AuthArea,
  authArea,
  endUserSessions,
  issueTokens,
  type Login,
  PROVIDER_NAMES,
  token,
} from './auth.ts';

/**
 * One letter and then 3 to 19 more characters, which makes 4 to 20 in all.
 */
export const USERNAME = /^[A-Za-z][A-Za-z0-9_]{3,19}$/;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const PHONE = /^1\d{10}$/;

/**
 * Turns a missing field or one of another type into '', which the patterns above then refuse.
 */
const textOf = (v: Json | undefined): string => (typeof v === 'string' ? v : '');
/**
 * A login without the field matches nothing, not even an empty input.
 */
const same = (a: string | undefined, b: string) => a !== undefined && a.toLowerCase() === b.toLowerCase();

function strongPassword(p: string): boolean {
  return p.length >= 8 && /[A-Za-z]/.test(p) && /\d/.test(p);
}

function requireAgreement(body: JsonObject): void {
  // Only the boolean true counts; 1 or 'true' is refused.
  if (body.agreed !== true) throw new HttpError(400, 'AGREEMENT_REQUIRED', '请先同意用户协议和隐私政策');
}

export function requirePhone(phone: string): void {
  if (!PHONE.test(phone)) throw new HttpError(400, 'INVALID_PHONE', '手机号格式不正确');
}

export function requireEmail(email: string): void {
  if (!EMAIL.test(email)) throw new HttpError(400, 'INVALID_EMAIL', '邮箱格式不正确');
}

export function requireStrongPassword(password: string): void {
  if (!strongPassword(password)) throw new HttpError(400, 'WEAK_PASSWORD', '密码至少 8 位，需包含字母和数字');
}

export const invalidCode = () => new HttpError(400, 'INVALID_CODE', '验证码错误或已过期');

/** A new, not yet onboarded account with the new-user gift on its balance. */
function createAccount(state: DevState, a: AuthArea, login: Omit<Login, 'userId'>, nickname: string): string {
  // The counter moves on with each account: n = 7 gives the id u00007 and the uid 100007.
  const n = a.nextUser++;
  const id = `u${String(n).padStart(5, '0')}`;
  a.users.set(id, {
    avatar: '',
    isGuest: false,
    teen: false,
    id,
    userId: id,
    uid: 100_000 + n,
    nickname,
    onboarded: false,
    ...(login.username ? { username: login.username } : {}),
    ...(login.email ? { email: login.email } : {}),
    ...(login.phone ? { phone: login.phone } : {}),
  });
  // The password hash and the provider key are kept here only; the profile above copies just
  // username, e-mail and phone.
  a.logins.push({ ...login, userId: id });
  const gift = asObject(asObject(state.fixtures.bootstrap).newbie);
  const reason = { type: 'gift' as const, title: '新用户注册礼包' };
  const coins = typeof gift.giftCoins === 'number' ? Math.trunc(gift.giftCoins) : 0;
  // The fixture counts whole USDT and the balance millionths, so 1.5 becomes 1_500_000. A gift
  // that is missing or not a number counts as 0 and books no change.
  const usdt = typeof gift.giftUsdt === 'number' ? Math.round(gift.giftUsdt * 1_000_000) : 0;
  if (coins > 0) changeCoins(state, id, coins, reason, { bonus: true });
  if (usdt > 0) changeUsdt(state, id, usdt, reason);
  return id;
}

/** Issues a code for the target and answers it as every code request does; for later senders too. */
export function issueCode(state: DevState, target: string, purpose: OtpPurpose): JsonObject {
  const a = authArea(state);
  const code = a.otp.issue(target, purpose);
  // With showCodes off the code key is left out altogether, and codeShown tells the caller so.
  return { retryAfter: a.otp.retryAfterS, codeShown: a.showCodes, ...(a.showCodes ? { code } : {}) };
}

function signedIn(state: DevState, userId: string, isNew: boolean): JsonObject {
  return { ...issueTokens(state, userId, token('s')), isNew };
}

/** The account of a phone number, created on its first sign-in. */
function byPhone(state: DevState, phone: string): JsonObject {
  const a = authArea(state);
  const found = a.logins.find((l) => l.phone === phone);
  if (found) return signedIn(state, found.userId, false);
  // The default nickname ends in the last four digits: a number ending in 0002 gives 用户0002.
  return signedIn(state, createAccount(state, a, { phone }, `用户${phone.slice(-4)}`), true);
}

/** Password, registration, code, one-tap and social sign-in, and the password reset. */
export function registerSignIn(router: Router<DevState>): void {
  router.post('/api/v1/auth/login/password', ({ res, state, body }) => {
    const b = asObject(body);
    const account = textOf(b.account);
    const password = textOf(b.password);
    // One input serves as username or e-mail. The two patterns cannot both accept the same text,
    // since only an e-mail holds an @.
    const login = authArea(state).logins.find((l) => same(l.username, account) || same(l.email, account));
    // A login made by phone or provider has no hash and is refused like a wrong password, before
    // verifyPassword is called.
    if (!login?.passwordHash || !verifyPassword(password, login.passwordHash)) {
      throw new HttpError(401, 'INVALID_CREDENTIALS', '账号或密码错误');
    }
    sendJson(res, 200, signedIn(state, login.userId, false));
  });

  router.post('/api/v1/auth/register', ({ res, state, body }) => {
    const b = asObject(body);
    const a = authArea(state);
    requireAgreement(b);
    const username = textOf(b.username);
    const password = textOf(b.password);
    const email = textOf(b.email);
    if (!USERNAME.test(username)) {
      throw new HttpError(400, 'INVALID_USERNAME', '用户名需为 4–20 位，以字母开头，只含字母、数字和下划线');
    }
    requireStrongPassword(password);
    if (a.logins.some((l) => same(l.username, username))) {
      throw new HttpError(409, 'USERNAME_TAKEN', '该用户名已被占用');
    }
    // Looks at the raw field and not at email, so an empty or non-text value is refused as
    // invalid; only a missing field skips the check.
    if (b.email !== undefined) {
      requireEmail(email);
      if (a.logins.some((l) => same(l.email, email)))
        throw new HttpError(409, 'EMAIL_TAKEN', '该邮箱已被注册');
      // Comes last because success spends the code: a refusal further up leaves it usable for the
      // next try. The address is lowered to match the form it was issued under.
      if (!a.otp.consume(email.toLowerCase(), 'register', textOf(b.code))) throw invalidCode();
    }
    // The address is stored as typed; lookups go through same, so its case does not matter.
    const login = { username, passwordHash: hashPassword(password), ...(email ? { email } : {}) };
    sendJson(res, 200, signedIn(state, createAccount(state, a, login, username), true));
  });

  router.post('/api/v1/auth/otp', ({ res, state, body }) => {
    const b = asObject(body);
    const purpose = textOf(b.purpose);
    if (!OTP_PURPOSES.includes(purpose)) throw new HttpError(400, 'INVALID_PURPOSE', '不支持的验证码用途');
    let target: string;
    // When both are sent, the phone wins and the e-mail is ignored.
    if (b.phone !== undefined) {
      target = textOf(b.phone);
      requirePhone(target);
    } else {
      target = textOf(b.email).toLowerCase();
      requireEmail(target);
    }
    // An unknown address gets the same answer as a known one, so the answer tells nothing.
    sendJson(res, 200, issueCode(state, target, purpose as OtpPurpose));
  });

  router.post('/api/v1/auth/login/otp', ({ res, state, body }) => {
    const b = asObject(body);
    requireAgreement(b);
    const phone = textOf(b.phone);
    requirePhone(phone);
    if (!authArea(state).otp.consume(phone, 'login', textOf(b.code))) throw invalidCode();
    sendJson(res, 200, byPhone(state, phone));
  });

  router.post('/api/v1/auth/login/onetap', ({ res, state, body }) => {
    const b = asObject(body);
    requireAgreement(b);
    const demo = state.settings.signInDemo;
    // Without demonstration settings every carrier token is refused.
    if (!demo || textOf(b.carrierToken) !== `mock:${demo.carrierNumber}`) {
      throw new HttpError(401, 'ONETAP_FAILED', '本机号码认证失败，请使用其他方式登录');
    }
    sendJson(res, 200, byPhone(state, demo.carrierNumber));
  });

  router.post('/api/v1/auth/login/oauth/:provider', ({ res, state, body, params }) => {
    const provider = params.provider ?? '';
    const label = PROVIDER_NAMES[provider];
    if (label === undefined) throw new HttpError(404, 'NOT_FOUND', '未找到');
    const b = asObject(body);
    requireAgreement(b);
    const demo = state.settings.signInDemo;
    // With the prefix 'demo:' and the suffix ':0123456789', wechat expects
    // 'demo:wechat:0123456789'. The provider in the middle keeps a credential for one provider
    // from passing for another.
    const expected = demo ? `${demo.credentialPrefix}${provider}${demo.credentialSuffix}` : undefined;
    if (expected === undefined || textOf(b.credential) !== expected) {
      throw new HttpError(401, 'OAUTH_FAILED', '第三方登录失败，请重试');
    }
    const a = authArea(state);
    // The key is fixed per provider, so the first sign-in creates one account and later ones find
    // it again.
    const key = `${provider}:demo`;
    const found = a.logins.find((l) => l.provider === key);
    if (found) {
      sendJson(res, 200, signedIn(state, found.userId, false));
      return;
    }
    sendJson(res, 200, signedIn(state, createAccount(state, a, { provider: key }, `${label}用户`), true));
  });

  router.post('/api/v1/auth/password/reset', ({ res, state, body }) => {
    const b = asObject(body);
    const a = authArea(state);
    const email = textOf(b.email);
    const newPassword = textOf(b.newPassword);
    // Checked before the code is consumed, so a weak password does not cost the user the code.
    requireStrongPassword(newPassword);
    const login = a.logins.find((l) => same(l.email, email));
    // An unknown address fails like a wrong code.
    if (!login || !a.otp.consume(email.toLowerCase(), 'reset', textOf(b.code))) throw invalidCode();
    login.passwordHash = hashPassword(newPassword);
    // Tokens from before the reset stop working, so the user has to sign in with the new password.
    endUserSessions(a, login.userId);
    sendJson(res, 200, { ok: true });
  });
}
