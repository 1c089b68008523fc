// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { hideMessageBar } from '../../app/overlays/messageBar.ts';
import { type AppNavigator, resetAppRouterForTests } from '../../app/router/navigator.ts';
import { setSessionStoreForTests } from '../../app/sessionStore.ts';
import { MemoryFiles } from '../../platform/files.ts';
import { FakeHttp } from '../../platform/httpDownload.ts';
import { MemoryKeyValueStore } from '../../platform/keyValue.ts';
import { FakeLoopback } from '../../platform/loopback.ts';
import { installTestNavigator } from '../../test/navigator.ts';
import { fakeBridgeWorld } from '../../test/playerBridgeWorld.ts';
import { prefsWorld } from '../../test/prefsStore.ts';
import { PlayerBridge } from '../bridge/playerBridge.ts';
import { OfflinePage } from './OfflinePage.tsx';
import { OfflinePlayerPage } from './OfflinePlayerPage.tsx';
import { OfflineManager } from './offlineManager.ts';

/**
 * The fixtures are laid out here and the deletion tests look for episode folders here, so it has
 * to be the directory the manager works in.
 */
const DIR = '/app/documents/offline';
let nav: AppNavigator;
let files: MemoryFiles;
let manager: OfflineManager;

/**
 * One row of the index file: a finished, never played episode of 1 MiB. `setUp` writes a media
 * file of `bytesDone` bytes, so a row meant to take up no space has to set that to 0.
 */
const entry = (id: string, no: number, fields: JsonObject = {}): JsonObject => ({
  episodeId: id,
  dramaId: 'd1',
  dramaTitle: '逆光而来',
  episodeNo: no,
  coverUrl: '',
  playlist: 'index.m3u8',
  files: [],
  bytesTotal: 1_048_576,
  bytesDone: 1_048_576,
  status: 'done',
  positionMs: 0,
  watched: false,
  ...fields,
});

/**
 * Prepares the session, the in-memory files and a new manager. Call it before rendering, because
 * the pages are handed the `manager` it assigns and the index has to be in place before that
 * manager loads it.
 */
function setUp(index: JsonObject[], opts: { vip?: boolean; prefs?: JsonObject } = {}) {
  setSessionStoreForTests(
    prefsWorld({ isGuest: false, vip: { active: opts.vip ?? true } }, opts.prefs).store,
  );
  files = new MemoryFiles();
  files.nodes.set(DIR, { type: 'directory', mtimeMs: 0 });
  files.writeBytes(`${DIR}/index.json`, new TextEncoder().encode(JSON.stringify(index)));
  for (const e of index) {
    files.nodes.set(`${DIR}/${e.episodeId}`, { type: 'directory', mtimeMs: 0 });
    // The file is as long as the row's `bytesDone`, so the measured storage agrees with the index:
    // two finished rows read as 2.0 MB.
    files.writeBytes(`${DIR}/${e.episodeId}/a.ts`, new Uint8Array(Number(e.bytesDone)));
  }
  manager = new OfflineManager({
    files: () => files,
    http: () => new FakeHttp(files),
    kv: () => new MemoryKeyValueStore(),
    loopback: () => new FakeLoopback('http://127.0.0.1:47999'),
    // Never calls what it is given, so nothing the manager passes here runs during a test.
    every: () => undefined,
  });
}

