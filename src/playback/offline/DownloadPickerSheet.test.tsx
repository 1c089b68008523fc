// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../app/jsonTypes.ts';
import { resetApiClientForTests } from '../../app/net/apiClient.ts';
import { ApiError } from '../../app/net/apiError.ts';
import { currentMessageBar, hideMessageBar } from '../../app/overlays/messageBar.ts';
import { NavigatorHost } from '../../app/router/NavigatorHost.tsx';
import { type AppNavigator, resetAppRouterForTests } from '../../app/router/navigator.ts';
import { shellContext } from '../../app/router/screenContext.ts';
import { setSessionStoreForTests } from '../../app/sessionStore.ts';
import { MemoryFiles } from '../../platform/files.ts';
import { FakeHttp } from '../../platform/httpDownload.ts';
import { MemoryKeyValueStore } from '../../platform/keyValue.ts';
import { FakeLoopback } from '../../platform/loopback.ts';
import { installTestNavigator } from '../../test/navigator.ts';
import { prefsWorld } from '../../test/prefsStore.ts';
import { openDownloadPicker } from '../downloadPicker.ts';
import { OfflineManager, setOfflineManagerForTests } from './offlineManager.ts';
import { allSelected, downloadableEpisodes, initialQuality, toggleAll } from './pickerRules.ts';

/**
 * The numbers run 3, 1, 2, 4, so an expectation of 3, 1, 2 tells list order from sorted order. The
 * unknown state 'mystery' stays in the picker, while the locked e4 is left out.
 */
const EPISODES = [
  { episodeId: 'e3', episodeNo: 3, state: 'free' },
  { episodeId: 'e1', episodeNo: 1, state: 'free' },
  { episodeId: 'e2', episodeNo: 2, state: 'mystery' },
  { episodeId: 'e4', episodeNo: 4, state: 'locked' },
];

let nav: AppNavigator;
let manager: OfflineManager;
let enqueue: ReturnType<typeof vi.fn>;

/**
 * Installs the process-wide session, offline manager and API client that the sheet falls back to
 * when it gets no props. It must run before open(); afterEach takes the instances away again, so
 * nothing carries over into the next test.
 */
function setUp(vip: boolean, prefs = {}) {
  const world = prefsWorld({ isGuest: false, vip: { active: vip } }, prefs);
  setSessionStoreForTests(world.store);
  // One instance serves both the file and the HTTP fake, so the two work on the same in-memory
  // files.
  const files = new MemoryFiles();
  manager = new OfflineManager({
    files: () => files,
    http: () => new FakeHttp(files),
    kv: () => new MemoryKeyValueStore(),
    loopback: () => new FakeLoopback(),
    every: () => undefined,
  });
  // Replaces the method on this one instance, so submitting records its arguments and starts no
  // download. It resolves by default; a test can make a single call fail.
  enqueue = vi.fn(async () => undefined);
  manager.enqueue = enqueue as never;
  setOfflineManagerForTests(manager);
  // Tells the two requests apart by their ending: /dramas/d1/episodes gets the list, any other
  // path gets the drama.
  resetApiClientForTests({
    get: async (path: string): Promise<JsonValue> =>
      path.endsWith('/episodes')
        ? { items: EPISODES }
        : { dramaId: 'd1', title: '逆光而来', coverUrl: 'c.jpg' },
  } as never);
}

// Each test starts at /home without a message, so a different location or a message seen later
// comes from the test's own steps.
beforeEach(() => {
  hideMessageBar();
  nav = installTestNavigator('/home');
});
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
  setOfflineManagerForTests(undefined);
  resetApiClientForTests(undefined);
});

/**
 * Opens the picker for d1 and resolves once it is on the stack. The closing promise is handed back
 * inside an object because an async function that returned it bare would wait for it, and no test
 * could press anything in the open sheet.
 */
async function open() {
  render(<NavigatorHost navigator={nav} shell={<p>shell</p>} renderPage={(loc) => <p>{loc}</p>} />);
  let closed!: Promise<void>;
  // The promise is stored, not awaited: it stays pending while the sheet is open, so awaiting it
  // here would block.
  await act(async () => {
    closed = openDownloadPicker(shellContext, 'd1');
  });
  // The sheet's code arrives as a chunk of its own (the sheet, or the store for a member
  // without VIP, is on the stack), then its two requests.
  await waitFor(() => expect(nav.getState().entries.length).toBeGreaterThan(0));
  // An empty act gives pending promise callbacks and the state updates they cause a turn, so the
  // loaded episodes are rendered before a test looks for them.
  await act(async () => {});
  return { closed };
}

