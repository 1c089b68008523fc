// @vitest-environment happy-dom
import { act, cleanup, fireEvent, renderHook, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClipboard, setClipboardForTests } from '../../platform/clipboard.ts';
import type { PlatformChannel } from '../../platform/hostChannel.ts';
import { setHostChannelForTests } from '../../platform/hostClient.ts';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../platform/keyValue.ts';
import { FakeSystem, setSystemPlatformForTests } from '../../platform/system.ts';
import { recordingCanvases } from '../../test/recordingCanvas.ts';
import { type SignInWorld, settle, startSignInWorld } from '../../test/signInWorld.tsx';
import type { JsonObject } from '../jsonTypes.ts';
import { ApiError } from '../net/apiError.ts';
import { currentMessageBar, hideMessageBar } from '../overlays/messageBar.ts';
import { renderPoster } from '../poster/renderPoster.ts';
import { resetAppRouterForTests } from '../router/navigator.ts';
import { setSessionStoreForTests } from '../sessionStore.ts';
import { BackupDomainsPage } from './BackupDomainsPage.tsx';
import { BACKUP_DOMAINS_KEY, posterDateText } from './backupDomainRules.ts';
import { paintRecoveryPoster } from './recoveryPoster.ts';
import { useBackupDomains } from './useBackupDomains.ts';

const page = (n: number) => ({
  label: `发布页 ${n}`,
  host: `pub-${n}.example`,
  url: `https://pub-${n}.example/x`,
});
/**
 * Two sites are primary, but only the first has "主域名" in its label. Three sites and six publishing
 * pages make nine rows, with the pages starting at index 3.
 */
const list: JsonObject = {
  title: '最新地址',
  tip: '收藏本页',
  sites: [
    { label: '主域名', host: 'main.example', url: 'https://main.example', primary: true },
    { label: '官方线路', host: 'two.example', url: 'https://two.example', primary: true, note: '推荐' },
    { label: '备用', host: 'three.example', url: 'https://three.example' },
  ],
  recovery: [1, 2, 3, 4, 5, 6].map(page),
};
/**
 * One shared instance, so a test can check by identity that the very error thrown by the service
 * is the one kept.
 */
const offline = new ApiError(0, 'NETWORK', '网络连接开小差了');

let world: SignInWorld;
let kv: MemoryKeyValueStore;
let system: FakeSystem;
let board: FakeClipboard;
let canvases: ReturnType<typeof recordingCanvases>;

// The fakes are installed before the world starts, so whatever reads the store, the system or the
// clipboard from then on meets them.
beforeEach(() => {
  kv = new MemoryKeyValueStore();
  setKeyValueStoreForTests(kv);
  system = new FakeSystem();
  setSystemPlatformForTests(system);
  // A host is present: the channel calls go to the fake system.
  setHostChannelForTests({} as PlatformChannel);
  board = new FakeClipboard();
  setClipboardForTests(board);
  canvases = recordingCanvases();
  hideMessageBar();
  world = startSignInWorld((location) =>
    location === '/backup-domains' ? (
      <BackupDomainsPage api={world.service} posterKit={canvases.kit} />
    ) : (
      <main />
    ),
  );
});
// The page is unmounted first, while its fakes are still in place; the shared slots are emptied
// after that so nothing carries over to the next test.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
  for (const reset of [
    setKeyValueStoreForTests,
    setSystemPlatformForTests,
    setHostChannelForTests,
    setClipboardForTests,
  ])
    reset(undefined);
});

/**
 * The push is not awaited; settling gives the page time to appear. Replies must be set before this
 * call, because opening the page sends the request.
 */
async function openPage(): Promise<void> {
  void world.nav.push('/backup-domains');
  await settle();
}

