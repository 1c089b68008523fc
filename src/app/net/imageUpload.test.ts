import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../devservice/controls.ts';
import { storedUpload } from '../../../devservice/routes/uploads.ts';
import { FakeImagePicker, pickedImage, setImagePickerForTests } from '../../platform/imagePicker.ts';
import { MutableAuth } from '../../test/mutableAuth.ts';
import { deadOrigin, type StandIn, startStandIn } from '../../test/standIn.ts';
import { translate } from '../translate.ts';
import { ApiClient } from './apiClient.ts';
import { ApiError } from './apiError.ts';
import { pickAndUploadImage, uploadFileName } from './imageUpload.ts';

let svc: StandIn;
let picker: FakeImagePicker;
let token: string;

beforeAll(async () => {
  svc = await startStandIn();
});
afterAll(() => svc.close());
beforeEach(async () => {
  svc.dev.reset();
  token = await svc.guestToken();
  picker = new FakeImagePicker();
  setImagePickerForTests(picker);
});
afterEach(() => setImagePickerForTests(undefined));

/**
 * The same bytes go up under every file name, so the differing content types expected below
 * (image/png for photo.PNG, image/jpeg for photo.heic) cannot come from the content.
 */
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]);

/**
 * Leads from a client to the account behind it, so a test can replace that account's renew after
 * the client is built.
 */
const accounts = new WeakMap<ApiClient, MutableAuth>();

/**
 * The defaults are evaluated at each call, so they pick up the running service and the current
 * test's token. Having no token must be asked for with null: passing undefined would bring the
 * default token back.
 */
function client(base = svc.url, bearer: string | null = token) {
  const auth = new MutableAuth(bearer ?? undefined);
  const c = new ApiClient({ config: { apiBase: base, failover: async () => false }, auth });
  accounts.set(c, auth);
  return c;
}

function screen(shown = true) {
  return { isShown: () => shown, presentError: vi.fn() };
}

