// The library page's own state. One selection serves the tab in view: changing tab empties it, so
// a batch action never reaches dramas ticked on the other tab.

import type { JsonObject } from '../app/jsonTypes.ts';

export type LibraryTab = 'follows' | 'history';

/**
 * favorites and history are set together by "loaded" and cleared together by "signedOut", so they
 * are either both null or both present.
 */
export interface LibraryState {
  readonly favorites: JsonObject | null;
  readonly history: JsonObject | null;
  readonly filter: string;
  readonly editing: boolean;
  readonly selection: ReadonlySet<string>;
  readonly error: unknown;
  readonly tab: LibraryTab;
  /** A batch action or deletion is under way. */
  readonly busy: boolean;
}

export type LibraryAction =
  | { type: 'loaded'; favorites: JsonObject; history: JsonObject }
  | { type: 'failed'; error: unknown }
  | { type: 'signedOut' }
  | { type: 'filter'; code: string }
  | { type: 'toggleEditing' }
  | { type: 'toggleSelected'; dramaId: string }
  | { type: 'batchDone' }
  | { type: 'busy'; value: boolean }
  | { type: 'tab'; tab: LibraryTab };

export const initialLibraryState: LibraryState = {
  favorites: null,
  history: null,
  filter: 'all',
  editing: false,
  selection: new Set(),
  error: null,
  tab: 'follows',
  busy: false,
};

/**
 * Shared by the actions that clear the selection. It has to stay empty, which holds because
 * toggleSelected changes a copy.
 */
const none: ReadonlySet<string> = new Set();

export function libraryReducer(state: LibraryState, action: LibraryAction): LibraryState {
  switch (action.type) {
    case 'loaded':
      // Filter, editing and selection are left alone, so a reload does not lose what the user has
      // ticked.
      return { ...state, favorites: action.favorites, history: action.history, error: null };
    case 'failed':
      // Answers loaded earlier stay in place, so an error can stand beside old data until the next
      // "loaded" resets it.
      return { ...state, error: action.error };
    case 'signedOut':
      // The tab, the filter and busy outlive a sign-out; the answers and the ticks made on them do
      // not.
      return { ...state, favorites: null, history: null, error: null, editing: false, selection: none };
    case 'filter':
      return { ...state, filter: action.code };
    case 'toggleEditing':
      return { ...state, editing: !state.editing, selection: none };
    case 'toggleSelected': {
      // Works on a copy so that the previous state, or the shared empty set, is not changed.
      const selection = new Set(state.selection);
      if (selection.has(action.dramaId)) selection.delete(action.dramaId);
      else selection.add(action.dramaId);
      return { ...state, selection };
    }
    case 'batchDone':
      return { ...state, editing: false, selection: none };
    case 'busy':
      return { ...state, busy: action.value };
    case 'tab':
      // Choosing the tab already in view returns the same object and keeps its ticks. Editing mode
      // carries over to the other tab.
      return state.tab === action.tab ? state : { ...state, tab: action.tab, selection: none };
  }
}
