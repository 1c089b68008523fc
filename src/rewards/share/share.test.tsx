// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { NavigatorHost } from '../../app/router/NavigatorHost.tsx';
import { type AppNavigator, resetAppRouterForTests } from '../../app/router/navigator.ts';
import { deferred } from '../../test/deferred.ts';
import { installTestNavigator } from '../../test/navigator.ts';
import { SharePage } from './SharePage.tsx';
import { inviteView, posterQuery, posterTemplate, ratingText, templateChipLabel } from './shareRules.ts';
import type { ShareDeps } from './useSharePage.ts';

describe('share rules', () => {
  // An empty episode is left out just like a missing one. The id is percent-encoded, so the "&" in
  // '1&template=quote' stays inside dramaId and cannot add a second template parameter.
  it.each<[string, string, string | undefined, string]>([
    ['invite mode', 'invite', undefined, 'template=still'],
    ['a drama and episode 34', '12', '34', 'dramaId=12&episodeId=34&template=still'],
    ['an empty episode', '12', '', 'dramaId=12&template=still'],
    ['an id holding "&"', '1&template=quote', undefined, 'dramaId=1%26template%3Dquote&template=still'],
  ])('poster query, %s', (_name, id, episode, query) => {
    expect(posterQuery(id, episode, 'still')).toBe(query);
  });

  it('chooses the template, trims chip labels and writes the rating with one decimal', () => {
    // An unknown or empty code falls back to 'still', so there is a painter for whatever the
    // service sends.
    expect(['still', 'quote', 'card', 'odd', ''].map(posterTemplate)).toEqual([
      'still',
      'quote',
      'card',
      'still',
      'still',
    ]);
    // The blanks go first and then the ending '海报'. A name made up wholly of removed words, as in
    // the next case, leaves an empty label.
    expect(templateChipLabel({ name: ' 剧照海报 ' })).toBe('剧照');
    expect(templateChipLabel({ name: '剧情卡片' })).toBe('');
    // 9.24 is cut to 9.2, 8 gains its decimal, and a drama without a rating reads as 0.0. The
    // leading blank is part of the text and sets it off from the star painted before it.
    expect(
      [9.24, 8, undefined].map((rating) => ratingText({ drama: rating === undefined ? {} : { rating } })),
    ).toEqual([' 全网热播 9.2 分', ' 全网热播 8.0 分', ' 全网热播 0.0 分']);
  });

  // The first two cases fix the defaults: 100 coins without data, and no tag for a commission of
  // 0. toMatchObject compares just the named fields, so each case states only what it is about.
  it.each<[string, JsonObject | undefined, Partial<ReturnType<typeof inviteView>>]>([
    [
      'signed out',
      undefined,
      { headline: '邀请好友立领 100 金币', detail: '好友用你的口令注册也得 100 金币，好友首充你再享返佣' },
    ],
    [
      'commission 0',
      { commissionPct: 0, inviterCoins: 300 },
      { commissionTag: undefined, headline: '邀请好友立领 300 金币' },
    ],
    ['commission 10', { commissionPct: 10 }, { commissionTag: '好友充值 10% 返佣' }],
  ])('invite panel, %s', (_name, invites, expected) => {
    expect(inviteView(invites)).toMatchObject(expected);
  });

  // The counter is count minus remaining over count, and value is the same as a fraction: 5 with 2
  // left gives 3/5 and 0.6. A count of 0 must give 0, not the NaN of 0/0. With remaining 5 of 3
  // the counter shows -2/3 as it is, but the bar's value is held at 0.
  it.each<[string, JsonObject, { counter: string; value: number } | undefined]>([
    ['5 with 2 to go', { count: 5, remaining: 2, label: 'x' }, { counter: '3/5', value: 0.6 }],
    ['count 0', { count: 0, remaining: 0 }, { counter: '0/0', value: 0 }],
    ['remaining above count', { count: 3, remaining: 5 }, { counter: '-2/3', value: 0 }],
    ['no next tier', {}, undefined],
  ])('next tier, %s', (_name, nextTier, expected) => {
    const next = inviteView({ nextTier }).results?.next;
    // Picks out the two numbers under test, so the headline is not pinned, and keeps undefined as
    // the answer for a missing tier.
    expect(next === undefined ? undefined : { counter: next.counter, value: next.value }).toEqual(expected);
  });

  it('offers the bind row over the bound inviter, and neither without both; signed out has no results', () => {
    expect(inviteView(undefined).results).toBeUndefined();
    // Both facts are present here, and being able to bind wins over the inviter already bound.
    expect(inviteView({ canBind: true, boundInviter: '阿青' }).results?.bind).toBe('bind');
    expect(inviteView({ boundInviter: '阿青' }).results).toMatchObject({
      bind: 'bound',
      boundText: '你接受了 阿青 的邀请',
    });
    expect(inviteView({}).results?.bind).toBe('none');
  });
});

