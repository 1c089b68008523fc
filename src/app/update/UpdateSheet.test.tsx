// @vitest-environment happy-dom
import { createHash } from 'node:crypto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/files.ts';
import { FakeHttp } from '../../platform/httpDownload.ts';
import { FakeLifecycle, setAppLifecycleForTests } from '../../platform/lifecycle.ts';
import { FakeSystem } from '../../platform/system.ts';
import { installTestNavigator } from '../../test/navigator.ts';
import type { JsonObject } from '../jsonTypes.ts';
import { NavigatorHost } from '../router/NavigatorHost.tsx';
import { resetAppRouterForTests } from '../router/navigator.ts';
import { showUpdateSheet, UpdateSheet } from './UpdateSheet.tsx';
import { NEED_PERMISSION, progressOf } from './updateRules.ts';
import { setUpdateServiceForTests, UpdateService, type UpdateSnapshot } from './updateService.ts';

/**
 * The size is exactly 3 × 1,048,576 bytes, which the sheet shows as 3.0 MB. The empty improve list
 * and the number among the fixes are there on purpose: one must produce no heading, the other must
 * show as text.
 */
const LATEST: JsonObject = {
  build: 7,
  version: '2.1.0',
  size: 3_145_728,
  force: false,
  release: { title: '播放更流畅', new: ['倍速播放'], improve: [], fix: ['修复闪退', 42] },
};

/** A service whose snapshot the test sets. */
class StubService {
  private listeners = new Set<() => void>();
  snap: UpdateSnapshot = snapshot({});
  download = vi.fn(async () => {});
  install = vi.fn(async () => true);
  cancel = vi.fn();
  openInstallSettings = vi.fn(async () => {});
  /**
   * An arrow field, like getSnapshot below, because the sheet passes both to React as bare
   * functions; as ordinary methods they would lose their "this".
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  /**
   * Returns the same object until set replaces it. Building a new one on each call would make
   * React see a change at every check and render without end.
   */
  getSnapshot = () => this.snap;
  get isForced() {
    return this.snap.isForced;
  }
  /**
   * Starts again from the defaults, not from the previous snapshot: setting only the state also
   * puts the downloaded bytes back to 0. On a mounted sheet it must run inside act, since the
   * listeners are called at once.
   */
  set(over: Partial<UpdateSnapshot>) {
    this.snap = snapshot(over);
    for (const l of this.listeners) l();
  }
}

/**
 * The derived fields are computed after the overrides are merged, so the progress fits the given
 * byte counts. Spreading base last lets a case still override a derived field directly.
 */
function snapshot(over: Partial<UpdateSnapshot>): UpdateSnapshot {
  const base = {
    latest: LATEST,
    state: 'idle' as const,
    downloadedBytes: 0,
    totalBytes: 3_145_728,
    error: null,
    apkPath: null,
    ...over,
  };
  return {
    latestBuild: 7,
    isForced: base.latest?.force === true,
    progress: progressOf(base.downloadedBytes, base.totalBytes),
    ...base,
  };
}

let stub: StubService;
let lifecycle: FakeLifecycle;

beforeEach(() => {
  stub = new StubService();
  lifecycle = new FakeLifecycle();
  setAppLifecycleForTests(lifecycle);
});

// The sheet is unmounted first, so its subscriptions end while the fake lifecycle and service are
// still in place.
afterEach(() => {
  cleanup();
  setAppLifecycleForTests(undefined);
  setUpdateServiceForTests(undefined);
  resetAppRouterForTests(undefined);
});

const main = () => screen.getByTestId('update_main') as HTMLButtonElement;

