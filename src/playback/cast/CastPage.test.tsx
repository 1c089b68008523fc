// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { ApiError } from '../../app/net/apiError.ts';
import { currentMessageBar, hideMessageBar } from '../../app/overlays/messageBar.ts';
import { resetAppRouterForTests } from '../../app/router/navigator.ts';
import { setSessionStoreForTests } from '../../app/sessionStore.ts';
import { FakeClipboard, setClipboardForTests } from '../../platform/clipboard.ts';
import { deferred } from '../../test/deferred.ts';
import { type SignInWorld, settle, startSignInWorld } from '../../test/signInWorld.tsx';
import { CastPage } from './CastPage.tsx';
import type { CastDevice } from './castDevice.ts';
import { type CastDeps, CastSession } from './castSession.ts';

/**
 * A fake renderer that records its calls. The location is derived from the name unless given, and
 * it decides whether two fakes count as the same device. `playUrl` does not go through `command`,
 * so a cast leaves no Play among the recorded commands.
 */
function fakeDevice(name: string, location = `http://127.0.0.1/${name}.xml`) {
  return {
    name,
    subtitle: '',
    controlUrl: `${location}/ctl`,
    location,
    playUrl: vi.fn(async (_url: string, _title: string) => undefined),
    command: vi.fn(async (_action: string) => undefined),
    invoke: vi.fn(),
  };
}
type FakeDevice = ReturnType<typeof fakeDevice>;

/**
 * The number appears in the id and in both addresses, so an assertion on l1 or l2 tells which
 * request the lease came from.
 */
const leaseOf = (n: number): JsonObject => ({
  leaseId: `l${n}`,
  url: `http://127.0.0.1/cast/l${n}.m3u8`,
  pageUrl: `http://127.0.0.1/watch/l${n}`,
  expiresAt: '2026-12-27T12:00:00Z',
  dramaTitle: '逆光而来',
  episodeNo: 3,
});

let world: SignInWorld;
/**
 * One entry for each call of `discover`, in order. A test delivers renderers through `onDevice`
 * and finishes the search by resolving `end`; until then the page stays in its scanning state.
 */
let search: { onDevice: (d: CastDevice) => void; end: ReturnType<typeof deferred<void>> }[];
let toasts: string[];
let deps: Partial<CastDeps>;
let clip: FakeClipboard;

/**
 * Answers the first lease request with l1, the next with l2 and so on.
 */
function grantLeases(): void {
  let n = 0;
  world.service.reply('POST /cast/leases', async () => leaseOf(++n));
}

// The message bar, clipboard, router and session store are shared by the module, so what one test
// leaves there would be seen by the next.
beforeEach(() => {
  hideMessageBar();
  search = [];
  toasts = [];
  clip = new FakeClipboard();
  setClipboardForTests(clip);
  deps = {
    // The returned promise stays pending until the test settles it, which makes the moment the
    // scan ends controllable.
    discover: (onDevice) => {
      const end = deferred<void>();
      search.push({ onDevice, end });
      return end.promise;
    },
    findLanAddress: async () => 'wlan0 · 192.168.1.23',
    deviceId: () => 'dev-9',
    requireLogin: async () => true,
    toast: (text) => toasts.push(text),
    // Without VIP by default, so choosing 4K takes the refusal path.
    isVip: () => false,
    openVipStore: vi.fn(),
  };
  // `deps` is read when this callback renders, and CastPage builds its session from the first
  // values it gets, so a test must change them before openPage().
  world = startSignInWorld((location) =>
    location.startsWith('/cast/') ? (
      <CastPage episodeId="ep-1001-03" deps={{ api: world.service, ...deps }} />
    ) : (
      <main />
    ),
  );
});
// Unmounting comes first, so that the page's effect cleanup runs while the router, store and
// clipboard of its test are still in place.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
  setClipboardForTests(undefined);
});

async function openPage(): Promise<void> {
  void world.nav.push('/cast/ep-1001-03');
  await settle();
}

/**
 * Delivers to the latest search. The private field of CastDevice keeps a plain object from
 * matching the class, hence the cast through `unknown`; act() lets React apply the resulting
 * state.
 */
async function find(...devices: FakeDevice[]): Promise<void> {
  await act(async () => {
    for (const d of devices) search.at(-1)!.onDevice(d as unknown as CastDevice);
  });
}

const click = (testId: string, i = 0) => act(async () => fireEvent.click(screen.getAllByTestId(testId)[i]!));
/**
 * getByTestId throws unless exactly one element matches, so this also checks that the element is
 * unique.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * The paths of the DELETE requests so far; an empty list means that no lease has been given back.
 */
