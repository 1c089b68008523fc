import { initOffline } from '../platform/offline.ts';
import { appConfig } from './appConfig.ts';
import { eventTracker } from './eventTracker.ts';
import { sessionStore } from './sessionStore.ts';

let started: Promise<void> | undefined;

/**
 * Restores configuration and session, then starts the background services. The root view is
 * already on screen when this runs, showing the splash until the session store is ready.
 */
export function startApp(): Promise<void> {
  started ??= run();
  return started;
}

async function run(): Promise<void> {
  try {
    await appConfig().restore();
  } catch {
    // The built-in base address serves; the session store must still get its turn.
  }
  try {
    await sessionStore().load();
  } finally {
    // Analytics and downloads do not depend on the session having loaded.
    eventTracker().start();
    initOffline().catch(() => undefined);
  }
}
