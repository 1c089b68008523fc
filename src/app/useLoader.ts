// The shared loading helper of screens. Every load gets a generation number; an answer is kept
// only when it belongs to the newest load and the screen is still mounted, so no screen has to
// guard against late answers itself.

import { useCallback, useEffect, useRef, useState } from 'react';

export interface LoadState<T> {
  /** The last loaded value; kept while a reload runs and after a failed one. */
  readonly value: T | undefined;
  /** The caught load error, cleared by the next successful load. */
  readonly error: unknown;
  readonly hasError: boolean;
  /** A load is under way. */
  readonly loading: boolean;
}

/** Stores the caught error as the load error, keeping the value. */
export function keepCaughtError<T>(state: LoadState<T>, error: unknown): LoadState<T> {
  return { value: state.value, error, hasError: true, loading: false };
}

/** Stores the loaded answer and clears the load error. */
export function storeLoadResult<T>(value: T): LoadState<T> {
  return { value, error: undefined, hasError: false, loading: false };
}

/** A guard for a screen's own requests: only the newest ticket of a mounted screen is current. */
export function useLoadGuard(): { begin: () => number; isCurrent: (ticket: number) => boolean } {
  const generation = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current++;
    };
  }, []);
  return useRef({
    begin: () => ++generation.current,
    isCurrent: (ticket: number) => mounted.current && ticket === generation.current,
  }).current;
}

export interface Loader<T> extends LoadState<T> {
  /** Loads again with the newest load operation; completes whatever the outcome. */
  reload: () => Promise<void>;
}

/**
 * Runs `load` when the screen mounts (unless `immediate` is false) and on every `reload`. The load
 * operation given on later renders is used from the next reload on.
 */
export function useLoader<T>(load: () => Promise<T>, opts: { immediate?: boolean } = {}): Loader<T> {
  const immediate = opts.immediate ?? true;
  const latest = useRef(load);
  latest.current = load;
  const guard = useLoadGuard();
  const [state, setState] = useState<LoadState<T>>({
    value: undefined,
    error: undefined,
    hasError: false,
    loading: immediate,
  });

  const reload = useCallback(async () => {
    const ticket = guard.begin();
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    try {
      const value = await latest.current();
      if (guard.isCurrent(ticket)) setState(storeLoadResult(value));
    } catch (e) {
      if (guard.isCurrent(ticket)) setState((s) => keepCaughtError(s, e));
    }
  }, [guard]);

  useEffect(() => {
    if (immediate) void reload();
  }, [immediate, reload]);

  return { ...state, reload };
}
