import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { objectOf, readInt, readString } from '../app/readers.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { restoreToast, selfServiceTarget } from './supportCenterRules.ts';

export interface SelfServiceDeps {
  /** Whether the support centre is still shown. */
  context: ScreenContext;
  requireLogin(): Promise<boolean>;
  post(path: string): Promise<JsonValue>;
  /** Best effort: never fails. */
  reloadMe(): Promise<void>;
  toast(text: string): void;
  presentError(failure: unknown): Promise<void>;
  push(location: string): void;
}

/** Runs a self-service row or quick tile by its `action`. */
export async function runSelfService(entry: JsonObject, deps: SelfServiceDeps): Promise<void> {
  const target = selfServiceTarget(readString(entry, 'action'));
  if (target === undefined) return;
  if (target.kind === 'open') {
    deps.push(target.location);
    return;
  }
  if (!(await deps.requireLogin())) return;
  let restored: number;
  try {
    restored = readInt(objectOf(await deps.post('/purchases/restore')), 'restored');
  } catch (failure) {
    await deps.presentError(failure);
    return;
  }
  // The restore stands whatever the reload does, so the count is told all the same.
  await deps.reloadMe();
  if (deps.context.mounted) deps.toast(restoreToast(restored));
}
