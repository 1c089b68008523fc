// The money store's page state: the last answer, the load error and the user's choices.

import type { JsonObject } from '../app/jsonTypes.ts';
import { defaultChannel, defaultItemId, type StoreSelection } from './storeRules.ts';

export interface StoreState extends StoreSelection {
  store: JsonObject | undefined;
  loadError: unknown;
  hasError: boolean;
  agreed: boolean;
}

export type StoreAction =
  | { type: 'loaded'; store: JsonObject }
  | { type: 'failed'; error: unknown }
  | { type: 'tab'; tab: string }
  | { type: 'item'; itemId: string }
  | { type: 'coupon'; couponId: string | undefined }
  | { type: 'channel'; channel: string }
  | { type: 'agreed'; agreed: boolean };

export function initialStoreState(tab: string): StoreState {
  return {
    tab,
    store: undefined,
    loadError: undefined,
    hasError: false,
    itemId: undefined,
    channel: undefined,
    couponId: undefined,
    agreed: true,
  };
}

/** The default item of the tab, and no coupon. */
function withDefaultItem(state: StoreState): StoreState {
  const itemId = state.store ? defaultItemId(state.store, state.tab) : undefined;
  return { ...state, itemId, couponId: undefined };
}

export function storeReducer(state: StoreState, action: StoreAction): StoreState {
  switch (action.type) {
    case 'loaded':
      // A channel once chosen stays; item and coupon start over with every load.
      return withDefaultItem({
        ...state,
        store: action.store,
        loadError: undefined,
        hasError: false,
        channel: state.channel ?? defaultChannel(action.store),
      });
    case 'failed':
      return { ...state, loadError: action.error, hasError: true };
    case 'tab':
      return withDefaultItem({ ...state, tab: action.tab });
    case 'item':
      return { ...state, itemId: action.itemId };
    case 'coupon':
      return { ...state, couponId: action.couponId };
    case 'channel':
      return { ...state, channel: action.channel };
    case 'agreed':
      return { ...state, agreed: action.agreed };
  }
}
