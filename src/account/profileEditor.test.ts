import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import { FakeDatePicker } from '../platform/datePicker.ts';
import { ProfileEditor, type ProfileEditorDeps } from './profileEditor.ts';

/**
 * The arrays returned are the same ones the ports write to, so a test can read them after each
 * call. The patch is spread last and replaces whole ports: a patched api no longer records into
 * sent.
 */
function editor(user: JsonObject, patch: Partial<ProfileEditorDeps> = {}) {
  const sent: JsonObject[] = [];
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const picker = new FakeDatePicker();
  const uploads: (JsonObject | undefined)[] = [];
  const clip: string[] = [];
  const e = new ProfileEditor({
    api: {
      put: async (_path, body) => {
        sent.push(body);
        return {};
      },
    },
    user: () => user,
    reloadMe: async () => undefined,
    isShown: () => true,
    toast: (t) => toasts.push(t),
    presentError: (err) => errors.push(err),
    check: (text) => (text.includes('代充') ? 'block' : text.includes('私聊') ? 'review' : 'pass'),
    // Takes the next queued upload; an empty queue gives undefined, which stands for a cancelled
    // pick.
    pickAndUpload: async () => uploads.shift(),
    pickDate: (r) => picker.pickDate(r),
    writeClipboard: async (t) => {
      clip.push(t);
    },
    // Months count from zero, so this is 27 December 2026, the source of the '2026-12-27' maximum
    // below.
    today: () => new Date(2026, 11, 27),
    ...patch,
  });
  return { e, sent, toasts, errors, picker, uploads, clip };
}

describe('saving the profile', () => {
  it('sends a pending upload once and keeps it off the next save', async () => {
    const t = editor({ nickname: '小鱼' });
    t.uploads.push({ uploadId: 'up_1', url: '/api/v1/uploads/up_1' });
    await t.e.uploadAvatar();
    expect(t.e.getState().edits.avatarUrl).toBe('/api/v1/uploads/up_1');
    await t.e.save();
    await t.e.save();
    // The first save clears the upload it sent, so the second body has no avatarUploadId.
    expect(t.sent.map((b) => b.avatarUploadId)).toStrictEqual(['up_1', undefined]);
    expect(t.toasts).toStrictEqual(['资料已保存', '资料已保存']);
  });

  it('a cancelled pick changes nothing', async () => {
    const t = editor({ nickname: '小鱼', avatarUrl: '/a.png' });
    await t.e.uploadAvatar();
    expect(t.e.getState().edits).toMatchObject({ avatarUrl: '/a.png', avatarUploadId: undefined });
  });

  it('refuses a flagged signature without sending, keeping the edits', async () => {
    const t = editor({ nickname: '小鱼' });
    // The stub rates this word 'review', which a nickname may contain but a signature may not.
    t.e.edit({ signature: '欢迎私聊' });
    await t.e.save();
    expect(t.sent).toStrictEqual([]);
    expect(t.toasts).toStrictEqual(['昵称或签名包含不合适的词汇，请修改']);
    expect(t.e.getState().edits.signature).toBe('欢迎私聊');
  });

  it('an accepted save still says so when the user reload fails', async () => {
    const reload = vi.fn(async () => {
      throw new ApiError(503, 'UNAVAILABLE', 'down');
    });
    // Wraps the failing reload as best effort, so the 503 never reaches save's catch and the
    // success toast still follows.
    const t = editor({ nickname: '小鱼' }, { reloadMe: () => reloadMeBestEffort({ reloadMe: reload }) });
    await t.e.save();
    expect(reload).toHaveBeenCalledOnce();
    expect(t.toasts).toStrictEqual(['资料已保存']);
    expect(t.errors).toStrictEqual([]);
  });

  it('a refused save goes to the error handler, keeps the upload and ends saving', async () => {
    const refusal = new ApiError(403, 'VIP_REQUIRED', 'GIF');
    const t = editor(
      { nickname: '小鱼' },
      {
        api: {
          put: async () => {
            throw refusal;
          },
        },
      },
    );
    t.uploads.push({ uploadId: 'up_2', url: '/u' });
    await t.e.uploadAvatar();
    // The throw skips the line that clears the upload, so 'up_2' can go out with a retry, while
    // finally still resets saving.
    await t.e.save();
    expect(t.errors).toStrictEqual([refusal]);
    expect(t.e.getState()).toMatchObject({ saving: false, edits: { avatarUploadId: 'up_2' } });
  });
});

describe('the birthday and the uid', () => {
  it('opens the picker clamped into its range and stores the chosen date', async () => {
    const t = editor({ nickname: 'a', birthday: '1900-05-05' });
    // Two answers for two pickBirthday calls: a date, then undefined for a cancelled picker, which
    // must leave the first choice in place.
    t.picker.queue.push('1988-02-29', undefined);
    await t.e.pickBirthday();
    expect(t.picker.requests[0]).toMatchObject({
      initial: '1920-01-01',
      min: '1920-01-01',
      max: '2026-12-27',
    });
    expect(t.e.getState().edits.birthday).toBe('1988-02-29');
    await t.e.pickBirthday();
    expect(t.e.getState().edits.birthday).toBe('1988-02-29');
  });

  it('copies the uid as text', async () => {
    const t = editor({ uid: 190001 });
    t.e.copyUid();
    await Promise.resolve();
    // The numeric uid 190001 reaches the clipboard as a string.
    expect(t.clip).toStrictEqual(['190001']);
    expect(t.toasts).toStrictEqual(['UID 已复制']);
  });
});