describe('ApiClient.uploadImage', () => {
  it('sends one multipart image with only Authorization and answers the upload', async () => {
    const answer = await client().uploadImage(bytes, 'photo.PNG', 'avatar');
    expect(answer).toEqual({ uploadId: expect.any(String), url: expect.any(String) });
    const stored = storedUpload(svc.dev.state(), String(answer.uploadId))!;
    expect(stored).toMatchObject({ kind: 'avatar', name: 'photo.PNG', contentType: 'image/png' });
    expect([...stored.data]).toEqual([...bytes]);

    const [r] = svc.requests('/api/v1/uploads');
    expect(r!.headers.authorization).toBe(`Bearer ${token}`);
    expect(r!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    for (const h of ['x-app-platform', 'x-app-version', 'x-channel']) expect(r!.headers[h]).toBeUndefined();

    const served = await fetch(`${svc.url}${answer.url}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('goes without Authorization when no token is held, and the service refuses it', async () => {
    // The rejection is turned into a value; had the upload succeeded, its answer would land in e
    // and fail the match.
    const e = await client(svc.url, null)
      .uploadImage(bytes, 'a.webp', 'ticket')
      .catch((x: unknown) => x);
    expect(e).toMatchObject({ status: 401, code: 'UNAUTHENTICATED' });
    expect(svc.requests('/api/v1/uploads')[0]!.headers.authorization).toBeUndefined();
  });

  // An empty body is accepted where a wrong one is not: 201 without a body gives {}, while 200
  // with ["x"] fails in the table below.
  it('answers {} for a success without a body', async () => {
    svc.fault({ path: '/api/v1/uploads', status: 201 });
    await expect(client().uploadImage(bytes, 'a.jpg', 'avatar')).resolves.toEqual({});
  });

  // A code and message given by the service pass through unchanged; without them the error keeps
  // the HTTP status but takes "ERROR" and the upload's own text, even for status 200.
  it.each<{ name: string; fault: Omit<Fault, 'path'>; status: number; code: string; message: string }>([
    {
      name: 'a 413 without a body',
      fault: { status: 413 },
      status: 413,
      code: 'ERROR',
      message: translate('上传失败'),
    },
    {
      name: 'a refusal of the service',
      fault: { status: 401, code: 'UNAUTHENTICATED', message: '请先登录' },
      status: 401,
      code: 'UNAUTHENTICATED',
      message: '请先登录',
    },
    {
      name: 'an HTML error page',
      fault: { status: 502, text: '<html>bad gateway</html>' },
      status: 502,
      code: 'ERROR',
      message: translate('上传失败'),
    },
    {
      name: 'a success that is not an object',
      fault: { status: 200, text: '["x"]', contentType: 'application/json' },
      status: 200,
      code: 'ERROR',
      message: translate('上传失败'),
    },
  ])('fails with ApiError on $name', async ({ fault, status, code, message }) => {
    svc.fault({ path: '/api/v1/uploads', ...fault });
    const e = (await client()
      .uploadImage(bytes, 'a.jpg', 'avatar')
      .catch((x: unknown) => x)) as ApiError;
    expect(e).toBeInstanceOf(ApiError);
    expect([e.status, e.code, e.message]).toEqual([status, code, message]);
  });

  it('never renews the session nor resends', async () => {
    svc.fault({
      path: '/api/v1/uploads',
      status: 401,
      code: 'UNAUTHENTICATED',
      message: '请先登录',
      authExpired: true,
    });
    const c = client();
    // The renewal would succeed if asked for, so the single logged request shows that a 401 alone
    // does not lead to a second attempt.
    const hook = vi.fn(async () => true);
    accounts.get(c)!.renew = hook;
    await expect(c.uploadImage(bytes, 'a.jpg', 'avatar')).rejects.toBeInstanceOf(ApiError);
    expect(hook).not.toHaveBeenCalled();
    expect(svc.requests('/api/v1/uploads')).toHaveLength(1);
  });
});

describe('pickAndUploadImage', () => {
  // Only the last segment counts: the dot in "my.photos" does not spare "shot" its ".jpg". A name
  // with a dot stays whole, so photo.heic keeps its ending although it is stored as image/jpeg.
  it.each([
    ['IMG_0001', 'IMG_0001.jpg', 'image/jpeg'],
    ['/storage/DCIM/photo.PNG', 'photo.PNG', 'image/png'],
    ['/sdcard/my.photos/shot', 'shot.jpg', 'image/jpeg'],
    ['photo.heic', 'photo.heic', 'image/jpeg'],
  ])('names %s as %s (%s)', async (path, name, contentType) => {
    picker.queue.push(pickedImage(path, bytes));
    const ctx = screen();
    const answer = await pickAndUploadImage(ctx, 'report', { client: client() });
    expect(answer?.uploadId).toBeTypeOf('string');
    expect(storedUpload(svc.dev.state(), String(answer!.uploadId))).toMatchObject({
      name,
      contentType,
      kind: 'report',
    });
    expect(ctx.presentError).not.toHaveBeenCalled();
    expect(uploadFileName(path)).toBe(name);
  });

  // Nothing is queued, which the fake picker answers as a cancelled choice.
  it('does nothing when the user cancels', async () => {
    const ctx = screen();
    await expect(pickAndUploadImage(ctx, 'avatar', { client: client() })).resolves.toBeUndefined();
    expect(picker.calls).toBe(1);
    expect(ctx.presentError).not.toHaveBeenCalled();
    expect(svc.requests()).toHaveLength(0);
  });

  it('shows a failure only while the screen is shown', async () => {
    // Two uploads follow, one per pass of the loop, so the fault has to last for both.
    svc.fault({ path: '/api/v1/uploads', status: 413, times: 2 });
    for (const shown of [true, false]) {
      picker.queue.push(pickedImage('a.jpg', bytes));
      const ctx = screen(shown);
      await expect(pickAndUploadImage(ctx, 'avatar', { client: client() })).resolves.toBeUndefined();
      expect(ctx.presentError).toHaveBeenCalledTimes(shown ? 1 : 0);
      if (shown) expect(ctx.presentError.mock.calls[0]![0]).toMatchObject({ status: 413, code: 'ERROR' });
    }
  });

  it('hands a transport failure over as the HTTP client reports it', async () => {
    picker.queue.push(pickedImage('a.jpg', bytes));
    const ctx = screen();
    await pickAndUploadImage(ctx, 'avatar', { client: client(await deadOrigin()) });
    // A refused connection yields no HTTP status, and the caught error reaches the screen
    // unwrapped.
    const err = ctx.presentError.mock.calls[0]![0];
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(ApiError);
  });
});
