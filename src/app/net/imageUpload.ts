import { imagePicker } from '../../platform/imagePicker.ts';
import type { JsonObject } from '../jsonTypes.ts';
import { type ApiClient, apiClient } from './apiClient.ts';

/** The screen that asks for an upload. */
export interface UploadContext {
  /** Whether the screen is still shown; a failure is reported only while it is. */
  isShown(): boolean;
  /** The shared reaction to a failure, bound to the screen. */
  presentError(error: unknown): unknown;
}

/** The last segment of the picked path; ".jpg" is added to a name without a ".". */
export function uploadFileName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.includes('.') ? name : `${name}.jpg`;
}

/**
 * Picks one image and uploads it as `kind`. Answers the upload object ("uploadId", "url"), or
 * undefined when the user cancelled or the upload failed (the failure is shown).
 */
export async function pickAndUploadImage(
  context: UploadContext,
  kind: string,
  deps: { client?: ApiClient } = {},
): Promise<JsonObject | undefined> {
  try {
    const picked = await imagePicker().pickGalleryImage();
    if (!picked) return undefined;
    const bytes = await picked.readBytes();
    return await (deps.client ?? apiClient()).uploadImage(bytes, uploadFileName(picked.path), kind);
  } catch (e) {
    if (context.isShown()) await context.presentError(e);
    return undefined;
  }
}
