// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { currentMessageBar } from '../app/overlays/messageBar.ts';
import { deferred } from '../test/deferred.ts';
import {
  endSignInWorld,
  type SignInWorld,
  scriptedUploads,
  settle,
  startSignInWorld,
} from '../test/signInWorld.tsx';
import { CreatorsProgramPage } from './CreatorsProgramPage.tsx';

/**
 * `studio` comes first, which makes it the expected default choice. The number 72 among the points
 * checks that a number is shown as text.
 */
const tracks: JsonObject[] = [
  { code: 'studio', title: '制作团队', badge: '热招', description: '', points: ['成片', 72] },
  { code: 'writer', title: '编剧', badge: '签约', description: '', points: [] },
];
/**
 * A complete answer with small values. `extra` is spread last, so a test replaces just the keys it
 * names.
 */
const program = (extra: JsonObject = {}): JsonObject => ({
  tagline: '口号',
  stats: [{ value: 1200, label: '合作团队' }],
  mine: [],
  tracks,
  tiers: [],
  steps: ['投递', 2],
  ...extra,
});

let world: SignInWorld;
/**
 * Uploads that stay pending until a test resolves them, which lets it look at the form in between.
 */
let scripted: ReturnType<typeof scriptedUploads>;

// Each test gets a new world and new uploads, so requests are counted from zero. Any location
// other than `/creators` draws a bare marker named after it.
beforeEach(() => {
  scripted = scriptedUploads();
  world = startSignInWorld((location) =>
    location === '/creators' ? (
      <CreatorsProgramPage api={world.service} pickAndUpload={scripted.pickAndUpload} />
    ) : (
      <main data-testid={`at ${location}`} />
    ),
  );
});
afterEach(endSignInWorld);

/**
 * The email stands first on purpose: a contact of 138****8000 shows that the phone identity was
 * looked for, not the first entry taken.
 */
const identities = [
  { provider: 'email', display: 'a@b.c' },
  { provider: 'phone', display: '138****8000' },
];

/**
 * Opens the page as a logged-in user who is not a guest, with both replies in place. A test can
 * replace a reply afterwards.
 */
async function open(
  answer: JsonObject = program(),
  user: JsonObject = { id: 'u1', isGuest: false, identities },
) {
  // Must precede the tap on an apply button, because the page asks for a login before it opens the
  // sheet.
  await world.store.applyLogin({ accessToken: 'at', refreshToken: 'rt', user });
  // Set before the push, since the page requests the programme as soon as it is shown.
  world.service.reply('GET /creators/program', answer);
  world.service.reply('POST /creators/applications', { status: 'pending' });
  // Not awaited, so the test goes on with the page open; settle then lets the load finish.
  void world.nav.push('/creators');
  await settle();
}

/**
 * The click runs inside act so React applies its updates, and settle lets the promises it started
 * finish before the test looks at the screen.
 */
const tap = async (el: Element) => {
  await act(async () => fireEvent.click(el));
  await settle();
};
/**
 * Replaces the whole value of the field rather than adding to it, so an empty string clears it.
 */
const type = async (testId: string, value: string) => {
  await act(async () => fireEvent.change(screen.getByTestId(testId), { target: { value } }));
};
/**
 * Gives the texts of all pressed chips as a list, so that no choice and a double choice both show
 * up in a comparison. Without chips it is empty instead of throwing.
 */
const chosen = () =>
  screen
    .queryAllByTestId('creator_track')
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent);
/**
 * The bodies posted so far, in a list, so tests can check their number as well as their content.
 */
const applications = () => world.service.posted('/creators/applications');
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

describe('the creators programme page', () => {
  // The last row is a status the labels do not know: it is shown as it came, in amber.
  it.each([
    ['pending', '审核中', 'var(--q-amber)'],
    ['approved', '已通过', 'var(--q-accent-soft)'],
    ['rejected', '未通过', 'var(--q-amber)'],
    ['escalated', 'escalated', 'var(--q-amber)'],
  ])('shows the status %s as %s in %s', async (status, label, color) => {
    await open(program({ mine: [{ name: '光影', status, reviewNote: '', at: '2024-05-01T08:00:00Z' }] }));
    // The wrapper carries the test id, while the chip inside it carries the text and the inline
    // colour.
    const tag = screen.getByTestId('creators_status').firstElementChild as HTMLElement;
    expect(tag.textContent).toBe(label);
    expect(tag.style.color).toBe(color);
  });

  it('shows the review note, else the day it was sent', async () => {
    await open(
      program({
        mine: [
          { name: '甲', status: 'rejected', reviewNote: '资料不全', at: '2024-05-01T08:00:00Z' },
          { name: '乙', status: 'pending', at: '2024-05-01T08:00:00Z' },
        ],
      }),
    );
    // textContent joins title, subtitle and status without spaces. The first row shows its note in
    // place of the date; the second has no reviewNote key and shows the day cut from its
    // timestamp.
    expect(texts('creators_application')).toEqual([
      '我的申请：甲资料不全未通过',
      '我的申请：乙提交于 2024-05-01审核中',
    ]);
  });

  // A null and a missing tagline both give the default text, but an empty one is respected and
  // stays empty.
  it.each([
    [{ tagline: null }, '流量扶持 · 独家票房分账'],
    [{ tagline: undefined }, '流量扶持 · 独家票房分账'],
    [{ tagline: '' }, ''],
  ])('tagline %j shows %j', async (extra, shown) => {
    const answer = program(extra as JsonObject);
    // Spreading `{ tagline: undefined }` leaves the key present. Deleting it gives an answer that
    // really lacks the field.
    if (extra.tagline === undefined) delete answer.tagline;
    await open(answer);
    expect(screen.getByTestId('creators_tagline').textContent).toBe(shown);
  });

  it('shows figures, points and steps given as numbers, and a bare tier as 0%', async () => {
    await open(program({ tiers: [{ level: 'B', title: '新锐', thresholdText: '', perks: '' }] }));
    expect(texts('creators_stat')).toEqual(['1200合作团队']);
    expect(screen.getAllByTestId('creators_track')[0]!.textContent).toContain('72');
    // The position comes before the text: the second step is the number 2, so it reads `22`.
    expect(texts('creators_step')).toEqual(['1投递', '22']);
    // The tier has no share field at all, which must read as 0% and not as a blank.
    expect(texts('creators_tier')).toEqual(['B新锐0%']);
  });
});

