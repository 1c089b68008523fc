/*
 * Drives the report routes through a client against one dev service shared by the whole file and
 * reset before each test. The first group asks what a report would name and checks who and what is
 * refused. The second files reports, then reads the service's state through storedReports, so it
 * checks what was kept as well as what was answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';
import { standInClient } from '../testClient.ts';
import { storedReports } from './reports.ts';

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

/**
 * The service goes in as a getter because `svc` has no value yet when this line runs; beforeAll
 * assigns it later.
 */
const { call, signIn, upload } = standInClient(() => svc, '/api/v1');

const meta = (query: string, token?: string) => call('GET', `/reports/meta?${query}`, undefined, token);

describe('report meta', () => {
  it.each([
    ['targetType=drama&targetId=dr-1001', { title: '逆光而来' }],
    [
      'targetType=episode&targetId=ep-1001-01&atMs=12000',
      { title: '逆光而来 · 第1集 订婚前夜', atMs: 12000 },
    ],
    ['targetType=comment&targetId=c-1001-pin', { title: expect.stringContaining('：') }],
  ])('names the target of %s', async (query, snapshot) => {
    const { status, json } = await meta(query, await signIn());
    expect(status).toBe(200);
    expect(json.snapshot).toEqual(snapshot);
    // A lower bound, so the fixture can gain reasons without breaking this test.
    expect((json.reasons as unknown[]).length).toBeGreaterThanOrEqual(5);
  });

  // The second row pairs an unsupported type with an id that does exist as a drama, so its 400
  // comes from the type alone and not from a failed lookup.
  it.each([
    ['targetType=drama&targetId=dr-1001', 'guest', 401, 'LOGIN_REQUIRED'],
    ['targetType=user&targetId=dr-1001', 'account', 400, 'INVALID_ARGUMENT'],
    ['targetType=episode&targetId=ep-none', 'account', 404, 'NOT_FOUND'],
  ])('refuses %s for a %s', async (query, who, status, code) => {
    // The guest does hold a token, so the 401 shows that being signed in as a guest is not enough.
    const token =
      who === 'guest'
        ? String((await call('POST', '/auth/guest', { deviceHint: 'android' })).json.accessToken)
        : await signIn();
    expect(await meta(query, token)).toMatchObject({ status, json: { code } });
  });
});

describe('filing a report', () => {
  // Passes validation as it stands; each refusal case below overrides one field, so the 400 can
  // only come from that field.
  const valid = {
    targetType: 'episode',
    targetId: 'ep-1001-01',
    reasons: ['piracy', 'vulgar'],
    content: '盗录',
    contact: '',
  };

  it('keeps the report with its evidence, reasons in order and moment, and answers its number', async () => {
    const token = await signIn();
    const a = await upload(token, 'report');
    const b = await upload(token, 'report');
    const { status, json } = await call(
      'POST',
      '/reports',
      { ...valid, atMs: 12000, attachmentIds: [a.id, b.id], anonymous: false },
      token,
    );
    expect(status).toBe(200);
    // Only the form is checked here; the exact number is then compared with the stored one.
    expect(json.reportNo).toMatch(/^JB\d+$/);
    expect(storedReports(svc.state())).toEqual([
      expect.objectContaining({
        reportNo: json.reportNo,
        reasons: ['piracy', 'vulgar'],
        attachmentIds: [a.id, b.id],
        atMs: 12000,
        anonymous: false,
        contact: '',
      }),
    ]);
  });

  it("refuses bad reasons, blank content and evidence that is not this account's report upload", async () => {
    const token = await signIn();
    const other = await signIn('lanfan', 'lanfan2024');
    const avatar = await upload(token, 'avatar');
    const foreign = await upload(other, 'report');
    // The avatar is the account's own but of the wrong kind, while the foreign upload has the
    // right kind but another owner.
    for (const change of [
      { reasons: [] },
      { reasons: ['nope'] },
      { content: '   ' },
      { attachmentIds: [avatar.id] },
      { attachmentIds: [foreign.id] },
      { attachmentIds: ['up_999'] },
    ]) {
      expect(
        await call('POST', '/reports', { ...valid, ...change }, token),
        JSON.stringify(change),
      ).toMatchObject({
        status: 400,
      });
    }
    // Validation ends before anything is stored, so six refusals leave the list empty.
    expect(storedReports(svc.state())).toEqual([]);
  });

  it('refuses an upload of an unknown kind', async () => {
    // On a refusal the helper's `id` holds the error code instead of an upload id.
    expect(await upload(await signIn(), 'wallpaper')).toEqual({ status: 400, id: 'INVALID_ARGUMENT' });
  });
});
