/*
 * Follows the link from before the manager exists until it is running. The steps depend on their
 * order: listeners and the device id are given first, then the manager is loaded, then started,
 * and each stage checks what has got through by then.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/files.ts';
import { MemoryKeyValueStore } from '../../platform/keyValue.ts';
import { FakeLoopback } from '../../platform/loopback.ts';
import { loadOfflineManager, offlineLink } from './offlineLink.ts';
import { OfflineManager, setOfflineManagerForTests } from './offlineManager.ts';

describe('the offline link before and after the manager arrives', () => {
  afterAll(() => setOfflineManagerForTests(undefined));

  it('keeps what the player reported meanwhile and forwards the relay listeners', async () => {
    const kv = new MemoryKeyValueStore();
    const files = new MemoryFiles();
    const manager = new OfflineManager({
      files: () => files,
      kv: () => kv,
      loopback: () => new FakeLoopback(),
      apiBase: () => 'https://api.test',
      watchConfig: () => () => undefined,
      every: () => undefined,
    });
    setOfflineManagerForTests(manager);
    const told = vi.fn();
    const dropped = vi.fn();
    offlineLink.subscribe(told);
    // Removed again at once, while still waiting for the arrival, so it must never be called.
    offlineLink.subscribe(dropped)();
    expect(offlineLink.serverOrigin).toBeUndefined();
    // No manager has arrived, so this call starts the load itself; the loadOfflineManager() below
    // joins the same load.
    offlineLink.setDeviceId('dev-3');

    const m = await loadOfflineManager();
    expect(m).toBe(manager);
    await vi.waitFor(() => expect(kv.data.get('quill.deviceId')).toBe('dev-3'));
    // This one call is the arrival.
    expect(told).toHaveBeenCalledTimes(1);

    await m.init();
    expect(m.deviceId).toBe('dev-3');
    // The manager's own notifications now reach the listener added before it arrived.
    expect(told.mock.calls.length).toBeGreaterThan(1);
    expect(offlineLink.serverOrigin).toBe('http://127.0.0.1:47801');
    expect(dropped).not.toHaveBeenCalled();
  });
});