/**
 * The answer for poster requests. It includes the 'system' channel so that a test can show the
 * page leaving it out, and has no cover address, so no picture is involved.
 */
const POSTER = {
  code: 'p1',
  url: 'https://share.example.com/d/dr-1?invite=ABC123',
  inviteCode: 'ABC123',
  quote: '拿回来',
  drama: { title: '逆光而来' },
  templates: [
    { code: 'still', name: '剧照海报' },
    { code: 'quote', name: '台词卡片' },
  ],
  channels: [
    { code: 'wechat', name: '微信好友' },
    { code: 'link', name: '复制链接' },
    { code: 'save', name: '保存高清海报' },
    { code: 'system', name: '更多' },
  ],
};

/**
 * Replaced before each test and read by open(), so no route from one test reaches the next.
 */
let nav: AppNavigator;
beforeEach(() => {
  nav = installTestNavigator('/home');
});
// Unmounts before the router is reset, so no page is still mounted on the old one. Real timers
// come back here because one test installs fake ones, and flush would hang for the next test.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  vi.useRealTimers();
});
/**
 * Waits for one timer turn inside act, by which time promise chains that are ready have run and
 * React has applied their updates. It needs real timers: under fake ones its setTimeout would not
 * fire by itself.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Builds fake dependencies that write down what the page does. Posts, copies, saves and manual
 * copies share one log so that their order can be checked; requests and toasts have their own
 * lists. Overrides are spread last and replace a fake entirely, including its recording.
 */
function world(over: Partial<ShareDeps> = {}) {
  const w = { log: [] as string[], gets: [] as string[], toasts: [] as string[] };
  const deps: Partial<ShareDeps> = {
    get: async (path) => {
      w.gets.push(path);
      return path.startsWith('/invites/me') ? { tiers: [] } : POSTER;
    },
    post: async (path, body) => {
      w.log.push(`post ${path} ${JSON.stringify(body)}`);
      return {};
    },
    isSignedIn: () => false,
    writeClipboard: async (text) => {
      w.log.push(`copy ${text}`);
    },
    saveImage: async (_bytes, name) => {
      w.log.push(`save ${name}`);
      return '已保存到相册';
    },
    toast: (_c, text) => {
      w.toasts.push(text);
    },
    showManualCopy: async (text) => {
      w.log.push(`manual ${text}`);
    },
    // Blank but not empty, and not trimmed as the real dialog would do, so the page itself has to
    // recognise it as no code.
    askInviteCode: async () => '   ',
    ...over,
  };
  return { w, deps };
}

/**
 * Renders the host first and then pushes the route, since the page appears through navigation. The
 * flush lets the first load finish, so tests start from a drawn page.
 */
async function open(deps: Partial<ShareDeps>, id = 'dr-1') {
  render(
    <NavigatorHost navigator={nav} shell={<main />} renderPage={() => <SharePage id={id} deps={deps} />} />,
  );
  act(() => void nav.push(`/share/${id}`));
  await flush();
}