/**
 * Reads the cells in document order, so comparing the result checks the order as well as the
 * members.
 */
const cellNos = () => screen.getAllByTestId('download_cell').map((c) => c.textContent);

// The sheet is a chunk of its own: have it transformed before the first test opens it.
beforeAll(() => import('./DownloadPickerSheet.tsx'), 60_000);

describe('the download picker', () => {
  it('sends a member without VIP to the VIP store', async () => {
    setUp(false);
    await open();
    expect(currentMessageBar()?.text).toBe('离线缓存是 VIP 专享');
    // Without VIP the store is opened in place of the sheet, so the location and the missing
    // picker are both checked.
    expect(nav.currentLocation()).toBe('/store?tab=vip');
    expect(screen.queryByTestId('download_picker')).toBeNull();
  });

  it('lists what may be watched, starts from the account quality and hands the choice over in list order', async () => {
    setUp(true, { quality: '720p' });
    const { closed } = await open();
    expect(screen.getByText('下载《逆光而来》')).toBeTruthy();
    expect(cellNos()).toEqual(['3', '1', '2']);
    expect(screen.getByRole('button', { name: '720P' }).getAttribute('aria-pressed')).toBe('true');
    // Nothing is chosen yet, and an empty selection keeps the button disabled.
    expect((screen.getByTestId('download_submit') as HTMLButtonElement).disabled).toBe(true);

    // Clicks 2, 3, 1, while the enqueue expected below is e3, e1, e2: the order handed over comes
    // from the list, not from the clicks.
    for (const name of ['第 2 集', '第 3 集', '第 1 集'])
      fireEvent.click(screen.getByRole('button', { name }));
    // All three listed episodes are chosen now, so the button offers to clear them; the locked
    // fourth does not count.
    expect(screen.getByRole('button', { name: '取消全选' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '4K' }));
    await act(async () => {
      fireEvent.click(screen.getByTestId('download_submit'));
    });
    // Settles because a successful submit closes the sheet.
    await closed;
    expect(enqueue).toHaveBeenCalledWith(
      ['e3', 'e1', 'e2'].map((id) =>
        expect.objectContaining({ episodeId: id, dramaTitle: '逆光而来', coverUrl: 'c.jpg' }),
      ),
      '4k',
    );
    expect(currentMessageBar()?.text).toBe('已加入下载队列');
    expect(nav.currentLocation()).toBe('/offline');
  });

  it('keeps the selection after a refused enqueue and lets the user try again', async () => {
    setUp(true);
    await open();
    // Only the next call is refused; the mock resolves again after that.
    enqueue.mockRejectedValueOnce(new ApiError(500, 'INTERNAL', '服务开小差了'));
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    await act(async () => {
      fireEvent.click(screen.getByTestId('download_submit'));
    });
    expect(currentMessageBar()?.text).toBe('服务开小差了');
    expect(screen.getByText('下载 3 集')).toBeTruthy();
    expect((screen.getByTestId('download_submit') as HTMLButtonElement).disabled).toBe(false);
    // No quality is set in these prefs, so the sheet started at 1080p, and the refusal did not
    // change it.
    expect(screen.getByRole('button', { name: '1080P' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('picker rules', () => {
  // A missing value, 'auto' and a value that is not a string all fall back to 1080p; a listed
  // quality is taken as it is.
  it.each([
    [{}, '1080p'],
    [{ quality: 'auto' }, '1080p'],
    [{ quality: '720p' }, '720p'],
    [{ quality: '540p' }, '540p'],
    [{ quality: 3 }, '1080p'],
  ])('starts at the quality of %j: %s', (prefs, q) => {
    expect(initialQuality(prefs)).toBe(q);
  });

  // With nothing listed, "all selected" holds for want of a counterexample, so toggling takes the
  // clearing branch and yields an empty set.
  it('treats a drama of locked episodes only as all of nothing selected', () => {
    const listed = downloadableEpisodes([{ episodeId: 'a', state: 'locked' }]);
    expect(listed).toEqual([]);
    expect(allSelected(listed, new Set())).toBe(true);
    expect(toggleAll(listed, new Set()).size).toBe(0);
  });
});