/**
 * Lets pending promise chains and the renders they cause finish inside `act`. Each zero timeout
 * gives queued microtasks a chance to run; five rounds cover chains where one step starts the
 * next.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(() => {
  hideMessageBar();
  nav = installTestNavigator('/offline');
});
afterEach(() => {
  // Unmounting comes first, so whatever a page does on leaving still runs with this test's router
  // and session store.
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

describe('the offline page', () => {
  it('shows the storage and the empty view, and no card, without downloads', async () => {
    setUp([], { vip: false });
    render(<OfflinePage manager={manager} />);
    await settle();
    expect(screen.getByTestId('offline_storage').textContent).toBe('澜果短剧离线缓存 0.0 MB');
    expect(screen.getByTestId('empty_view')).toBeTruthy();
    expect(screen.queryByTestId('offline_group')).toBeNull();
    expect(screen.queryByTestId('offline_clean_watched')).toBeNull();
    expect(screen.getByText('离线缓存是 VIP 专享，开通后可下载超清原画、无网畅看')).toBeTruthy();
  });

  it('plays a downloaded chip, pauses and resumes the others, and continues the last played episode', async () => {
    // Listed out of episode order on purpose: the chips must come out as 1, 2, 3. Episode 3 is
    // watched but has position 0, so "continue" picks episode 2.
    setUp([
      entry('e2', 2, { positionMs: 60_000 }),
      entry('e1', 1, { status: 'paused', bytesDone: 0 }),
      entry('e3', 3, { watched: true }),
    ]);
    render(<OfflinePage manager={manager} />);
    await settle();
    expect(screen.getByTestId('offline_storage').textContent).toBe('澜果短剧离线缓存 2.0 MB');
    const chips = screen.getAllByTestId('offline_chip');
    // `textContent` joins the tag and the status without a space, so `EP.021.0 MB` is `EP.02`
    // followed by `1.0 MB`.
    expect(chips.map((c) => c.textContent)).toEqual(['EP.01已暂停', 'EP.021.0 MB', 'EP.03已看']);
    expect(screen.getByTestId('offline_continue').textContent).toBe('继续看 EP.02');
    fireEvent.click(screen.getByTestId('offline_continue'));
    expect(nav.currentLocation()).toBe('/offline/play/e2');
    nav.pop();
    fireEvent.click(chips[0]!);
    // Checks only that the chip left the paused state; how far the download gets after that is not
    // this test's concern.
    expect(manager.find('e1')!.status).not.toBe('paused');
    await settle();
    expect(screen.getByText('清理已看（省 1.0 MB）')).toBeTruthy();
    fireEvent.click(screen.getByTestId('offline_clean_watched'));
    await settle();
    expect(manager.find('e3')).toBeUndefined();
    expect(files.nodes.has(`${DIR}/e3`)).toBe(false);
  });

  it('deletes the selected episodes, keeping the mode on with nothing selected', async () => {
    setUp([entry('e1', 1), entry('e2', 2)]);
    render(<OfflinePage manager={manager} />);
    await settle();
    fireEvent.click(screen.getByText('批量管理'));
    fireEvent.click(screen.getAllByTestId('offline_chip')[1]!);
    fireEvent.click(screen.getByText('删除选中的 1 集'));
    await settle();
    expect(manager.items.map((e) => e.episodeId)).toEqual(['e1']);
    expect(screen.queryByTestId('offline_delete')).toBeNull();
    expect(screen.getByText('完成')).toBeTruthy();
    expect(screen.getByTestId('offline_storage').textContent).toBe('澜果短剧离线缓存 1.0 MB');

    fireEvent.click(screen.getAllByTestId('offline_chip')[0]!);
    expect(screen.getByText('删除选中的 1 集')).toBeTruthy();
    // Leaving the selection mode drops the selection: episode 1 was selected, yet the delete
    // button is gone when the mode is entered again.
    fireEvent.click(screen.getByText('完成'));
    fireEvent.click(screen.getByText('批量管理'));
    expect(screen.queryByTestId('offline_delete')).toBeNull();
  });
});

describe('the offline player page', () => {
  function renderPlayer(episodeId: string) {
    const world = fakeBridgeWorld();
    let bridge!: PlayerBridge;
    // Keeps hold of the bridge the page creates for itself. The variable is unset until the page
    // calls this, which is why the helper returns a getter and the tests settle before using it.
    const createBridge = (engineUrl: string) => {
      bridge = new PlayerBridge({ engineUrl }, world.deps);
      return bridge;
    };
    const view = render(
      <OfflinePlayerPage episodeId={episodeId} manager={manager} createBridge={createBridge} />,
    );
    // Plays the engine page's part by feeding the bridge a JSON text message, inside `act` because
    // it can change what is rendered.
    const page = (m: JsonObject) =>
      act(() => bridge.handlePageMessage(JSON.stringify({ source: 'quill-player', ...m })));
    return { view, page, bridge: () => bridge };
  }

  it('resumes at the saved position from the loopback page and keeps the position while playing', async () => {
    setUp([entry('e1', 4, { positionMs: 95_000 })]);
    const p = renderPlayer('e1');
    await settle();
    expect(p.bridge().engineUrl).toBe('http://127.0.0.1:47999/player/engine.html');
    expect(screen.getByText('逆光而来 第 4 集 · 离线')).toBeTruthy();
    // Queued until the engine page reports that it has loaded.
    const sent = p.bridge().queue.map((t) => JSON.parse(t) as JsonObject);
    // The playlist path combines the episode id with the entry's own `playlist` name, and the
    // saved position travels along as `resumeMs`.
    expect(sent.find((c) => c.cmd === 'loadOffline')).toMatchObject({
      resumeMs: 95_000,
      playlist: 'http://127.0.0.1:47801/offline/e1/index.m3u8',
    });
    await p.page({ type: 'time', positionMs: 95_000, durationMs: 120_000 });
    await settle();
    expect(manager.find('e1')!.positionMs).toBe(95_000);
    // The duration from the time message, 120,000 ms, shows as 02:00.
    expect(screen.getByTestId('offline_seekbar').textContent).toContain('02:00');
  });

  // Columns after the name are watched, auto-clean and kept. Unmounting stands for leaving, and
  // the deletion is asynchronous, so the test settles again before checking that index entry and
  // folder share the same fate.
  it.each([
    ['deletes a watched episode when the account asks for it', true, true, false],
    ['keeps a watched episode otherwise', true, false, true],
    ['keeps an unwatched episode even when asked', false, true, true],
  ])('on leaving %s', async (_what, watched, autoClean, kept) => {
    setUp([entry('e1', 1, { watched })], { prefs: { autoCleanOffline: autoClean } });
    const p = renderPlayer('e1');
    await settle();
    p.view.unmount();
    await settle();
    expect(manager.find('e1') !== undefined).toBe(kept);
    expect(files.nodes.has(`${DIR}/e1`)).toBe(kept);
  });

  it('says so for an episode that is not in the index, loading nothing', async () => {
    setUp([]);
    const p = renderPlayer('gone');
    await settle();
    expect(screen.getByText('没有找到这集缓存')).toBeTruthy();
    // A bridge exists even for an unknown episode, so the proof is that no load command was queued
    // on it.
    expect(p.bridge().queue.some((t) => t.includes('loadOffline'))).toBe(false);
  });
});
