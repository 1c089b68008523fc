// Opening an address in the system browser and saving an image to the gallery, through the
// device's native side.

import { hostPresent } from '../platform/hostClient.ts';
import { systemPlatform } from '../platform/system.ts';
import { translate } from './translate.ts';

/** Only web addresses are ever handed on: anything else could start a program or read a file. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens the address in the system browser. Without a device host a new browser tab stands in;
 * fails when nothing could be opened, so callers can copy the address instead.
 */
export async function openUrl(url: string): Promise<void> {
  if (hostPresent()) {
    await systemPlatform().openUrl(url);
    return;
  }
  if (!isWebAddress(url)) throw new Error(translate('无法打开链接'));
  const opened = typeof window === 'undefined' ? null : window.open(url, '_blank');
  if (!opened) throw new Error(translate('无法打开链接'));
  // The opened page must not reach back into the app.
  opened.opener = null;
}

/** Saves PNG bytes under `name` (no extension); answers the text to show the user. */
export async function saveImageToGallery(bytes: Uint8Array, name: string): Promise<string> {
  const answer = await systemPlatform().saveImage(bytes, name);
  return answer ?? translate('已保存到相册');
}
