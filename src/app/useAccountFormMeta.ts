import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonObject } from './jsonTypes.ts';
import { requireLogin } from './reactions.ts';
import { useEntryHandle, useScreenContext } from './router/screenContext.ts';
import { signedInOrClose } from './signedInOrClose.ts';
import { useLoadGuard } from './useLoader.ts';

export interface AccountFormMeta {
  readonly meta: JsonObject | undefined;
  /** The failure of the last load; none once a load succeeds. */
  readonly error: unknown;
  readonly reload: () => Promise<void>;
}

/**
 * The meta of a form that needs an account, loaded when the form opens. A guest is asked to sign
 * in first; declining closes the form without a message. `onLoaded` runs in the same render as
 * the meta arrives, for fields the meta prefills.
 */
export function useAccountFormMeta(
  fetchMeta: () => Promise<JsonObject>,
  onLoaded?: (meta: JsonObject) => void,
): AccountFormMeta {
  const context = useScreenContext();
  const entry = useEntryHandle();
  const guard = useLoadGuard();
  const [meta, setMeta] = useState<JsonObject | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const latest = useRef({ fetchMeta, onLoaded });
  latest.current = { fetchMeta, onLoaded };

  const reload = useCallback(async () => {
    const ticket = guard.begin();
    // Only the form's own entry closes: whatever opened on top meanwhile stays.
    const allowed = await signedInOrClose(
      () => requireLogin(context),
      context,
      () => entry?.close(),
    );
    if (!allowed || !guard.isCurrent(ticket)) return;
    try {
      const answer = await latest.current.fetchMeta();
      if (!guard.isCurrent(ticket)) return;
      latest.current.onLoaded?.(answer);
      setMeta(answer);
      setError(undefined);
    } catch (err) {
      if (guard.isCurrent(ticket)) setError(err ?? new Error('load failed'));
    }
  }, [guard, context, entry]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { meta, error, reload };
}