describe('UpdateSheet', () => {
  it('shows version, size, title and the notes by kind', () => {
    render(<UpdateSheet close={() => {}} service={stub} />);
    expect(screen.getByText('发现新版本 v2.1.0')).toBeTruthy();
    expect(screen.getByText('当前 v2.0.4 · 安装包 3.0 MB · 播放更流畅')).toBeTruthy();
    const notes = screen.getByTestId('update_notes');
    // Headings and entries run together in the text: 新增 with 倍速播放, then 修复 with 修复闪退 and 42. 优化 is
    // absent because its list is empty.
    expect(notes.textContent).toBe('新增倍速播放修复修复闪退42');
    expect(screen.queryByTestId('update_progress')).toBeNull();
  });

  it('shows the single line without release notes', () => {
    // Without size, title and notes, the line below the header shrinks to the running version and
    // the notes give way to one general sentence.
    stub.set({ latest: { build: 7, version: '2.1.0' } });
    render(<UpdateSheet close={() => {}} service={stub} />);
    expect(screen.getByTestId('update_notes').textContent).toBe('体验优化和问题修复');
    expect(screen.getByText('当前 v2.0.4')).toBeTruthy();
  });

  // The same state can carry different labels: idle offers to continue once a single byte is
  // there, and ready turns into the permission request when the error is NEED_PERMISSION. For the
  // running download, 1,048,576 of 3,145,728 bytes is a third, shown as 33%. The button is
  // disabled only in the rows for downloading and verifying.
  it.each([
    [{ state: 'idle' }, '立即更新', false],
    [{ state: 'idle', downloadedBytes: 1 }, '继续下载', false],
    [{ state: 'downloading', downloadedBytes: 1_048_576 }, '下载中 33%', true],
    [{ state: 'verifying' }, '校验中…', true],
    [{ state: 'ready' }, '立即安装', false],
    [{ state: 'ready', error: NEED_PERMISSION }, '去允许安装', false],
    [{ state: 'error', error: '连接不上' }, '继续下载', false],
  ] as const)('labels the main button for %o', (over, label, disabled) => {
    stub.set(over);
    render(<UpdateSheet close={() => {}} service={stub} />);
    expect(main().textContent).toBe(label);
    expect(main().disabled).toBe(disabled);
  });

  // A progress element without a value attribute is indeterminate, so the attribute must be
  // missing, not 0. The 524,288 bytes show as 0.5 MB, while the unknown total shows as "…".
  it('while downloading with an unknown total: indeterminate bar, "…" and 0 %', () => {
    stub.set({ state: 'downloading', downloadedBytes: 524_288, totalBytes: 0 });
    render(<UpdateSheet close={() => {}} service={stub} />);
    expect(screen.getByTestId('update_progress').hasAttribute('value')).toBe(false);
    expect(screen.getByTestId('update_status').textContent).toBe('0.5 MB / … · 网络中断会自动续传');
    expect(main().textContent).toBe('下载中 0%');
  });

  it('a paused partial download offers to continue; the error line shows its text or the default', () => {
    stub.set({ state: 'idle', downloadedBytes: 1_048_576 });
    render(<UpdateSheet close={() => {}} service={stub} />);
    expect(screen.getByTestId('update_status').textContent).toBe('1.0 MB / 3.0 MB · 已暂停，可继续下载');
    expect(screen.getByTestId('update_progress').getAttribute('value')).not.toBeNull();
    // The error state without a message must still show a line, so the default text stands in for
    // it.
    act(() => stub.set({ state: 'error', error: null }));
    expect(screen.getByTestId('update_error').textContent).toBe('下载失败');
  });

  // The close callback is a mock, so the sheet stays mounted and can be moved on to idle. The
  // second click closes again, but the cancel count stays at 1 because no download is running
  // then.
  it('the secondary button pauses a running download and closes', () => {
    const close = vi.fn();
    stub.set({ state: 'downloading' });
    render(<UpdateSheet close={close} service={stub} />);
    fireEvent.click(screen.getByText('后台暂停'));
    expect(stub.cancel).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    act(() => stub.set({ state: 'idle' }));
    fireEvent.click(screen.getByText('稍后再说'));
    expect(stub.cancel).toHaveBeenCalledTimes(1);
  });

  // This case goes through showUpdateSheet, not the component alone, since dismissal is decided by
  // the options given to the overlay. That function takes its service from updateService, so the
  // stub has to be installed there first.
  it('a forced update has no secondary button and ignores the barrier and back', async () => {
    const nav = installTestNavigator('/home');
    stub.set({ latest: { ...LATEST, force: true } });
    setUpdateServiceForTests(stub as unknown as UpdateService);
    render(<NavigatorHost navigator={nav} shell={null} renderPage={() => null} />);
    let closed = false;
    act(() => {
      // The promise is not awaited, because it stays pending as long as the sheet is open; the
      // flag records whether it ever completes.
      void showUpdateSheet().then(() => {
        closed = true;
      });
    });
    expect(screen.queryByTestId('update_secondary')).toBeNull();
    fireEvent.click(screen.getByTestId('overlay_barrier'));
    fireEvent.keyDown(screen.getByTestId('update_sheet'), { key: 'Escape' });
    // Lets pending promise callbacks run, so that a wrongly accepted dismissal would have set the
    // flag before it is checked.
    await act(async () => {});
    expect(screen.getByTestId('update_sheet')).toBeTruthy();
    expect(closed).toBe(false);
    fireEvent.click(main());
    expect(stub.download).toHaveBeenCalledTimes(1);
  });
});

