import { createElement } from 'react';
import { showSheet } from '../app/overlays/overlays.ts';
import { requireLogin, showToast } from '../app/reactions.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { initOffline } from './offline/initOffline.ts';

/**
 * The one way to add downloads: a VIP member picks episodes of the drama in a sheet; any other
 * account is sent to the VIP store. Settles when the sheet has closed.
 */
export async function openDownloadPicker(context: ScreenContext, dramaId: string): Promise<void> {
  initOffline().catch(() => undefined);
  if (!(await requireLogin(context)) || !context.mounted) return;
  if (!sessionStore().isVip) {
    showToast(context, translate('离线缓存是 VIP 专享'));
    void appRouter().push(locations.store.link({ tab: 'vip' }));
    return;
  }
  // The sheet arrives as a chunk of its own, on first use.
  const { DownloadPickerSheet } = await import('./offline/DownloadPickerSheet.tsx');
  if (!context.mounted) return;
  await showSheet((close) => createElement(DownloadPickerSheet, { dramaId, close: () => close() }), {
    dark: true,
    fullHeight: true,
    label: translate('离线缓存'),
  });
}
