/**
 * Start-up's handle on the offline manager. Until the offline store is built into this app it
 * reports itself unavailable; start-up ignores that failure.
 */
export async function initOffline(): Promise<void> {
  throw new Error('offline downloads are unavailable');
}
