// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, resetAppConfigForTests } from '../../app/appConfig.ts';
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { resetAppRouterForTests } from '../../app/router/navigator.ts';
import { setSessionStoreForTests } from '../../app/sessionStore.ts';
import { deferred } from '../../test/deferred.ts';
import { type SignInWorld, settle, startSignInWorld } from '../../test/signInWorld.tsx';
import { MineTab } from './MineTab.tsx';
import { type MineFacts, mineSections, resumeLink, resumeText } from './mineRules.ts';
import { MineTabModel } from './mineSummary.ts';

/**
 * A signed-in account with all modules on and fiat payment allowed, so each test overrides only
 * the facts it is about.
 */
const facts = (over: Partial<MineFacts> = {}): MineFacts => ({
  signedIn: true,
  teenMode: false,
  isModuleEnabled: () => true,
  maxDevices: 2,
  maxConcurrent: 1,
  usdtSummary: { fiatEnabled: true },
  ...over,
});
/**
 * One list of labels per section, in display order: index 0 is the wallet, 2 watching, 3 the
 * account.
 */
const labels = (f: MineFacts) => mineSections(f).map((s) => s.items.map((i) => i.label));

describe('the section table', () => {
  it('keeps the records, the wallet and the teen row of a teen account with their modules off', () => {
    // The teen module is off but the account is in teen mode, so that item must come from the
    // second half of its condition. The gap in the pattern skips the benefits section.
    const [wallet, , watching] = labels(
      facts({ isModuleEnabled: (m) => m !== 'usdt' && m !== 'teen' && m !== 'offline', teenMode: true }),
    );
    expect(wallet).toEqual(['充值记录', '钱包明细']);
    expect(watching).toEqual(['消息中心', '播放设置', '青少年模式']);
    // The counterpart: with teenMode left false, the module alone decides, and the item goes.
    expect(labels(facts({ isModuleEnabled: (m) => m !== 'teen' }))[2]).not.toContain('青少年模式');
  });

  // The string 'true' is the telling case: it is truthy, so a loose check would let the rows
  // through. Undefined is what the page passes when no summary has loaded.
  it.each([
    ['missing', {}],
    ['not true', { fiatEnabled: 'true' }],
    ['failed', undefined],
  ])('hides the fiat rows when fiatEnabled is %s', (_, usdtSummary) => {
    const account = labels(facts({ usdtSummary: usdtSummary as JsonObject | undefined }))[3];
    // Account deletion stays because the default facts are signed in; only the two fiat rows go.
    expect(account).toEqual(['个人资料', '设备管理', '注销账号']);
  });

  it('offers the fiat rows, and account deletion only when signed in', () => {
    expect(labels(facts())[3]).toEqual([
      '个人资料',
      '设备管理',
      '自动续费与订阅管理',
      '恢复购买',
      '注销账号',
    ]);
    expect(labels(facts({ signedIn: false }))[3]).not.toContain('注销账号');
    // The device row has no condition and follows another without one, so index 1 holds whatever
    // the other facts say.
    expect(mineSections(facts({ maxDevices: 3, maxConcurrent: 2 }))[3]!.items[1]!.subtitle).toBe(
      '最多 3 台设备 · 同时 2 路播放',
    );
  });

  it('resumes an item without progress at episode 0, at 0, and encodes the ids', () => {
    expect(resumeText({ title: '逆光', dramaId: 'd1' })).toBe('上次观看到：《逆光》第 0 集 00:00');
    expect(resumeLink({ dramaId: 'd1' })).toBe('/play/d1?ep=&t=0');
    // The slash and the ampersand would otherwise split the path or the query, so they must come
    // out as %2F and %26.
    expect(
      resumeLink({ dramaId: 'a/b', progress: { episodeId: 'e&1', episodeNo: 2, positionMs: 61_000 } }),
    ).toBe('/play/a%2Fb?ep=e%261&t=61000');
  });
});

