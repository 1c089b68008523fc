// What the player reads of the offline manager before the manager itself has arrived: the manager
// (downloads, index, files) comes as a chunk of its own after start-up, and the first frame never
// waits for it.

import { Emitter } from '../../app/emitter.ts';
import type { OfflineManager } from './offlineManager.ts';

let arrived: OfflineManager | undefined;
let loading: Promise<OfflineManager> | undefined;
/** Told once, when the manager arrives. */
const arrival = new Emitter();

/** The process-wide offline manager, loaded once; a failed load is tried again on the next call. */
export function loadOfflineManager(): Promise<OfflineManager> {
  loading ??= import('./offlineManager.ts').then(
    (m) => {
      arrived = m.offlineManager();
      arrival.emit();
      arrival.clear();
      return arrived;
    },
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

export const offlineLink = {
  /** The loopback server's origin: undefined until it answered, null when it could not be bound. */
  get serverOrigin(): string | null | undefined {
    return arrived?.serverOrigin;
  },

  /** Keeps the web player's device id; the manager stores it once it has arrived. */
  setDeviceId(id: string): void {
    if (arrived) arrived.setDeviceId(id);
    else
      loadOfflineManager().then(
        (m) => m.setDeviceId(id),
        () => undefined,
      );
  },

  /** Adds a listener told of the manager's changes, its arrival included; answers its removal. */
  subscribe(listener: () => void): () => void {
    if (arrived) return arrived.subscribe(listener);
    let stop = arrival.subscribe(() => {
      stop = arrived ? arrived.subscribe(listener) : () => undefined;
      listener();
    });
    return () => stop();
  },
};
