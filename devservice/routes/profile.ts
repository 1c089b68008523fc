/*
 * Lets a signed-in account change its profile, username, password, e-mail, phone and linked
 * providers. Each handler takes the account from the request, runs its checks, which throw an
 * `HttpError` on bad input, and changes the fields after they pass. Credentials are kept as logins
 * in the auth area, and an account can have several, the first being its primary one. Username,
 * e-mail and phone are written both to that login and to the stored user, so the two must be kept
 * in step.
 */
import { changeCoins } from '../accounts.ts';
import {
  asObject,
  HttpError,
  type Json,
  type JsonObject,
  type RequestContext,
  type Router,
  sendJson,
} from '../http.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { area, type DevState } from '../state.ts';
import {
  type AuthArea,
  authArea,
  endOtherSessions,
  type Login,
  PROVIDER_NAMES,
  requireAccount,
  sessionOf,
  userView,
} from './auth.ts';
import { invalidCode, requireEmail, requirePhone, requireStrongPassword, USERNAME } from './signIn.ts';
import { storedUpload } from './uploads.ts';

/**
 * Typed as `Json[]` so that `includes` can take the unchecked body value, whatever its type.
 */
const GENDERS: Json[] = ['male', 'female', 'secret'];
/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 counts as 1, where `length` gives 2.
 */
const chars = (s: string) => [...s].length;

function invalid(message: string): HttpError {
  return new HttpError(400, 'INVALID_PROFILE', message);
}

