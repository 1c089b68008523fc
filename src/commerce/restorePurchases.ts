// Restoring purchases made on another device or install: the store's button and the mine tab's tile.

import { isJsonObject, type JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { presentError, requireLogin, showToast } from '../app/reactions.ts';
import { readInt } from '../app/readers.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { restoreText } from './storeRules.ts';

export interface RestoreDeps {
  post(path: string): Promise<JsonValue>;
  reloadMe(): Promise<void>;
  toast(text: string): void;
  presentError(page: ScreenContext, failure: unknown): Promise<void>;
  requireLogin(): Promise<boolean>;
}

const appDeps = (): RestoreDeps => ({
  post: (path) => apiClient().post(path),
  reloadMe: reloadMeBestEffort,
  toast: (text) => showToast(null, text),
  presentError,
  requireLogin: () => requireLogin(),
});

/** Asks the service to restore; the count is told even when the user reload after it fails. */
export async function restorePurchases(
  page: ScreenContext,
  fromMineTab = false,
  deps: RestoreDeps = appDeps(),
): Promise<void> {
  let restored: number;
  try {
    const answer = await deps.post('/purchases/restore');
    restored = readInt(isJsonObject(answer) ? answer : {}, 'restored');
  } catch (failure) {
    await deps.presentError(page, failure);
    return;
  }
  await deps.reloadMe();
  if (page.mounted) deps.toast(restoreText(restored, fromMineTab));
}

/** The mine tab's restore tile: signed-in accounts only. */
export const MineTab = {
  async restorePurchases(page: ScreenContext, deps: RestoreDeps = appDeps()): Promise<void> {
    if (!(await deps.requireLogin())) return;
    await restorePurchases(page, true, deps);
  },
};
