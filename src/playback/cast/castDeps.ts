/*
 * Connects the cast session to the app's services, so that the session itself needs neither React
 * nor the router. Entries that show something are bound to the page's context.
 */
import { apiClient } from '../../app/net/apiClient.ts';
import { presentError, requireLogin, type ScreenContext, showToast } from '../../app/reactions.ts';
import * as locations from '../../app/router/locations.ts';
import { appRouter } from '../../app/router/navigator.ts';
import { sessionStore } from '../../app/sessionStore.ts';
import { offlineManager } from '../offline/offlineManager.ts';
import { showBrowserLink } from './BrowserLinkDialog.tsx';
import type { CastDeps } from './castSession.ts';
import { discoverRenderers } from './discoverRenderers.ts';
import { findLanAddress } from './lanAddress.ts';

/** The real world of the cast page shown in `context`. */
export function castDeps(context: ScreenContext): CastDeps {
  // The client is fetched once, here. The other entries are functions, so `isVip` and `deviceId`,
  // for example, give the value at the time the session asks.
  return {
    api: apiClient(),
    // Passes the signal on, so that an abort by scan() or close() reaches the search.
    discover: (onDevice, signal) => discoverRenderers(onDevice, { signal }),
    findLanAddress: () => findLanAddress(),
    deviceId: () => offlineManager().deviceId,
    requireLogin: () => requireLogin(context),
    presentError: (failure) => presentError(context, failure),
    toast: (text) => showToast(context, text),
    isVip: () => sessionStore().isVip,
    openVipStore: () => void appRouter().push(locations.store.link({ tab: 'vip' })),
    showLink: (lease) => showBrowserLink(lease),
  };
}