describe('the application sheet', () => {
  // The buttons are functions because the elements do not exist until the page has been opened.
  // Index 1 is the writer track, so it differs from the default. With no tracks nothing is pressed
  // and the track is sent as null.
  it.each([
    [
      'a track button',
      () => screen.getAllByTestId('creators_track_apply')[1]!,
      program(),
      ['编剧'],
      'writer',
    ],
    ['the bottom button', () => screen.getByTestId('creators_apply'), program(), ['制作团队'], 'studio'],
    ['no tracks', () => screen.getByTestId('creators_apply'), program({ tracks: [] }), [], null],
  ])('opened from %s chooses %j and sends track %s', async (_from, button, answer, shown, track) => {
    await open(answer);
    await tap(button());
    expect(chosen()).toEqual(shown);
    await tap(screen.getByTestId('creator_submit'));
    expect(applications()[0]!.track).toBe(track);
  });

  it('sends the fields trimmed in order, images in order, leaves out a blank works link, then reloads', async () => {
    await open();
    await tap(screen.getByTestId('creators_apply'));
    expect((screen.getByTestId('creator_contact') as HTMLInputElement).value).toBe('138****8000');
    await type('creator_name', '  光影工作室 ');
    await type('creator_company', ' 光影 ');
    await type('creator_intro', '\n代表作《逆光》\n');
    await type('creator_worksUrl', '   ');
    // Uploaded as up_2 and then up_1, so sorting the ids would be noticed.
    for (const id of ['up_2', 'up_1']) {
      await tap(screen.getByTestId('attachment_add'));
      // The upload is still pending here, and the submit button must wait for it.
      expect((screen.getByTestId('creator_submit') as HTMLButtonElement).disabled).toBe(true);
      // The newest upload belongs to the tap just made; resolving it enables the button again for
      // the next round.
      await act(async () => scripted.uploads.at(-1)!.resolve({ uploadId: id, url: `/u/${id}` }));
      await settle();
    }
    // Counted just before submitting, so the last check sees exactly the one reload caused by the
    // accepted application.
    const loads = world.service.sent.filter((s) => s.path === '/creators/program').length;
    await tap(screen.getByTestId('creator_submit'));
    const [body] = applications();
    // The key order needs its own check, since toEqual ignores it. It also shows that worksUrl is
    // absent rather than undefined, which toEqual would let pass.
    expect(Object.keys(body!)).toEqual(['track', 'name', 'contact', 'company', 'intro', 'attachmentIds']);
    expect(body).toEqual({
      track: 'studio',
      name: '光影工作室',
      contact: '138****8000',
      company: '光影',
      intro: '代表作《逆光》',
      attachmentIds: ['up_2', 'up_1'],
    });
    expect(currentMessageBar()?.text).toBe('投递成功，3 个工作日内反馈');
    expect(screen.queryByTestId('creator_sheet')).toBeNull();
    expect(world.service.sent.filter((s) => s.path === '/creators/program').length).toBe(loads + 1);
  });

  it('sends one application for a double tap, and keeps every field after a refusal', async () => {
    await open();
    await tap(screen.getByTestId('creators_apply'));
    await type('creator_name', '光影');
    await type('creator_worksUrl', ' https://example.com/w ');
    // Holds the reply back so that the first request is still running at the second click.
    const answer = deferred<JsonObject>();
    world.service.reply('POST /creators/applications', () => answer.promise);
    const submit = screen.getByTestId('creator_submit');
    // Both clicks go in one act with no await between them, so the test does not rely on the
    // button being redrawn as disabled first.
    await act(async () => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    expect(applications()).toHaveLength(1);
    // The body is trimmed, while the field itself keeps its spaces, as the check after the refusal
    // shows.
    expect(applications()[0]!.worksUrl).toBe('https://example.com/w');
    // The message of the error is what the user must see in the message bar.
    answer.reject(new ApiError(400, 'INVALID_ARGUMENT', '请填写简介'));
    await settle();
    expect(currentMessageBar()?.text).toBe('请填写简介');
    expect((screen.getByTestId('creator_name') as HTMLInputElement).value).toBe('光影');
    expect((screen.getByTestId('creator_worksUrl') as HTMLInputElement).value).toBe(
      ' https://example.com/w ',
    );
    // A refusal must release the button, or the user could not send the corrected form.
    expect((screen.getByTestId('creator_submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    ['no phone identity gives an empty contact', [{ provider: 'email', display: 'a@b.c' }]],
    ['a contact the user clears stays empty', identities],
  ])('%s', async (_name, ids) => {
    await open(program(), { id: 'u1', isGuest: false, identities: ids });
    await tap(screen.getByTestId('creators_apply'));
    await type('creator_contact', '');
    // Editing another field renders the form again, which must not fill the cleared contact from
    // the session a second time.
    await type('creator_name', '光影');
    expect((screen.getByTestId('creator_contact') as HTMLInputElement).value).toBe('');
  });
});
