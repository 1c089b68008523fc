// The exchange page's state: summary and ledger, the typed amount and the exchange itself.

import { useCallback, useEffect, useRef, useState } from 'react';
import { formatUsdtMicro } from '../app/formatters.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { RetainedRequestId } from '../app/net/retainedRequestId.ts';
import { objectOf, readInt, readMapList, requireObject } from '../app/readers.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { signedInOrClose } from '../app/signedInOrClose.ts';
import { translate } from '../app/translate.ts';
import { useLoadGuard } from '../app/useLoader.ts';
import { exchangeBody } from './usdtRules.ts';

export interface UsdtExchangeDeps {
  get(path: string): Promise<JsonValue>;
  post(path: string, body: JsonObject): Promise<JsonValue>;
  /** True when an account is signed in, after offering the sign-in page when none is. */
  signedIn(): Promise<boolean>;
  /** Best effort: never fails, so an accepted exchange is never reported as failed. */
  reloadMe(): Promise<void>;
  presentError(context: ScreenContext, failure: unknown): Promise<void>;
  toast(text: string): void;
  nextRequestId(): string;
  /** The drama that led here, sent along when recent. */
  activeContext(): object | undefined;
}

export interface UsdtExchangeModel {
  summary: JsonObject | undefined;
  ledger: JsonObject[];
  loadError: unknown;
  hasError: boolean;
  text: string;
  setText(text: string): void;
  submitting: boolean;
  load(): Promise<void>;
  exchange(all?: boolean): Promise<void>;
}

export function useUsdtExchange(
  deps: UsdtExchangeDeps,
  context: ScreenContext,
  close: () => void,
): UsdtExchangeModel {
  const guard = useLoadGuard();
  const [summary, setSummary] = useState<JsonObject | undefined>(undefined);
  const [ledger, setLedger] = useState<JsonObject[]>([]);
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const requestIds = useRef(new RetainedRequestId()).current;

  const load = useCallback(async () => {
    const ticket = guard.begin();
    if (!(await signedInOrClose(deps.signedIn, context, close))) return;
    try {
      const [s, l] = await Promise.all([deps.get('/usdt/summary'), deps.get('/usdt/ledger?size=20')]);
      const fresh = requireObject(s);
      const items = readMapList(requireObject(l), 'items');
      if (!guard.isCurrent(ticket)) return;
      setSummary(fresh);
      setLedger(items);
      setFailure(undefined);
    } catch (error) {
      if (guard.isCurrent(ticket)) setFailure({ error });
    }
  }, [deps, context, close, guard]);

  const exchange = async (all = false) => {
    if (busy.current) return;
    const body = exchangeBody(
      all,
      text,
      (choice) => requestIds.idFor(choice, deps.nextRequestId),
      deps.activeContext(),
    );
    if (body === undefined) {
      deps.toast(translate('请输入要兑换的 USDT 数量'));
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      let answer: JsonObject;
      try {
        answer = objectOf(await deps.post('/usdt/exchange', body));
        requestIds.settle();
      } catch (refused) {
        // An unanswered attempt keeps its id, so tapping again for the same amount is charged once.
        requestIds.settle(refused);
        await deps.presentError(context, refused);
        return;
      }
      // Accepted: the field empties and the page reloads whatever the user reload does.
      await deps.reloadMe();
      if (context.mounted) setText('');
      await load();
      if (context.mounted) {
        deps.toast(
          translate('兑换成功：{0} USDT → {1} 金币', {
            0: formatUsdtMicro(readInt(answer, 'usedMicro')),
            1: readInt(answer, 'coinsAdded'),
          }),
        );
      }
    } finally {
      busy.current = false;
      if (context.mounted) setSubmitting(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads once when it opens.
  useEffect(() => {
    void load();
  }, []);

  return {
    summary,
    ledger,
    loadError: failure?.error,
    hasError: failure !== undefined,
    text,
    setText,
    submitting,
    load,
    exchange,
  };
}
