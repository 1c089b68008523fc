// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { ApiError } from '../../app/net/apiError.ts';
import { currentMessageBar } from '../../app/overlays/messageBar.ts';
import type { RouteMatch } from '../../app/router/location.ts';
import * as locations from '../../app/router/locations.ts';
import {
  endSignInWorld,
  type SignInWorld,
  scriptedUploads,
  settle,
  startSignInWorld,
} from '../../test/signInWorld.tsx';
import { ReportPage } from './ReportPage.tsx';

/**
 * Without an argument the snapshot describes a drama and has no atMs key at all, which is what the
 * page tests for when it decides on the time chip.
 */
const meta = (atMs?: number): JsonObject => ({
  snapshot: atMs === undefined ? { title: '逆光而来' } : { title: '第1集', atMs },
  reasons: [
    { code: 'A', name: '低俗色情' },
    { code: 'B', name: '盗版侵权' },
    { code: 'C', name: '其他违规' },
  ],
});

let world: SignInWorld;
/**
 * Report numbers handed to showAccepted, in the order they arrived.
 */
let accepted: string[];
let scripted: ReturnType<typeof scriptedUploads>;

/**
 * Parses a location with the app's own route definition, so the tests and the rendered page agree
 * on the target. The host merely lets URL accept a relative location.
 */
function targetOf(location: string) {
  const url = new URL(location, 'http://app.test');
  return locations.report.parse({ path: {}, query: url.searchParams } as unknown as RouteMatch);
}

beforeEach(() => {
  accepted = [];
  scripted = scriptedUploads();
  // Locations outside the report page render a bare marker element, enough for navigating to and
  // from it.
  world = startSignInWorld((location) =>
    location.startsWith('/report') ? (
      <ReportPage
        target={targetOf(location)}
        api={world.service}
        showAccepted={async (no) => {
          // Resolves at once in place of the dialog, so the page goes on to close without anyone
          // dismissing anything.
          accepted.push(no);
        }}
        pickAndUpload={scripted.pickAndUpload}
      />
    ) : (
      <main data-testid={`at ${location}`} />
    ),
  );
});
afterEach(endSignInWorld);

/**
 * Signs in, scripts the meta answer and opens the page. The expected request is built from the
 * parsed target unless a path is given; a path that matches no real request leaves the page's own
 * request without its answer.
 */
async function open(location: string, answer: JsonObject = meta(), path?: string): Promise<void> {
  // Without an account the report location leads to the login page, as the declined sign-in test
  // shows.
  await world.store.applyLogin({ accessToken: 'at', refreshToken: 'rt', user: { id: 'u1', isGuest: false } });
  const { type, id, atMs } = targetOf(location);
  const query = new URLSearchParams({ targetType: type, targetId: id });
  if (atMs !== undefined) query.set('atMs', String(atMs));
  // Scripted before navigating, because the page requests its meta as soon as it opens.
  world.service.reply(path ?? `GET /reports/meta?${query}`, answer);
  void world.nav.push(location);
  await settle();
}

/**
 * Clicks inside act and then settles, so the promises a click starts have run before the next
 * assertion.
 */
const tap = async (el: Element) => {
  await act(async () => fireEvent.click(el));
  await settle();
};
const reason = (name: string) => screen.getByText(name);
const type = async (testId: string, value: string) => {
  await act(async () => fireEvent.change(screen.getByTestId(testId), { target: { value } }));
};
const submitButton = () => screen.getByTestId('report_submit') as HTMLButtonElement;
/**
 * The least a report needs to be sent: one reason and details that are not blank.
 */
const fill = async () => {
  await tap(reason('盗版侵权'));
  await type('report_details', '第 3 分钟盗录');
};