const deletes = () => world.service.sent.filter((s) => s.method === 'DELETE').map((s) => s.path);

describe('the cast page', () => {
  it('lists a renderer found twice once, casts to it, drives it and stops', async () => {
    grantLeases();
    await openPage();
    expect(text('cast_lan')).toBe('wlan0 · 192.168.1.23');
    expect(text('cast_rescan')).toBe('扫描中…');
    const tv = fakeDevice('客厅电视');
    // Another object with the same location: scan() compares locations and drops the second.
    await find(tv, fakeDevice('客厅电视', tv.location));
    expect(screen.getAllByTestId('cast_device')).toHaveLength(1);
    // The fake's subtitle is empty, so deviceLine falls back to the generic name before adding its
    // suffix.
    expect(text('cast_device')).toContain('DLNA 大屏 · DLNA');

    await click('cast_connect');
    await settle();
    expect(world.service.posted('/cast/leases')).toEqual([
      { episodeId: 'ep-1001-03', quality: '1080p', receiver: '客厅电视', deviceId: 'dev-9' },
    ]);
    // Both titles come from the same lease: rendererTitle words the one sent to the television,
    // leaseTitle the one on the card.
    expect(tv.playUrl).toHaveBeenCalledWith('http://127.0.0.1/cast/l1.m3u8', '逆光而来 第3集');
    expect(text('cast_title')).toBe('《逆光而来》第 3 集');
    expect(text('cast_playing_on')).toBe('正在 客厅电视 上播放');
    expect(text('cast_device')).toContain('已连接');
    expect(toasts).toEqual(['已投到 客厅电视']);

    // A successful cast sets `castPlaying` to true, so the first toggle sends Pause. The label
    // flips without waiting for the renderer's answer.
    await click('cast_play_toggle');
    expect(tv.command).toHaveBeenLastCalledWith('Pause');
    expect(screen.getByTestId('cast_play_toggle').getAttribute('aria-label')).toBe('继续播放');

    // Must be registered before the click, since stopCasting clears the device and the lease after
    // this DELETE has succeeded.
    world.service.reply('DELETE /cast/leases/l1', {});
    await click('cast_stop');
    await settle();
    expect(tv.command).toHaveBeenLastCalledWith('Stop');
    expect(deletes()).toEqual(['/cast/leases/l1']);
    expect(text('cast_title')).toBe('选择大屏后开始投屏');
    expect(screen.queryByTestId('cast_stop')).toBeNull();

    // The search ended: the button reads as before, and the renderer stays listed.
    await act(async () => search[0]!.end.resolve());
    // The search was pending all along, so the cast and the stop above took place during a scan.
    expect(text('cast_rescan')).toBe('重新扫描');
  });

  it('keeps the browser link’s lease when a renderer is cast next, and copies the link', async () => {
    grantLeases();
    await openPage();
    await click('cast_browser_link');
    await settle();
    // `showLink` is not among the overrides, so castDeps supplies the real dialog, and the steps
    // below go through it.
    expect(text('cast_link_url')).toBe('http://127.0.0.1/watch/l1');
    expect(screen.getByTestId('cast_link_dialog').textContent).toContain('过期或结束投屏后失效');
    await click('cast_link_copy');
    await settle();
    expect(clip.written).toEqual(['http://127.0.0.1/watch/l1']);
    // The dialog reports through the message bar and not through the `toast` override, so `toasts`
    // would not contain this text.
    expect(currentMessageBar()?.text).toBe('链接已复制');
    expect(screen.getByTestId('cast_link_dialog')).toBeTruthy();
    await click('cast_link_ok');
    await settle();

    const tv = fakeDevice('卧室电视');
    await find(tv);
    await click('cast_connect');
    await settle();
    expect(world.service.posted('/cast/leases').map((b) => b?.receiver)).toEqual([
      '浏览器 / 智能电视',
      '卧室电视',
    ]);
    // The second lease has replaced l1 in the state, but requestLease sends no DELETE for the one
    // it replaces.
    expect(deletes()).toEqual([]);
  });

  it('keeps the lease after a refused cast, and gives it back on leaving', async () => {
    grantLeases();
    await openPage();
    const tv = fakeDevice('客厅电视');
    // castTo requests the lease before it calls playUrl, so this failure leaves a lease held and
    // no current device.
    tv.playUrl.mockRejectedValueOnce(new Error('大屏拒绝了指令（500）'));
    await find(tv);
    await click('cast_connect');
    await settle();
    expect(toasts).toEqual(['投屏失败：大屏拒绝了指令（500）']);
    expect(text('cast_title')).toBe('《逆光而来》第 3 集');
    expect(screen.queryByTestId('cast_playing_on')).toBeNull();

    world.service.reply('DELETE /cast/leases/l1', {});
    // Leaving unmounts the page, which calls close(). A lease is held and no renderer is current,
    // so l1 is given back.
    await act(async () => world.nav.pop());
    await settle();
    expect(deletes()).toEqual(['/cast/leases/l1']);
  });

  it('keeps the quality and opens the VIP store when 4K is chosen without VIP', async () => {
    await openPage();
    await click('cast_quality_4k');
    expect(toasts).toEqual(['4K 投屏是 VIP 专享']);
    expect(deps.openVipStore).toHaveBeenCalledOnce();
    // chooseQuality returns before it stores anything, so the initial 1080p stays pressed.
    expect(screen.getByTestId('cast_quality_1080p').getAttribute('aria-pressed')).toBe('true');
    await click('cast_quality_720p');
    expect(screen.getByTestId('cast_header').textContent).toContain('720P');
  });

  it('ends the scan when the search cannot start', async () => {
    // scan() catches the rejection and then clears `scanning`, just as after a search that found
    // nothing.
    deps.discover = () => Promise.reject(new Error('no host'));
    deps.findLanAddress = async () => undefined;
    await openPage();
    expect(text('cast_rescan')).toBe('重新扫描');
    expect(text('cast_lan')).toBe('未连接局域网');
    expect(screen.getByTestId('cast_no_device')).toBeTruthy();
  });
});

