// The deposit page's state: summary, address, recent deposits, the 10 s refresh and the
// development deposit.

import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { objectOf, readMapList, readString, readTextList, requireObject } from '../app/readers.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { signedInOrClose } from '../app/signedInOrClose.ts';
import { useLoadGuard } from '../app/useLoader.ts';
import { mockDepositToast } from './usdtRules.ts';

export const DEPOSIT_REFRESH_MS = 10_000;

/** The summary as the page reads it; a malformed one fails here rather than in the view. */
function checkedSummary(answer: JsonValue): JsonObject {
  const summary = requireObject(answer);
  readTextList(summary, 'notes');
  return summary;
}

export interface UsdtDepositDeps {
  get(path: string): Promise<JsonValue>;
  post(path: string, body: JsonObject): Promise<JsonValue>;
  /** True when an account is signed in, after offering the sign-in page when none is. */
  signedIn(): Promise<boolean>;
  /** The amount text of the development deposit dialog, or nothing when cancelled. */
  askMockAmount(): Promise<string | undefined>;
  presentError(context: ScreenContext, failure: unknown): Promise<void>;
  toast(text: string): void;
}

export interface UsdtDepositState {
  summary: JsonObject | undefined;
  address: JsonObject | undefined;
  recent: JsonObject[];
  loadError: unknown;
  hasError: boolean;
  sending: boolean;
}

type Action =
  | { type: 'loaded'; summary: JsonObject; address: JsonObject }
  | { type: 'failed'; error: unknown }
  | { type: 'refreshed'; summary: JsonObject; recent: JsonObject[] }
  | { type: 'sending'; sending: boolean };

const initial: UsdtDepositState = {
  summary: undefined,
  address: undefined,
  recent: [],
  loadError: undefined,
  hasError: false,
  sending: false,
};

function reducer(state: UsdtDepositState, action: Action): UsdtDepositState {
  switch (action.type) {
    case 'loaded':
      return {
        ...state,
        summary: action.summary,
        address: action.address,
        loadError: undefined,
        hasError: false,
      };
    case 'failed':
      return { ...state, loadError: action.error, hasError: true };
    case 'refreshed':
      return { ...state, summary: action.summary, recent: action.recent };
    case 'sending':
      return { ...state, sending: action.sending };
  }
}

export interface UsdtDepositModel {
  state: UsdtDepositState;
  load(): Promise<void>;
  refresh(): Promise<void>;
  mockDeposit(): Promise<void>;
}

/**
 * `close` closes the page when sign-in is declined. Refreshes may overlap (tick, pull, load,
 * deposit); an answer is applied only when no refresh started later has been applied already.
 */
export function useUsdtDeposit(
  deps: UsdtDepositDeps,
  context: ScreenContext,
  close: () => void,
): UsdtDepositModel {
  const [state, dispatch] = useReducer(reducer, initial);
  const guard = useLoadGuard();
  const addressHeld = useRef(false);
  const started = useRef(0);
  const applied = useRef(0);
  const sending = useRef(false);

  const refresh = useCallback(async () => {
    if (!addressHeld.current) return;
    const seq = ++started.current;
    try {
      const [summary, deposits] = await Promise.all([
        deps.get('/usdt/summary'),
        deps.get('/usdt/deposits?size=5'),
      ]);
      const fresh = checkedSummary(summary);
      const recent = readMapList(requireObject(deposits), 'items');
      if (!context.mounted || seq <= applied.current) return;
      applied.current = seq;
      dispatch({ type: 'refreshed', summary: fresh, recent });
    } catch {
      // The page keeps what it shows; the next tick tries again.
    }
  }, [deps, context]);

  const load = useCallback(async () => {
    const ticket = guard.begin();
    if (!(await signedInOrClose(deps.signedIn, context, close))) return;
    try {
      const [summary, address] = await Promise.all([
        deps.get('/usdt/summary'),
        deps.get('/usdt/deposit-address'),
      ]);
      if (!guard.isCurrent(ticket)) return;
      addressHeld.current = true;
      dispatch({ type: 'loaded', summary: checkedSummary(summary), address: requireObject(address) });
    } catch (error) {
      if (guard.isCurrent(ticket)) dispatch({ type: 'failed', error });
      return;
    }
    await refresh();
  }, [deps, context, close, guard, refresh]);

  const mockDeposit = useCallback(async () => {
    if (sending.current) return;
    const amount = await deps.askMockAmount();
    if (amount === undefined || amount === '' || !context.mounted) return;
    sending.current = true;
    dispatch({ type: 'sending', sending: true });
    try {
      const answer = await deps.post('/usdt/dev/mock-deposit', { amount });
      await refresh();
      if (context.mounted) deps.toast(mockDepositToast(readString(objectOf(answer), 'status'), amount));
    } catch (failure) {
      await deps.presentError(context, failure);
    } finally {
      sending.current = false;
      if (context.mounted) dispatch({ type: 'sending', sending: false });
    }
  }, [deps, context, refresh]);

  // One timer from opening to closing; a tick before the address is held does nothing.
  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;
  useEffect(() => {
    const timer = setInterval(() => void latestRefresh.current(), DEPOSIT_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads once when it opens.
  useEffect(() => {
    void load();
  }, []);

  return { state, load, refresh, mockDeposit };
}