describe('the summary runs', () => {
  // Builds a real model over a session the test can alter and a wallet answer it can hold back.
  // The history and USDT answers resolve at once, so the wallet alone decides when a run ends.
  function model() {
    const session = { signedIn: true, key: 'u:1' };
    // The second one is never resolved, so a reload for another account stays pending and cannot
    // fill the state under test.
    const wallets = [deferred<JsonValue>(), deferred<JsonValue>()];
    const wallet = wallets[0]!;
    const gets: string[] = [];
    const m = new MineTabModel({
      get: (path) => {
        gets.push(path);
        // The path was recorded just before, so the first wallet request counts 1 and takes index
        // 0, the second takes index 1. A third would find nothing.
        if (path === '/wallet') return wallets[gets.filter((g) => g === '/wallet').length - 1]!.promise;
        if (path === '/history?size=1') return Promise.resolve({ items: [{ dramaId: 'd1' }] });
        return Promise.resolve({ fiatEnabled: true });
      },
      reloadMe: async () => undefined,
      isSignedIn: () => session.signedIn,
      // An empty key when signed out, as sessionKeyOf gives.
      sessionKey: () => (session.signedIn ? session.key : ''),
      isShown: () => true,
    });
    return { m, session, wallet, gets };
  }

  it('fills the three summaries after the user reload, with the requests sent together', async () => {
    const { m, wallet, gets } = model();
    const run = m.loadSummary();
    // Lets the user reload finish, since the requests go out only after it.
    await settle();
    // The wallet answer is still held back here, so seeing all three paths shows that none waits
    // for another.
    expect(gets).toEqual(['/wallet', '/history?size=1', '/usdt/summary']);
    wallet.resolve({ coupons: 3 });
    await run;
    expect(m.getState()).toEqual({
      wallet: { coupons: 3 },
      lastWatched: { dramaId: 'd1' },
      usdtSummary: { fiatEnabled: true },
    });
  });

  it.each([
    ['signed out', (s: { signedIn: boolean; key: string }) => (s.signedIn = false)],
    ['another account', (s: { signedIn: boolean; key: string }) => (s.key = 'u:2')],
  ])('drops a held-back answer released after the session went to %s', async (_, change) => {
    const { m, session, wallet } = model();
    const run = m.loadSummary();
    await settle();
    // Changing the session object tells the model nothing; it compares the signed-in state and key
    // only when onSessionChanged is called.
    change(session);
    m.onSessionChanged();
    // The first run began at generation 0 and the change has raised it, so this answer arrives for
    // an outdated run and must be dropped.
    wallet.resolve({ coupons: 3 });
    await run;
    await settle();
    // Optional access covers both cases, as the wallet is absent after a clear.
    expect(m.getState().wallet?.coupons).not.toBe(3);
  });

  it('keeps the previous summaries when a run fails', async () => {
    const { m, wallet } = model();
    wallet.resolve({ coupons: 1 });
    await m.loadSummary();
    const before = m.getState();
    const failing = new MineTabModel({
      get: () => Promise.reject(new Error('offline')),
      reloadMe: async () => undefined,
      isSignedIn: () => true,
      sessionKey: () => 'u:1',
      isShown: () => true,
    });
    // The rejected requests are caught inside loadSummary, so its promise still resolves; the page
    // relies on this when it starts a load without awaiting it.
    await expect(failing.loadSummary()).resolves.toBeUndefined();
    expect(m.getState()).toBe(before);
  });
});

let world: SignInWorld;
beforeEach(() => {
  resetAppConfigForTests(new AppConfig());
  // The tab is drawn at '/settings' and a plain placeholder at other locations. The reload does
  // nothing, so the user set by a test is not replaced; restorePurchases keeps its default.
  world = startSignInWorld((location) =>
    location === '/settings' ? (
      <MineTab deps={{ get: (p) => world.service.get(p), reloadMe: async () => undefined }} />
    ) : (
      <main data-testid="other" />
    ),
  );
  // Echoes the current user, so asking for it changes nothing.
  world.service.reply('GET /me', () => Promise.resolve(world.store.me ?? {}));
});
afterEach(() => {
  // Unmounts first, so no page is still on screen when the shared router, session and
  // configuration are reset.
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
  resetAppConfigForTests(undefined);
});