describe('the backup domains list', () => {
  it('without network or cache shows the spinner, then the error view', async () => {
    // Assigned when the page makes its request, so it can be called only after openPage. Until
    // then the request stays pending, which holds the spinner on screen long enough to be checked.
    let fail!: (e: unknown) => void;
    world.service.reply('GET /app/backup-domains', () => new Promise((_, reject) => (fail = reject)));
    await openPage();
    expect(screen.getByTestId('loading_view')).toBeTruthy();
    await act(async () => fail(offline));
    await settle();
    expect(screen.getByTestId('error_view').textContent).toContain('网络诊断与离线缓存');
  });

  it('with a cache shows the cached list and the amber notice when the service is out of reach', async () => {
    kv.data.set(BACKUP_DOMAINS_KEY, JSON.stringify(list));
    world.service.reply('GET /app/backup-domains', offline);
    await openPage();
    expect(screen.getByTestId('domains_stale')).toBeTruthy();
    expect(screen.getAllByTestId('domain_row')).toHaveLength(9);
  });

  // Follows one hook through four loads. Unreadable cached text counts as no cache, so the first
  // failure leaves no data and an error. A success is written to the store; the next failure then
  // keeps that list, marks it stale and reports no error. The last success replaces the title and
  // clears the mark.
  it('caches the answer, and a later success clears the notice', async () => {
    kv.data.set(BACKUP_DOMAINS_KEY, '{not json');
    world.service.reply('GET /app/backup-domains', offline);
    const { result } = renderHook(() => useBackupDomains(world.service));
    await settle();
    expect(result.current.data).toBeUndefined();
    expect(result.current.loadError).toBe(offline);

    world.service.reply('GET /app/backup-domains', list);
    await act(() => result.current.load());
    expect(JSON.parse(String(kv.data.get(BACKUP_DOMAINS_KEY)))).toEqual(list);
    world.service.reply('GET /app/backup-domains', offline);
    await act(() => result.current.load());
    expect(result.current).toMatchObject({ data: list, stale: true, loadError: undefined });
    world.service.reply('GET /app/backup-domains', { ...list, title: '新的' });
    await act(() => result.current.load());
    expect(result.current).toMatchObject({ stale: false, data: { title: '新的' } });
  });

  it('shows every publishing page with a QR code, and the main tag only where the label lacks it', async () => {
    world.service.reply('GET /app/backup-domains', list);
    await openPage();
    const rows = screen.getAllByTestId('domain_row');
    expect(rows.filter((r) => within(r).queryByTestId('qr_code'))).toHaveLength(6);
    // Splitting on the tag gives one piece more than it has occurrences, so subtracting one counts
    // them: a row that shows it once splits into two pieces and yields 1.
    const tags = rows.map((r) => (r.textContent ?? '').split('主域名').length - 1);
    // "主域名" (its label only), "官方线路" (label and tag), "备用" (neither).
    expect(tags.slice(0, 3)).toEqual([1, 1, 0]);
  });
});

describe('opening and copying an address', () => {
  beforeEach(async () => {
    world.service.reply('GET /app/backup-domains', list);
    await openPage();
  });

  it('opens the tapped address through the device', async () => {
    await act(async () => fireEvent.click(screen.getAllByTestId('domain_row')[1]!));
    expect(system.calls).toEqual([{ method: 'openUrl', args: { url: 'https://two.example' } }]);
    expect(board.written).toEqual([]);
  });

  it('copies the address when the device cannot open it', async () => {
    // Set after the page is open, so the failure meets the tap. The address then goes to the
    // clipboard instead, and the message bar names it.
    system.failure = new Error('no browser');
    await act(async () => fireEvent.click(screen.getAllByTestId('domain_row')[0]!));
    await settle();
    expect(board.written).toEqual(['https://main.example']);
    expect(currentMessageBar()?.text).toBe('已复制 https://main.example');
  });

  it('copies with the copy button without opening', async () => {
    // Index 3 is the first publishing page, after the three sites. Its full address is copied,
    // path included, not just the host shown in the list data.
    await act(async () => fireEvent.click(screen.getAllByTestId('domain_copy')[3]!));
    await settle();
    expect(board.written).toEqual(['https://pub-1.example/x']);
    expect(system.calls).toEqual([]);
  });
});

