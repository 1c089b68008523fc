import type { ScreenContext } from './router/screenContext.ts';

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