describe('the report form', () => {
  // A bare location falls back to a drama with an empty id. The values "12.5" and "abc" are not
  // accepted as moments and are dropped, and the id "c&1" has to be encoded again in the request.
  it.each([
    ['/report', 'GET /reports/meta?targetType=drama&targetId=', undefined],
    [
      '/report?type=episode&id=ep-1&t=12000',
      'GET /reports/meta?targetType=episode&targetId=ep-1&atMs=12000',
      12000,
    ],
    ['/report?type=episode&id=ep-1&t=12.5', 'GET /reports/meta?targetType=episode&targetId=ep-1', undefined],
    ['/report?type=comment&id=c%261&t=abc', 'GET /reports/meta?targetType=comment&targetId=c%261', undefined],
  ])('%s asks %s and files atMs %s', async (location, request, atMs) => {
    // The snapshot's own moment never stands in for the location's.
    await open(location, meta(99_000), request);
    expect(world.service.sent.map((s) => `${s.method} ${s.path}`)).toContain(request);
    await fill();
    world.service.reply('POST /reports', { reportNo: 'JB1' });
    await tap(submitButton());
    const body = world.service.posted('/reports')[0]!;
    expect(body.atMs).toBe(atMs);
    // Reading a missing key and a key set to undefined both give undefined, so this check shows
    // that the key itself is left out.
    expect('atMs' in body).toBe(atMs !== undefined);
  });

  it('shows the moment only when the snapshot has one', async () => {
    await open('/report?type=episode&id=ep-1&t=72000', meta(72_000));
    // 72000 ms is 72 seconds, hence 01:12; the chip's text and the title run together in
    // textContent.
    expect(screen.getByTestId('report_target').textContent).toBe('01:12第1集');
  });

  // The reasons are picked against the order of the list, B before A, so sorting them by list
  // position would fail here. The details keep their outer spaces, and anonymity is on without
  // being touched.
  it('files reasons in picking order, the switch and the contact as set, then shows the number and closes', async () => {
    await open('/report');
    await tap(reason('盗版侵权'));
    await tap(reason('低俗色情'));
    await type('report_details', '  盗录  ');
    world.service.reply('POST /reports', { reportNo: 'JB20261227001' });
    await tap(submitButton());
    expect(world.service.posted('/reports')[0]).toEqual({
      targetType: 'drama',
      targetId: '',
      reasons: ['B', 'A'],
      content: '  盗录  ',
      contact: '',
      attachmentIds: [],
      anonymous: true,
    });
    expect(accepted).toEqual(['JB20261227001']);
    // The page was pushed on top of /home, so closing its entry leads back there.
    expect(world.nav.currentLocation()).toBe('/home');
  });

  // The selection goes A, then A B, then A, then empty, then B, then B A. Picking a reason again
  // after removing it appends it instead of restoring its old place.
  it('moves a reason picked again to the end and sends anonymity off when switched off', async () => {
    await open('/report');
    await tap(reason('低俗色情'));
    await tap(reason('盗版侵权'));
    await tap(reason('盗版侵权'));
    await tap(reason('低俗色情'));
    await tap(reason('盗版侵权'));
    await tap(reason('低俗色情'));
    await type('report_details', '内容');
    await type('report_contact', 'a@b.c');
    await tap(screen.getByTestId('report_anonymous'));
    world.service.reply('POST /reports', { reportNo: 'JB2' });
    await tap(submitButton());
    expect(world.service.posted('/reports')[0]).toMatchObject({
      reasons: ['B', 'A'],
      contact: 'a@b.c',
      anonymous: false,
    });
  });

  // Each condition is broken in turn while the others hold: first no reason, then details made of
  // spaces, then an upload that has not finished.
  it('keeps submit disabled without a reason, with blank details and while an upload runs', async () => {
    await open('/report');
    await type('report_details', '内容');
    expect(submitButton().disabled).toBe(true);
    await tap(reason('盗版侵权'));
    await type('report_details', '   ');
    expect(submitButton().disabled).toBe(true);
    await type('report_details', '内容');
    expect(submitButton().disabled).toBe(false);

    await tap(screen.getByTestId('attachment_add'));
    expect(submitButton().disabled).toBe(true);
    // The upload stays pending until resolved here, which allows the disabled button to be
    // observed first. The filed report then carries the uploadId, not the url.
    await act(async () => scripted.uploads[0]!.resolve({ uploadId: 'up_7', url: '/u/7' }));
    await settle();
    expect(submitButton().disabled).toBe(false);
    world.service.reply('POST /reports', { reportNo: 'JB3' });
    await tap(submitButton());
    expect(world.service.posted('/reports')[0]!.attachmentIds).toEqual(['up_7']);
  });

  // Nobody is signed in, so the login page opens on top; popping it counts as declining.
  it('closes without a request when sign-in is declined', async () => {
    void world.nav.push('/report?type=episode&id=ep-1');
    await settle();
    expect(world.nav.currentLocation()).toBe('/login');
    await act(async () => world.nav.pop());
    await settle();
    expect(world.nav.currentLocation()).toBe('/home');
    // The prefix covers both the meta request and the submission, since their paths begin with
    // /reports.
    expect(world.service.sent.filter((s) => s.path.startsWith('/report'))).toEqual([]);
  });

  it('keeps everything after a failed submit and lets the user send again', async () => {
    await open('/report');
    await fill();
    await type('report_contact', '13800000000');
    // The service's own message is expected in the message bar, word for word.
    world.service.reply('POST /reports', new ApiError(400, 'INVALID_ARGUMENT', '证据图片无效，请重新上传'));
    await tap(submitButton());
    expect(currentMessageBar()?.text).toBe('证据图片无效，请重新上传');
    expect(accepted).toEqual([]);
    expect(world.nav.currentLocation()).toBe('/report');
    expect((screen.getByTestId('report_details') as HTMLTextAreaElement).value).toBe('第 3 分钟盗录');
    expect((screen.getByTestId('report_contact') as HTMLInputElement).value).toBe('13800000000');
    expect(reason('盗版侵权').getAttribute('aria-pressed')).toBe('true');
    // An enabled button shows that the failed submission has ended and no longer counts as busy.
    expect(submitButton().disabled).toBe(false);
  });

  it('shows the failure of the meta request and loads again on retry', async () => {
    // The answer is scripted under a path the page never asks for, so its meta request fails.
    await open('/report', meta(), 'GET /nothing');
    expect(screen.getByTestId('error_view')).toBeTruthy();
    // The right answer has to be in place before the retry, which sends the request at once.
    world.service.reply('GET /reports/meta?targetType=drama&targetId=', meta());
    await tap(screen.getByTestId('error_retry'));
    expect(screen.getByTestId('report_target').textContent).toBe('逆光而来');
  });
});