describe('the recovery poster', () => {
  // The poster is laid out 360 units wide and comes out at 1080 pixels, three per unit. Month
  // index 2 is March, hence the date 2025.03.07.
  it('is 1080 pixels wide and shows every site, the main mark and only four QR codes', async () => {
    const poster = await renderPoster(
      360,
      paintRecoveryPoster({ data: list, logo: undefined, at: new Date(2025, 2, 7) }),
      canvases.make,
    );
    expect(poster.width).toBe(1080);
    const drawn = canvases.last();
    const texts = drawn.texts.map((t) => t.text);
    expect(texts).toEqual(
      expect.arrayContaining(['main.example', 'two.example', 'three.example', '2025.03.07']),
    );
    // Both primary sites are marked, whatever their labels say.
    expect(texts.filter((t) => t === '主域名')).toHaveLength(2);
    // Six publishing pages go in and the first four are drawn, in list order; the white squares
    // counted below match them one to one.
    expect(texts.filter((t) => t.startsWith('发布页'))).toEqual([
      '发布页 1',
      '发布页 2',
      '发布页 3',
      '发布页 4',
    ]);
    expect(drawn.whiteSquares).toBe(4);
    expect(drawn.height).toBeGreaterThan(1080);
  });

  // An empty recovery list removes the caption along with the codes, so no heading is left above
  // an empty row.
  it('goes without the QR row and falls back to the app name', async () => {
    const data = { ...list, recovery: [], brand: { name: '', slogan: '' } };
    await renderPoster(360, paintRecoveryPoster({ data, logo: undefined, at: new Date() }), canvases.make);
    const texts = canvases.last().texts.map((t) => t.text);
    expect(texts).toContain('澜果短剧');
    expect(texts).not.toContain('扫码查看最新地址');
    expect(canvases.last().whiteSquares).toBe(0);
  });

  // The dates are built in local time, and the text must show the local day even a minute before
  // midnight. Months count from 0, so 11 prints as 12.
  it.each([
    [new Date(2025, 2, 7, 23, 59), '2025.03.07'],
    [new Date(2026, 11, 31), '2026.12.31'],
  ])('dates %s as %s', (at, text) => {
    expect(posterDateText(at)).toBe(text);
  });

  async function openSheet(): Promise<void> {
    world.service.reply('GET /app/backup-domains', list);
    await openPage();
    await act(async () => fireEvent.click(screen.getByTestId('domains_poster')));
    await settle();
    await settle();
  }

  it('saves a PNG named after the time and closes with the device answer', async () => {
    await openSheet();
    await act(async () => fireEvent.click(screen.getByTestId('poster_save')));
    // A real pause of 20 ms for the save to finish; inside act, state updates that arrive
    // meanwhile are applied before the checks.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await settle();
    expect(system.saved).toHaveLength(1);
    // Thirteen digits is the length of a present-day time in milliseconds since the epoch.
    expect(system.saved[0]!.name).toMatch(/^tavrin-recovery-\d{13}$/);
    // These four bytes open every PNG file, so the check covers the saved content and not just its
    // name.
    expect(Array.from(system.saved[0]!.bytes.slice(0, 4))).toEqual([137, 80, 78, 71]);
    expect(screen.queryByTestId('recovery_poster_sheet')).toBeNull();
    expect(currentMessageBar()?.text).toBe('已保存到相册');
  });

  it('keeps the sheet open and says why when saving fails', async () => {
    await openSheet();
    // Set once the sheet is open, so the save is what fails. The error's own message follows the
    // prefix in the message bar.
    system.failure = new Error('磁盘已满');
    await act(async () => fireEvent.click(screen.getByTestId('poster_save')));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await settle();
    expect(screen.getByTestId('recovery_poster_sheet')).toBeTruthy();
    expect(currentMessageBar()?.text).toBe('保存失败：磁盘已满');
    // The button must be usable again after the failure, or the open sheet would offer no second
    // try.
    expect((screen.getByTestId('poster_save') as HTMLButtonElement).disabled).toBe(false);
  });
});
