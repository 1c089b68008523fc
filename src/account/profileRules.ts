// What the profile editor decides, apart from the view: the save check and body, the birthday
// picker's dates, and the rows of the credentials group.

import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';

export type Gender = 'male' | 'female' | 'secret';
export const GENDERS: readonly Gender[] = ['male', 'female', 'secret'];

export interface ProfileEdits {
  nickname: string;
  signature: string;
  gender: Gender;
  birthday: string | undefined;
  avatarUploadId: string | undefined;
  avatarUrl: string | undefined;
}

const genderOf = (text: string): Gender => (GENDERS.includes(text as Gender) ? (text as Gender) : 'secret');
const textOrNone = (v: JsonValue | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

/** The edits a user object starts the editor with; a pending avatar upload is kept. */
export function fillFromUser(user: JsonObject, pendingUploadId?: string): ProfileEdits {
  return {
    nickname: readString(user, 'nickname'),
    signature: readString(user, 'signature'),
    gender: genderOf(readString(user, 'gender', 'secret')),
    birthday: textOrNone(user.birthday),
    avatarUploadId: pendingUploadId,
    avatarUrl: textOrNone(user.avatarUrl),
  };
}

export type Verdict = 'pass' | 'review' | 'block';

/**
 * A nickname is refused only for a blocked word, a signature for any listed word: a name goes
 * through the service's own review, a signature is shown to others as it stands.
 */
export function editsPassModeration(edits: ProfileEdits, check: (text: string) => Verdict): boolean {
  return check(edits.nickname) !== 'block' && check(edits.signature) === 'pass';
}

export function canSave(edits: ProfileEdits, saving: boolean): boolean {
  return !saving && edits.nickname.trim() !== '';
}

export function profileBody(edits: ProfileEdits): JsonObject {
  return {
    nickname: edits.nickname.trim(),
    gender: edits.gender,
    birthday: edits.birthday ?? null,
    signature: edits.signature,
    ...(edits.avatarUploadId !== undefined ? { avatarUploadId: edits.avatarUploadId } : {}),
  };
}

/** The uid as text, whatever JSON value the service sent. */
export function uidText(user: JsonObject): string {
  const uid = user.uid;
  return uid === undefined || uid === null ? '' : typeof uid === 'string' ? uid : JSON.stringify(uid);
}

/** "LV." and the level; 1 when the user object has none. */
export function uidLine(user: JsonObject): string {
  const level = typeof user.level === 'number' && Number.isFinite(user.level) ? Math.trunc(user.level) : 1;
  return `UID: ${uidText(user)} · LV.${level}`;
}

export const EARLIEST_BIRTHDAY = '1920-01-01';
const DEFAULT_BIRTHDAY = '2000-01-01';

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of `now`. */
export function isoDate(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A real calendar date as "YYYY-MM-DD", or undefined. */
export function parseIsoDate(text: string | undefined): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text?.trim() ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    return undefined;
  return `${m[1]}-${pad(mo)}-${pad(d)}`;
}

/** The picker's range and first date; a stored birthday outside the range starts at its edge. */
export function birthdayPickerDates(birthday: string | undefined, today: Date) {
  const max = isoDate(today);
  const parsed = parseIsoDate(birthday) ?? DEFAULT_BIRTHDAY;
  let initial = parsed < EARLIEST_BIRTHDAY ? EARLIEST_BIRTHDAY : parsed;
  if (initial > max) initial = max;
  return { min: EARLIEST_BIRTHDAY, max, initial };
}

/** The birthday text of a picked date, month and day padded. */
export function birthdayText(picked: string): string | undefined {
  return parseIsoDate(picked);
}