/** A real calendar date before today, "YYYY-MM-DD". */
function pastDate(text: string, now = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date.UTC` rolls an impossible day over instead of failing: 1990-02-30 becomes 2 March.
  // Comparing the parts with the input on the next line catches this, since day 2 is not 30.
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  return y >= 1900 && date.getTime() < now.getTime();
}

/** The avatar of the caller's own avatar upload; a GIF only for a VIP. */
function avatarPatch(state: DevState, user: JsonObject, uploadId: Json): JsonObject {
  const upload = storedUpload(state, typeof uploadId === 'string' ? uploadId : '');
  // A missing upload, another user's and one of another kind all get the same answer, so the
  // caller cannot tell which it was.
  if (!upload || upload.userId !== String(user.id) || upload.kind !== 'avatar')
    throw invalid('头像无效，请重新上传');
  if (upload.contentType === 'image/gif' && asObject(user.vip).active !== true) {
    throw new HttpError(403, 'VIP_REQUIRED', 'GIF 动态头像为 VIP 专享，开通 VIP 即可使用');
  }
  const url = `/api/v1/uploads/${upload.id}`;
  // The address is stored under both names, so they never differ after an update.
  return { avatarUrl: url, avatar: url };
}

/** The checked changes of a profile update; an unknown field is left alone. */
function profilePatch(state: DevState, user: JsonObject, body: JsonObject): JsonObject {
  // Collected in full before the caller stores anything, so a throw on a later field leaves the
  // user unchanged. A field that is undefined is skipped.
  const patch: JsonObject = {};
  if (body.nickname !== undefined) {
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : '';
    // The length is taken after trimming, so a name of blanks only is refused and outer blanks do
    // not use up the 20.
    if (nickname === '' || chars(nickname) > 20) throw invalid('昵称需为 1–20 个字');
    patch.nickname = nickname;
  }
  if (body.gender !== undefined) {
    if (!GENDERS.includes(body.gender)) throw invalid('性别不正确');
    patch.gender = body.gender;
  }
  if (body.birthday !== undefined) {
    // Null is allowed and clears the birthday.
    if (body.birthday !== null && !(typeof body.birthday === 'string' && pastDate(body.birthday))) {
      throw invalid('生日不正确');
    }
    patch.birthday = body.birthday;
  }
  if (body.signature !== undefined) {
    // Unlike the nickname, the signature may be empty and is not trimmed.
    if (typeof body.signature !== 'string' || chars(body.signature) > 100)
      throw invalid('个性签名最多 100 个字');
    patch.signature = body.signature;
  }
  if (body.avatarUploadId !== undefined) Object.assign(patch, avatarPatch(state, user, body.avatarUploadId));
  return patch;
}

const DAY_MS = 86_400_000;

interface ProfileArea {
  /** When each user last set its username. */
  usernameSetAt: Map<string, number>;
  /** Users that had the coins of their first e-mail binding. */
  emailGifted: Set<string>;
}

const profileArea = (state: DevState) =>
  area<ProfileArea>(state, 'profile', () => ({ usernameSetAt: new Map(), emailGifted: new Set() }));

/** Days between two username changes: the bootstrap's `limits.usernameChangeDays`, else 30. */
function usernameChangeDays(state: DevState): number {
  // A value of 0 lifts the waiting period, because no elapsed time is below 0.
  const days = asObject(asObject(state.fixtures.bootstrap).limits).usernameChangeDays;
  return typeof days === 'number' ? Math.trunc(days) : 30;
}

/** The login that holds the account's username, password, e-mail and phone. */
export function primaryLogin(a: AuthArea, userId: string): Login {
  // The first login in array order counts as primary, so the order of `logins` matters. An account
  // without one gets a bare login added. Callers write to the returned object directly.
  let login = a.logins.find((l) => l.userId === userId);
  if (!login) {
    login = { userId };
    a.logins.push(login);
  }
  return login;
}

const textOf = (v: Json | undefined): string => (typeof v === 'string' ? v : '');

function setUsername(ctx: RequestContext<DevState>): JsonObject {
  const user = requireAccount(ctx);
  const userId = String(user.id);
  const a = authArea(ctx.state);
  const username = textOf(asObject(ctx.body).username).trim();
  if (!USERNAME.test(username)) {
    throw new HttpError(400, 'INVALID_USERNAME', '用户名需为 4–20 位，以字母开头，只含字母、数字和下划线');
  }
  const login = primaryLogin(a, userId);
  // Sending the current name again succeeds without a change and does not restart the waiting
  // period. A change of capitals only is not equal here and counts as a real change.
  if (login.username === username) return userView(ctx.state, userId);
  // Names are compared without regard to case, and the account's own logins are left out so that
  // it can change the capitals of its name.
  const taken = a.logins.some(
    (l) => l.userId !== userId && l.username?.toLowerCase() === username.toLowerCase(),
  );
  if (taken) throw new HttpError(409, 'USERNAME_TAKEN', '该用户名已被占用');
  const days = usernameChangeDays(ctx.state);
  const last = profileArea(ctx.state).usernameSetAt.get(userId);
  // With 30 days the wait is 30 × 86,400,000 = 2,592,000,000 ms. An account with no recorded
  // change may set its name at once.
  if (last !== undefined && Date.now() - last < days * DAY_MS) {
    throw new HttpError(409, 'USERNAME_CHANGE_TOO_SOON', `用户名修改后 ${days} 天内不能再改`);
  }
  login.username = username;
  profileArea(ctx.state).usernameSetAt.set(userId, Date.now());
  const stored = a.users.get(userId);
  if (stored) stored.username = username;
  return userView(ctx.state, userId);
}

function setPassword(ctx: RequestContext<DevState>): JsonObject {
  const user = requireAccount(ctx);
  const userId = String(user.id);
  const a = authArea(ctx.state);
  const body = asObject(ctx.body);
  const login = primaryLogin(a, userId);
  // An account without a password skips this check, which is how it sets its first one.
  if (login.passwordHash !== undefined && !verifyPassword(textOf(body.oldPassword), login.passwordHash)) {
    throw new HttpError(400, 'WRONG_PASSWORD', '原密码错误');
  }
  const newPassword = textOf(body.newPassword);
  // Throws on a weak password, so the old hash stays in place and no session is ended.
  requireStrongPassword(newPassword);
  login.passwordHash = hashPassword(newPassword);
  // Whoever knew the old password is signed out everywhere but here.
  const session = sessionOf(ctx);
  if (session) endOtherSessions(a, userId, session);
  return { ok: true };
}

function boundProviders(a: AuthArea, userId: string, provider: string): Login[] {
  // The colon is part of the match, so one provider's name cannot match another that merely begins
  // with it.
  return a.logins.filter((l) => l.userId === userId && l.provider?.startsWith(`${provider}:`));
}

/** How many ways the account has to sign in: a password with a name for it, a phone, each provider. */
function waysToSignIn(a: AuthArea, userId: string): number {
  // A login with a password, a username and a phone gives 2, and a separate provider login makes
  // it 3. A password with no username or e-mail beside it gives nothing, nor does an e-mail
  // without a password.
  let ways = 0;
  for (const l of a.logins.filter((x) => x.userId === userId)) {
    if (l.passwordHash && (l.username || l.email)) ways++;
    if (l.phone) ways++;
    if (l.provider) ways++;
  }
  return ways;
}

const EMAIL_GIFT_COINS = 50;

function bindAddress(ctx: RequestContext<DevState>, kind: 'email' | 'phone'): JsonObject {
  const user = requireAccount(ctx);
  const userId = String(user.id);
  const a = authArea(ctx.state);
  const body = asObject(ctx.body);
  const address = textOf(body[kind]).trim();
  if (kind === 'email') requireEmail(address);
  else requirePhone(address);
  // The lower-case form is used to find a holder and to look up the code; the address itself is
  // stored as typed.
  const key = kind === 'email' ? address.toLowerCase() : address;
  // Checked before the code is consumed, so a taken address is reported as such whatever the code.
  const held = a.logins.some((l) => l.userId !== userId && l[kind]?.toLowerCase() === key);
  if (held) {
    throw new HttpError(
      409,
      kind === 'email' ? 'EMAIL_TAKEN' : 'PHONE_TAKEN',
      kind === 'email' ? '该邮箱已被其他账号绑定' : '该手机号已被其他账号绑定',
    );
  }
  if (!a.otp.consume(key, 'bind', textOf(body.code).trim())) throw invalidCode();
  const primary = primaryLogin(a, userId);
  // The gift is for a first e-mail address, once: changing it again earns nothing.
  const firstEmail = kind === 'email' && primary.email === undefined;
  // `firstEmail` has to be worked out before this write, which fills in the very field it tests.
  primary[kind] = address;
  const stored = a.users.get(userId);
  if (stored) stored[kind] = address;
  const granted = profileArea(ctx.state).emailGifted;
  // The set remembers the gift by user, so it is given once even if the primary login should lack
  // an e-mail again.
  if (firstEmail && !granted.has(userId)) {
    granted.add(userId);
    changeCoins(
      ctx.state,
      userId,
      EMAIL_GIFT_COINS,
      { type: 'reward', title: '绑定邮箱奖励' },
      { bonus: true },
    );
  }
  return userView(ctx.state, userId);
}

function knownProvider(provider: string | undefined): string {
  if (provider === undefined || !(provider in PROVIDER_NAMES))
    throw new HttpError(404, 'NOT_FOUND', '未找到');
  return provider;
}

/** Only what a demonstration build sends: prefix, provider, time in base 36, separator, nickname. */
function demoCredentialOk(state: DevState, provider: string, credential: string): boolean {
  const demo = state.settings.signInDemo;
  // Without a configured separator every credential is refused.
  if (!demo?.credentialSeparator) return false;
  const head = `${demo.credentialPrefix}${provider}`;
  if (!credential.startsWith(head)) return false;
  // For wechat and "mock_wechatlz1abc~x", `rest` is "lz1abc~x" and `cut` is 6, so "lz1abc" is
  // tested and passes. An empty time gives 0 and a missing separator gives -1, both refused. What
  // follows the separator is not checked.
  const rest = credential.slice(head.length);
  const cut = rest.indexOf(demo.credentialSeparator);
  return cut > 0 && /^[0-9a-z]+$/.test(rest.slice(0, cut));
}

function bindProvider(ctx: RequestContext<DevState>): JsonObject {
  const user = requireAccount(ctx);
  const userId = String(user.id);
  const provider = knownProvider(ctx.params.provider);
  if (!demoCredentialOk(ctx.state, provider, textOf(asObject(ctx.body).credential))) {
    throw new HttpError(401, 'OAUTH_FAILED', '第三方授权失败，请重试');
  }
  const a = authArea(ctx.state);
  // Binding a provider twice adds no second login and gives the same answer. The stored id is made
  // from the user id, not from the credential.
  if (boundProviders(a, userId, provider).length === 0)
    a.logins.push({ userId, provider: `${provider}:bound-${userId}` });
  return userView(ctx.state, userId);
}

function unbindProvider(ctx: RequestContext<DevState>): JsonObject {
  const user = requireAccount(ctx);
  const userId = String(user.id);
  const provider = knownProvider(ctx.params.provider);
  const a = authArea(ctx.state);
  const bound = boundProviders(a, userId, provider);
  if (bound.length === 0) throw new HttpError(404, 'NOT_BOUND', '尚未绑定该账号');
  // Each bound login counts as one way, so this asks whether any way would remain. With a password
  // and username plus one provider, 2 <= 1 is false and it goes on; with the provider alone, 1 <=
  // 1 refuses.
  if (waysToSignIn(a, userId) <= bound.length)
    throw new HttpError(409, 'LAST_LOGIN_METHOD', '至少要保留一种登录方式');
  const primary = primaryLogin(a, userId);
  // The primary login may also hold the password, e-mail or phone, so it loses only its provider,
  // while the others are removed whole. `bound` is a separate array from `filter`, so the splice
  // does not upset this loop.
  for (const l of bound) {
    if (l === primary) delete l.provider;
    else a.logins.splice(a.logins.indexOf(l), 1);
  }
  return userView(ctx.state, userId);
}

/** The profile editor's endpoints: the public profile, credentials and bound identities. */
export function registerProfile(router: Router<DevState>): void {
  router.put('/api/v1/me/profile', (ctx) => {
    const user = requireAccount(ctx);
    const patch = profilePatch(ctx.state, user, asObject(ctx.body));
    const stored = authArea(ctx.state).users.get(String(user.id));
    if (stored) Object.assign(stored, patch);
    // The patch is merged into the answer, so the reply shows the new values even if `user` is not
    // the stored object.
    sendJson(ctx.res, 200, { ...user, ...patch });
  });

  // The handler builds the whole answer before `sendJson` is called, so a throw inside it means no
  // 200 is sent.
  router.put('/api/v1/me/username', (ctx) => sendJson(ctx.res, 200, setUsername(ctx)));
  router.post('/api/v1/me/password', (ctx) => sendJson(ctx.res, 200, setPassword(ctx)));
  router.post('/api/v1/me/identities/email', (ctx) => sendJson(ctx.res, 200, bindAddress(ctx, 'email')));
  router.post('/api/v1/me/identities/phone', (ctx) => sendJson(ctx.res, 200, bindAddress(ctx, 'phone')));
  router.post('/api/v1/me/identities/:provider', (ctx) => sendJson(ctx.res, 200, bindProvider(ctx)));
  router.delete('/api/v1/me/identities/:provider', (ctx) => sendJson(ctx.res, 200, unbindProvider(ctx)));
}
