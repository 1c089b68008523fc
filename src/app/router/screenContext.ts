// "Is the screen that asked still there?" Pages and sheets answer by their place on the navigation
// stack, so a remount of the view tree (language change) does not count as leaving; views outside
// any page answer by their own mount.

import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { AppNavigator } from './navigator.ts';

export interface ScreenContext {
  readonly mounted: boolean;
}

/** The context of one entry of the stack: shown while the entry is on it. */
export function entryContext(nav: AppNavigator, key: number): ScreenContext {
  return {
    get mounted() {
      return nav.has(key);
    },
  };
}

/** The shell is never closed; its tabs only remount. */
export const shellContext: ScreenContext = { mounted: true };

export interface EntryHandle {
  readonly context: ScreenContext;
  /** Closes this page or sheet (and whatever lies above it) with the value. */
  close(value?: unknown): void;
  /** Whether closing it leads back to where the user came from (see `AppNavigator.canGoBack`). */
  canGoBack?(): boolean;
}

export const EntryHandleContext = createContext<EntryHandle | null>(null);

/** Whether another page lies over the one this view is drawn in; sheets and dialogs do not cover. */
export const CoveredContext = createContext(false);

/** True while another page covers this view's page (or, for the shell, any page is open). */
export function useCoveredByPage(): boolean {
  return useContext(CoveredContext);
}

/** The handle of the page or sheet this view is drawn in, if any. */
export function useEntryHandle(): EntryHandle | null {
  return useContext(EntryHandleContext);
}

/** The context of the component's own mount: true from mount until unmount. */
export function useMountedContext(): ScreenContext {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return ref.current;
      },
    }),
    [],
  );
}

/** The context that shared reactions take: the enclosing page's, else the view's own mount. */
export function useScreenContext(): ScreenContext {
  const entry = useContext(EntryHandleContext);
  const own = useMountedContext();
  return entry?.context ?? own;
}