describe('the cast session', () => {
  // Builds and starts a session without React. `over` is spread last, so a test's own entries win
  // over the defaults.
  function session(over: Partial<CastDeps> = {}) {
    const api = { post: vi.fn(async () => leaseOf(1) as never), delete: vi.fn(async () => ({})) };
    const s = new CastSession('ep-1', {
      api,
      discover: async () => undefined,
      findLanAddress: async () => undefined,
      // leaseBody leaves the key out when there is no id, which is why the body expected below has
      // three fields.
      deviceId: () => undefined,
      requireLogin: async () => true,
      presentError: vi.fn(async () => undefined),
      toast: () => undefined,
      isVip: () => true,
      openVipStore: () => undefined,
      showLink: async () => undefined,
      ...over,
    });
    // Marks the session as shown; without it, openBrowserLink would not open the dialog and castTo
    // would show no toasts.
    s.start();
    return { s, api };
  }

  it('releases a lease that nothing plays on stop, and keeps both when the release fails', async () => {
    const { s, api } = session();
    await s.openBrowserLink();
    expect(api.post).toHaveBeenCalledWith('/cast/leases', {
      episodeId: 'ep-1',
      quality: '1080p',
      receiver: '浏览器 / 智能电视',
    });
    // Fails once. stopCasting then keeps the lease and resets `stopping`, which lets the second
    // call pass its guard and succeed.
    api.delete.mockRejectedValueOnce(new ApiError(0, 'NETWORK', '网络连接失败'));
    await s.stopCasting();
    expect(s.state.lease).toEqual(leaseOf(1));
    await s.stopCasting();
    expect(api.delete).toHaveBeenLastCalledWith('/cast/leases/l1');
    expect(s.state.lease).toBeUndefined();
  });

  it('hands a refused lease to the shared reaction, and asks for none without sign-in', async () => {
    const refusal = new ApiError(403, 'VIP_REQUIRED', '本集为 VIP 专享');
    const presentError = vi.fn(async () => undefined);
    const { s, api } = session({ presentError });
    // requestLease catches this and returns undefined, so castTo leaves before playUrl, and its
    // `finally` still clears `connecting`.
    api.post.mockRejectedValueOnce(refusal);
    const tv = fakeDevice('电视');
    await s.castTo(tv as unknown as CastDevice);
    expect(presentError).toHaveBeenCalledWith(refusal);
    expect(tv.playUrl).not.toHaveBeenCalled();
    expect(s.state.connecting).toBeUndefined();

    const out = session({ requireLogin: async () => false });
    // The sign-in check comes before the request, so a refusal there ends the call without a POST.
    expect(await out.s.requestLease('电视')).toBeUndefined();
    expect(out.api.post).not.toHaveBeenCalled();
  });

  it('leaves a casting renderer its lease when the page closes', async () => {
    const { s, api } = session();
    await s.castTo(fakeDevice('电视') as unknown as CastDevice);
    // A current device makes releaseLeaseOnExit return early: the renderer still needs its lease
    // after the page is gone.
    s.close();
    expect(api.delete).not.toHaveBeenCalled();
  });
});
