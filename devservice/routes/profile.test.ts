import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService();
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

type Answer = { status: number; body: Record<string, unknown> };

async function call(method: string, path: string, token: string, body?: object): Promise<Answer> {
  const res = await fetch(`${dev.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function signIn(account: string, password: string): Promise<string> {
  const res = await fetch(`${dev.url}/api/v1/auth/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password }),
  });
  return String(((await res.json()) as { accessToken: string }).accessToken);
}

async function upload(token: string, type: string, kind = 'avatar'): Promise<string> {
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', new Blob([new Uint8Array([71, 73, 70, 56])], { type }), 'a.img');
  const res = await fetch(`${dev.url}/api/v1/uploads`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${token}` },
  });
  return String(((await res.json()) as { uploadId: string }).uploadId);
}

const valid = { nickname: '新名字', gender: 'female', birthday: '1990-03-05', signature: '每天追剧' };

describe('stand-in profile update', () => {
  it('stores the checked fields, which the user then shows', async () => {
    const token = await signIn('lanfan', 'lanfan2024');
    const id = await upload(token, 'image/png');
    const saved = await call('PUT', '/me/profile', token, {
      ...valid,
      nickname: '  新名字 ',
      avatarUploadId: id,
    });
    expect(saved.status).toBe(200);
    expect((await call('GET', '/me', token)).body).toMatchObject({
      ...valid,
      avatarUrl: `/api/v1/uploads/${id}`,
    });
    expect((await call('PUT', '/me/profile', token, { ...valid, birthday: null })).status).toBe(200);
    expect((await call('GET', '/me', token)).body.birthday).toBeNull();
  });

  it.each([
    ['a blank nickname', { nickname: '   ' }],
    ['a nickname over 20', { nickname: '字'.repeat(21) }],
    ['an unknown gender', { gender: 'robot' }],
    ['an impossible date', { birthday: '1990-02-30' }],
    ['a future date', { birthday: '2999-01-01' }],
    ['a signature over 100', { signature: 'x'.repeat(101) }],
    ['an unknown upload', { avatarUploadId: 'up_999' }],
  ])('refuses %s', async (_name, patch) => {
    const token = await signIn('lanfan', 'lanfan2024');
    expect(await call('PUT', '/me/profile', token, { ...valid, ...patch })).toMatchObject({
      status: 400,
      body: { code: 'INVALID_PROFILE' },
    });
    expect((await call('GET', '/me', token)).body.nickname).toBe('澜果影迷');
  });

  it("refuses another account's upload or a non-avatar one", async () => {
    const [lanfan, xiaoyu] = await Promise.all([
      signIn('lanfan', 'lanfan2024'),
      signIn('xiaoyu', 'xiaoyu2024'),
    ]);
    for (const id of [await upload(xiaoyu, 'image/png'), await upload(lanfan, 'image/png', 'feedback')]) {
      expect((await call('PUT', '/me/profile', lanfan, { avatarUploadId: id })).status).toBe(400);
    }
  });

  it('takes a GIF avatar only from a VIP', async () => {
    const plain = await signIn('lanfan', 'lanfan2024');
    expect(
      await call('PUT', '/me/profile', plain, { avatarUploadId: await upload(plain, 'image/gif') }),
    ).toMatchObject({
      status: 403,
      body: { code: 'VIP_REQUIRED' },
    });
    const vip = await signIn('yueming', 'yueming2024');
    expect(
      (await call('PUT', '/me/profile', vip, { avatarUploadId: await upload(vip, 'image/gif') })).status,
    ).toBe(200);
  });
});