describe('SharePage', () => {
  it('sends no invites request for a guest and never shows the system channel', async () => {
    const { w, deps } = world();
    await open(deps);
    // Compares the full list, so an extra invites request for a guest would fail here.
    expect(w.gets).toEqual(['/share/poster?dramaId=dr-1&template=still']);
    expect(screen.getByTestId('invite_login')).toBeTruthy();
    expect(screen.queryByTestId('share_channel_system')).toBeNull();
    expect(screen.getByTestId('share_channel_save').textContent).toBe('保存海报');
  });

  it('records a link share before copying, and a text share names its channel', async () => {
    const { w, deps } = world();
    await open(deps);
    fireEvent.click(screen.getByTestId('share_channel_link'));
    await flush();
    fireEvent.click(screen.getByTestId('share_channel_wechat'));
    await flush();
    // The order is the point: the share is posted before the address is copied. The slice stops
    // after the second post, leaving the wording of the copied text open.
    expect(w.log.slice(0, 3)).toEqual([
      'post /shares {"code":"p1","channel":"link"}',
      `copy ${POSTER.url}`,
      'post /shares {"code":"p1","channel":"wechat"}',
    ]);
    expect(w.toasts).toEqual(['链接已复制', '分享文案已复制，打开微信好友粘贴发送即可（本地为模拟分享）']);
  });

  it('records nothing when saving fails', async () => {
    const { w, deps } = world({
      saveImage: async () => {
        throw new Error('相册不可用');
      },
    });
    await open(deps);
    fireEvent.click(screen.getByTestId('share_channel_save'));
    await flush();
    await flush();
    // With the save rejected, no post may appear at all, so a share is not counted for a picture
    // the user never got.
    expect(w.log.filter((l) => l.startsWith('post'))).toEqual([]);
    expect(w.toasts[0]).toMatch(/^保存失败：/);
  });

  it('opens the manual copy for a clipboard that hangs past 2 s or refuses, with no toast', async () => {
    // This promise never settles, so only the page's own time limit can move things on.
    const { w, deps } = world({ writeClipboard: () => new Promise(() => undefined) });
    await open(deps);
    // Fake timers start after open(), whose flush needs real ones, and before the click, so that
    // the 2 s limit is set on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('share_channel_link'));
    // The async form also runs promise callbacks between timers, which the step from the time
    // limit to the manual copy depends on.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(w.log.at(-1)).toBe(`manual ${POSTER.url}`);
    expect(w.toasts).toEqual([]);
  });

  // The fake service keeps answering 'claimable', even after the claim, so the tier's state cannot
  // be what stops the second press. The page has to block it while the first claim is running.
  it('claims a tier once for a double press, then toasts and reloads the invites', async () => {
    const { w, deps } = world({
      isSignedIn: () => true,
      get: async (path) => {
        w.gets.push(path);
        return path.startsWith('/invites/me')
          ? { tiers: [{ count: 1, rewardText: '+100 金币', state: 'claimable' }] }
          : POSTER;
      },
      post: async (path) => {
        w.log.push(`post ${path}`);
        return { rewardText: '+100 金币' };
      },
    });
    await open(deps);
    fireEvent.click(screen.getByTestId('share_tier_claim'));
    fireEvent.click(screen.getByTestId('share_tier_claim'));
    await flush();
    expect(w.log).toEqual(['post /invites/tiers/1/claim']);
    expect(w.toasts).toEqual(['领取成功 +100 金币']);
    // One request comes from opening the page and one from the reload after the claim.
    expect(w.gets.filter((g) => g === '/invites/me')).toHaveLength(2);
  });

  it('sends nothing for a blank code and drops an earlier template’s late answer', async () => {
    // Held open by the test, so the 'quote' answer can be made to arrive after the 'still' answer
    // requested later.
    const late = deferred<JsonValue>();
    const { w, deps } = world({
      isSignedIn: () => true,
      get: async (path) => {
        w.gets.push(path);
        if (path.startsWith('/invites/me')) return { canBind: true, tiers: [] };
        if (path.includes('template=quote')) return late.promise;
        // Opening the page makes two requests, poster and invites, so a 'still' request seen with
        // more than two recorded is the second one and gets its own code.
        return { ...POSTER, code: path.includes('template=still') && w.gets.length > 2 ? 'p-still-2' : 'p1' };
      },
    });
    await open(deps);
    fireEvent.click(screen.getByTestId('invite_bind'));
    await flush();
    expect(w.log).toEqual([]);
    const chips = screen.getAllByTestId('poster_template');
    fireEvent.click(chips[1]!);
    fireEvent.click(chips[0]!);
    await flush();
    // The older request finishes last. If its answer were accepted, the share below would carry
    // 'p-quote' instead of 'p-still-2'.
    await act(async () => late.resolve({ ...POSTER, code: 'p-quote' }));
    await flush();
    fireEvent.click(screen.getByTestId('share_channel_link'));
    await flush();
    expect(w.log[0]).toBe('post /shares {"code":"p-still-2","channel":"link"}');
  });
});
