/*
 * Runs the creators programme against a started service over its HTTP routes: filing an
 * application, reviewing it through the control route, and reading it back. One service serves the
 * whole file and is reset before each test. The refusal test also looks straight into the
 * service's state, to show that nothing was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';
import { standInClient } from '../testClient.ts';
import { storedApplications } from './creators.ts';

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService();
});
afterAll(() => svc.close());
// The tests expect empty lists at the start, so applications left by an earlier test would break
// them.
beforeEach(() => svc.reset());

/**
 * The service is passed as a function because it is not assigned until beforeAll has run, which is
 * after this line.
 */
const { call, signIn, upload } = standInClient(() => svc, '/api/v1');
/**
 * A body that passes every check. Tests spread it and override one field, so a refusal can be put
 * down to that field alone.
 */
const valid = {
  track: 'studio',
  name: '光影工作室',
  contact: '13800138000',
  company: '',
  intro: '代表作',
  attachmentIds: [],
};

describe('the creators programme', () => {
  it("gives the programme with steps as numbers, and the account's own applications once reviewed", async () => {
    const token = await signIn();
    const first = await call('GET', '/creators/program', undefined, token);
    expect(first.json.mine).toEqual([]);
    expect((first.json.tracks as unknown[]).length).toBe(3);
    // Requires at least one step to be a number in the answer, so the fixture's mixed step types
    // must reach the client unconverted.
    expect((first.json.steps as unknown[]).some((s) => typeof s === 'number')).toBe(true);

    const image = (await upload(token, 'creator')).id;
    const filed = await call('POST', '/creators/applications', { ...valid, attachmentIds: [image] }, token);
    expect(filed.json).toMatchObject({ status: 'pending', name: '光影工作室' });
    // Reviews the application with the id the filing returned; the account then sees the new
    // status and note in its own list.
    await call('POST', '/__control/creators', {
      application: { applicationId: filed.json.applicationId, status: 'rejected', reviewNote: '资料不全' },
    });
    const mine = (await call('GET', '/creators/program', undefined, token)).json.mine as Record<
      string,
      unknown
    >[];
    expect(mine).toEqual([expect.objectContaining({ status: 'rejected', reviewNote: '资料不全' })]);
    // A second account must still get an empty list, which shows that the filter goes by user.
    expect(
      (await call('GET', '/creators/program', undefined, await signIn('lanfan', 'lanfan2024'))).json.mine,
    ).toEqual([]);
  });

  it("asks a guest to sign in and refuses blanks, long texts, an unknown track and another's images", async () => {
    const guest = String((await call('POST', '/auth/guest', { deviceHint: 'android' })).json.accessToken);
    expect((await call('POST', '/creators/applications', valid, guest)).json.code).toBe('LOGIN_REQUIRED');
    const token = await signIn();
    const other = await signIn('lanfan', 'lanfan2024');
    // These two uploads each break one attachment rule: this one has the right owner but the wrong
    // kind, the next has the right kind but another owner.
    const ticket = (await upload(token, 'ticket')).id;
    const foreign = (await upload(other, 'creator')).id;
    for (const change of [
      { name: '  ' },
      { contact: '' },
      { intro: ' ' },
      { name: '名'.repeat(41) },
      { intro: '字'.repeat(1001) },
      { track: 'nope' },
      { track: null },
      { attachmentIds: [ticket] },
      { attachmentIds: [foreign] },
    ]) {
      // The change is spread last so that it wins over the valid field. It also serves as the
      // assertion message, naming the case that failed in the loop.
      const answer = await call('POST', '/creators/applications', { ...valid, ...change }, token);
      expect(answer.status, JSON.stringify(change)).toBe(400);
      expect(answer.json.message).toBeTruthy();
    }
    // Checks after all the refusals together that none of them stored an application.
    expect(storedApplications(svc.state())).toEqual([]);
  });
});