describe('UpdateSheet install permission', () => {
  const DIR = '/app/support/updates';
  const PKG = new Uint8Array(2048).fill(5);
  let files: MemoryFiles;
  let system: FakeSystem;
  let service: UpdateService;

  // Uses the real service over fakes. The package already lies in the update folder, and its size
  // and SHA-256 agree with the answer of the check, so the cases can start at the installation
  // without a download.
  beforeEach(async () => {
    files = new MemoryFiles();
    await files.mkdir(DIR);
    files.writeBytes(`${DIR}/tavrin-7.apk`, PKG);
    system = new FakeSystem();
    system.digests.set(`${DIR}/tavrin-7.apk`, createHash('sha256').update(PKG).digest('hex'));
    const answer = {
      hasUpdate: true,
      latest: {
        ...LATEST,
        size: PKG.length,
        sha256: system.digests.get(`${DIR}/tavrin-7.apk`)!,
        url: 'https://cdn.test/a.apk',
      },
    };
    service = new UpdateService({
      api: () => ({ get: async () => answer }),
      files: () => files,
      http: () => new FakeHttp(files),
      system: () => system,
      allowInsecure: false,
    });
    // The check must come first, since it tells the service which release to install. The install
    // attempt then meets a system that does not allow it yet, which leaves the snapshot asking for
    // the permission.
    await service.checkForUpdate();
    await service.install();
  });

  // Reads the recorded calls afresh each time and keeps only those that reached the system
  // installer.
  const installs = () => system.calls.filter((c) => c.method === 'installApk');

  it('leads to the setting, installs on return once allowed, and not before', async () => {
    render(<UpdateSheet close={() => {}} service={service} />);
    expect(screen.getByTestId('update_permission_hint')).toBeTruthy();
    // The press opens the setting and marks the installation as pending. The first return uses up
    // that mark, but the permission is still missing, so no installer call is recorded and the
    // label stays.
    fireEvent.click(main());
    expect(system.calls.map((c) => c.method)).toContain('openInstallSettings');
    await act(async () => lifecycle.emit('resumed'));
    expect(installs()).toHaveLength(0);
    expect(main().textContent).toBe('去允许安装');
    // The flag went with that return: a later return does nothing until the button is pressed again.
    system.installAllowed = true;
    // The permission is there now, yet nothing is pending, so this return must not install by
    // itself.
    await act(async () => lifecycle.emit('resumed'));
    expect(installs()).toHaveLength(0);
    // The snapshot still asks for the permission, so this press leads to the setting again and
    // sets a new mark. The return that follows makes the one installer call.
    fireEvent.click(main());
    await act(async () => lifecycle.emit('resumed'));
    expect(installs()).toEqual([{ method: 'installApk', args: { path: `${DIR}/tavrin-7.apk` } }]);
    expect(main().textContent).toBe('立即安装');
  });
});