async function openTab(user: JsonObject | undefined): Promise<void> {
  // Set before the push because the model notes the signed-in state and key when it is
  // constructed.
  world.store.me = user;
  // The tab drawn as a page of the stack, without the shell.
  void world.nav.push('/settings');
  // The summaries appear only after two waits in a row: the user reload, then the three requests.
  await settle();
  await settle();
}
const text = () => screen.getByTestId('mine_tab').textContent ?? '';

describe('the mine tab', () => {
  it('shows a guest the signed-out form and sends nothing', async () => {
    // The guest has a uid and a USDT balance on purpose: the page must go by the signed-in state,
    // not by which fields exist.
    await openTab({ isGuest: true, uid: 7, usdt: { balanceMicro: 5_000_000 } });
    expect(screen.getByTestId('mine_name').textContent).toBe('登录 / 注册');
    expect(text()).toContain('登录后同步追剧、金币与 VIP 权益');
    expect(screen.queryByTestId('mine_uid')).toBeNull();
    expect(text()).not.toContain('Lv.');
    expect(text()).not.toContain('注销账号');
    expect(screen.queryByTestId('mine_logout')).toBeNull();
    expect(screen.queryByTestId('mine_resume')).toBeNull();
    // The four cells run together as value then label, and USDT reads 0 despite the balance above.
    expect(screen.getByTestId('mine_stats').textContent).toBe('0金币余额0USDT0待用优惠券0缓存剧集');
    expect(world.service.sent.map((s) => s.path)).not.toContain('/wallet');
  });

  it('sums up a signed-in account, resumes the last episode and clears at once on sign-out', async () => {
    world.service.reply('GET /wallet', { coupons: 4, vip: { autoRenew: true } });
    world.service.reply('GET /history?size=1', {
      items: [
        { title: '逆光', dramaId: 'd 1', progress: { episodeNo: 3, episodeId: 'e3', positionMs: 65_000 } },
      ],
    });
    world.service.reply('GET /usdt/summary', { fiatEnabled: true });
    await openTab({
      id: 'u1',
      nickname: '小鱼',
      uid: 190002,
      vip: { active: true, until: 'soon' },
      usdt: { balanceMicro: 1_500_000 },
      coins: { total: 88 },
    });
    expect(screen.getByTestId('mine_name').textContent).toBe('小鱼');
    expect(text()).toContain('Lv.0');
    expect(screen.getByTestId('mine_uid').textContent).toBe('UID: 190002  ⧉');
    // 'soon' is not a date, so a dash takes its place. The renewal wording can come only from the
    // wallet answer, which shows that it reached the card.
    expect(screen.getByTestId('mine_vip_subtitle').textContent).toBe('— 到期 · 连续包月');
    expect(screen.getByTestId('mine_stats').textContent).toContain('4待用优惠券');
    expect(text()).toContain('恢复购买');
    // 65000 ms is 65 seconds, hence 01:05.
    expect(screen.getByTestId('mine_resume').textContent).toContain('上次观看到：《逆光》第 3 集 01:05');

    await act(async () => fireEvent.click(screen.getByTestId('mine_resume')));
    await settle();
    expect(location.pathname + location.search).toBe('/play/d%201?ep=e3&t=65000');
    // Returns to the tab, whose logout button the next step needs.
    await act(async () => world.nav.pop());
    await settle();

    // The logout request never answers, so whatever disappears below was cleared by the page
    // itself and not by a reply from the server.
    world.service.reply('POST /auth/logout', () => new Promise(() => undefined));
    await act(async () => fireEvent.click(screen.getByTestId('mine_logout')));
    expect(screen.queryByTestId('mine_resume')).toBeNull();
    expect(text()).not.toContain('恢复购买');
    expect(screen.getByTestId('mine_stats').textContent).toContain('0待用优惠券');
  });
});
