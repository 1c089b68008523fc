/*
 * Checks the pure rules behind the profile editor with plain values: moderation and the save
 * condition, the request body, the uid line, and the birthday picker's dates. Most are tables of
 * input and expected result, so a new case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import {
  birthdayPickerDates,
  birthdayText,
  canSave,
  editsPassModeration,
  fillFromUser,
  type ProfileEdits,
  profileBody,
  uidLine,
  type Verdict,
} from './profileRules.ts';

/**
 * Starts from what fillFromUser gives, so each case names only the fields it is about.
 */
const edits = (patch: Partial<ProfileEdits> = {}): ProfileEdits => ({
  ...fillFromUser({ nickname: '澜果影迷', signature: '' }),
  ...patch,
});

describe('the save check', () => {
  const words: Record<string, Verdict> = { 私聊: 'review', 代充: 'block' };
  // The first listed word found in the text decides, in the order of words; a text with none of
  // them passes.
  const check = (text: string): Verdict =>
    Object.entries(words).find(([w]) => text.includes(w))?.[1] ?? 'pass';

  // The same reviewed word passes in a nickname and fails in a signature, which pins the different
  // strictness of the two fields.
  it.each([
    ['a reviewed word in the nickname passes', { nickname: '爱私聊的鱼' }, true],
    ['a blocked word in the nickname is refused', { nickname: '代充小王' }, false],
    ['a reviewed word in the signature is refused', { signature: '欢迎私聊' }, false],
    ['clean texts pass', { signature: '每天追一部' }, true],
  ])('%s', (_name, patch, ok) => {
    expect(editsPassModeration(edits(patch), check)).toBe(ok);
  });

  it('needs a nickname that is more than spaces, and no save under way', () => {
    expect(canSave(edits({ nickname: '   ' }), false)).toBe(false);
    // The nickname alone would do here; the save under way is what refuses it.
    expect(canSave(edits({ nickname: ' a ' }), true)).toBe(false);
    expect(canSave(edits({ nickname: ' a ' }), false)).toBe(true);
  });
});

describe('the save body', () => {
  it.each([
    [
      'trims the nickname, keeps the signature as typed, sends no birthday as null',
      { nickname: '  小鱼 ', signature: '  追剧 ' },
      { nickname: '小鱼', gender: 'secret', birthday: null, signature: '  追剧 ' },
    ],
    [
      'carries a pending upload and the birthday',
      { avatarUploadId: 'up_3', birthday: '1990-03-05', gender: 'female' as const },
      {
        nickname: '澜果影迷',
        gender: 'female',
        birthday: '1990-03-05',
        signature: '',
        avatarUploadId: 'up_3',
      },
    ],
  ])('%s', (_name, patch, body) => {
    // toStrictEqual tells a missing key from one holding undefined, so the first row also proves
    // that avatarUploadId is left out when nothing is pending.
    expect(profileBody(edits(patch))).toStrictEqual(body);
  });

  it('starts from the user object with the fallbacks for missing fields', () => {
    // 'robot' is not a known gender and 12 is not a string, so both take the fallback instead of
    // being passed on.
    expect(fillFromUser({ gender: 'robot', birthday: 12 })).toMatchObject({
      nickname: '',
      gender: 'secret',
      birthday: undefined,
      avatarUploadId: undefined,
    });
  });
});

describe('the uid line', () => {
  it.each([
    [{ uid: 190001, level: 7 }, 'UID: 190001 · LV.7'],
    [{ uid: 'A-1' }, 'UID: A-1 · LV.1'],
  ])('%j', (user, line) => {
    expect(uidLine(user)).toBe(line);
  });
});

describe('the birthday picker', () => {
  // Built from local parts and read back by isoDate in local parts, so the result does not depend
  // on the machine's time zone.
  const today = new Date(2026, 11, 27);
  it.each([
    ['none', undefined, '2000-01-01'],
    ['unparsable', '生日', '2000-01-01'],
    ['not a real date', '1999-02-30', '2000-01-01'],
    ['before the earliest date', '1900-05-05', '1920-01-01'],
    ['after today', '2030-01-01', '2026-12-27'],
    ['a leap day', '1988-02-29', '1988-02-29'],
  ])('starts on a stored birthday of %s within its range', (_name, birthday, initial) => {
    // '1999-02-30' has the right shape but rolls over to 2 March, so the parser rejects it and the
    // default is used. '2030-01-01' is real but sorts after the maximum, so it becomes
    // '2026-12-27'.
    expect(birthdayPickerDates(birthday, today)).toStrictEqual({
      min: '1920-01-01',
      max: '2026-12-27',
      initial,
    });
  });

  it('pads a chosen date', () => {
    expect(birthdayText('1990-3-5')).toBe('1990-03-05');
    expect(birthdayText('1990-03-05')).toBe('1990-03-05');
  });
});
