import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonValue } from '../app/jsonTypes.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { readString } from '../app/readers.ts';
import { useLoadGuard } from '../app/useLoader.ts';
import { nextPoll, type PayResultModel, POLL_INTERVAL_MS, payResultModel } from './payResultRules.ts';

export interface OrderPollDeps {
  get(path: string): Promise<JsonValue>;
  /** Started, not awaited, when the order is paid; never fails. */
  reloadMe(): Promise<void>;
}

export interface OrderPoll {
  model: PayResultModel | undefined;
  error: unknown;
  hasError: boolean;
  /** Polls now, cancelling a pending timer, so only one chain ever runs. */
  poll: () => Promise<void>;
  /** Gives a new payment the full number of repeats again. */
  resetCount: () => void;
}

/** Polls an order every 2 s while its channel is still confirming; unmounting stops the chain. */
export function useOrderPoll(orderId: string, deps: OrderPollDeps): OrderPoll {
  const guard = useLoadGuard();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const counted = useRef(0);
  const latestDeps = useRef(deps);
  latestDeps.current = deps;
  const [state, setState] = useState<Omit<OrderPoll, 'poll' | 'resetCount'>>({
    model: undefined,
    error: undefined,
    hasError: false,
  });

  const poll = useCallback(async (): Promise<void> => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const ticket = guard.begin();
    try {
      const answer = await latestDeps.current.get(apiPath`/orders/${orderId}`);
      if (!guard.isCurrent(ticket)) return;
      if (!isJsonObject(answer)) throw new TypeError('the order answer is not an object');
      const model = payResultModel(answer);
      setState({ model, error: undefined, hasError: false });
      const step = nextPoll(answer, counted.current);
      counted.current = step.counted;
      if (step.again) timer.current = setTimeout(() => void poll(), POLL_INTERVAL_MS);
      if (readString(answer, 'status') === 'paid') void latestDeps.current.reloadMe();
    } catch (error) {
      if (guard.isCurrent(ticket)) setState((s) => ({ ...s, error, hasError: true }));
    }
  }, [guard, orderId]);

  useEffect(() => {
    void poll();
    return () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, [poll]);

  const resetCount = useCallback(() => {
    counted.current = 0;
  }, []);
  return { ...state, poll, resetCount };
}
