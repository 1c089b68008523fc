import { requireLogin } from './reactions.ts';
import type { ScreenContext } from './router/screenContext.ts';
import { sessionStore } from './sessionStore.ts';

/** True when an account is signed in, after offering the sign-in page when none is. */
export async function accountSignedIn(): Promise<boolean> {
  return sessionStore().isSignedIn || (await requireLogin());
}

/** Whether the page may go on; a declined sign-in closes the page's own entry instead. */
export async function signedInOrClose(
  signedIn: () => Promise<boolean>,
  context: ScreenContext,
  close: () => void,
): Promise<boolean> {
  if (await signedIn()) return true;
  if (context.mounted) close();
  return false;
}
