import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import type { DevState } from '../state.ts';
import { authArea, requireAccount } from './auth.ts';
import { storedUpload } from './uploads.ts';

const GENDERS: Json[] = ['male', 'female', 'secret'];
const chars = (s: string) => [...s].length;

function invalid(message: string): HttpError {
  return new HttpError(400, 'INVALID_PROFILE', message);
}

/** A real calendar date before today, "YYYY-MM-DD". */
function pastDate(text: string, now = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  return y >= 1900 && date.getTime() < now.getTime();
}

/** The checked changes of a profile update; an unknown field is left alone. */
function profilePatch(state: DevState, user: JsonObject, body: JsonObject): JsonObject {
  const patch: JsonObject = {};
  if (body.nickname !== undefined) {
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : '';
    if (nickname === '' || chars(nickname) > 20) throw invalid('昵称需为 1–20 个字');
    patch.nickname = nickname;
  }
  if (body.gender !== undefined) {
    if (!GENDERS.includes(body.gender)) throw invalid('性别不正确');
    patch.gender = body.gender;
  }
  if (body.birthday !== undefined) {
    if (body.birthday !== null && !(typeof body.birthday === 'string' && pastDate(body.birthday))) {
      throw invalid('生日不正确');
    }
    patch.birthday = body.birthday;
  }
  if (body.signature !== undefined) {
    if (typeof body.signature !== 'string' || chars(body.signature) > 100)
      throw invalid('个性签名最多 100 个字');
    patch.signature = body.signature;
  }
  if (body.avatarUploadId !== undefined) {
    const id = typeof body.avatarUploadId === 'string' ? body.avatarUploadId : '';
    const upload = storedUpload(state, id);
    if (!upload || upload.userId !== String(user.id) || upload.kind !== 'avatar')
      throw invalid('头像无效，请重新上传');
    if (upload.contentType === 'image/gif' && asObject(user.vip).active !== true) {
      throw new HttpError(403, 'VIP_REQUIRED', 'GIF 动态头像为 VIP 专享，开通 VIP 即可使用');
    }
    patch.avatarUrl = `/api/v1/uploads/${upload.id}`;
    patch.avatar = patch.avatarUrl;
  }
  return patch;
}

/** The profile editor's endpoints: the public profile, credentials and bound identities. */
export function registerProfile(router: Router<DevState>): void {
  router.put('/api/v1/me/profile', (ctx) => {
    const user = requireAccount(ctx);
    const patch = profilePatch(ctx.state, user, asObject(ctx.body));
    const stored = authArea(ctx.state).users.get(String(user.id));
    if (stored) Object.assign(stored, patch);
    sendJson(ctx.res, 200, { ...user, ...patch });
  });
}
