import type { ScreenContext } from '../router/screenContext.ts';
import { showUpdateSheet } from './UpdateSheet.tsx';
import { updateService } from './updateService.ts';

/**
 * The start-up offer: asks the service once and, when a newer build is offered and the asking
 * screen is still shown, opens the update sheet; completes when the sheet closes. Failures reach
 * the caller, which skips the offer.
 */
export async function offerUpdate(context: ScreenContext): Promise<void> {
  if ((await updateService().checkForUpdate()) && context.mounted) await showUpdateSheet();
}
