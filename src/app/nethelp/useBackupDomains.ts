import { useCallback, useEffect, useRef, useState } from 'react';
import { type KeyValueStore, keyValueStore } from '../../platform/keyValue.ts';
import type { JsonObject, JsonValue } from '../jsonTypes.ts';
import { apiClient } from '../net/apiClient.ts';
import { objectOf } from '../readers.ts';
import { useLoadGuard } from '../useLoader.ts';
import { BACKUP_DOMAINS_KEY, BACKUP_DOMAINS_PATH, decodeCachedList } from './backupDomainRules.ts';

export interface BackupDomainsApi {
  get(path: string): Promise<JsonValue>;
}

export interface BackupDomainsState {
  data: JsonObject | undefined;
  /** `data` is the cache or an earlier answer because the last request failed. */
  stale: boolean;
  /** The last failure, kept only while there is nothing to show. */
  loadError: unknown;
}

async function readCache(store: KeyValueStore): Promise<JsonObject | undefined> {
  return decodeCachedList(await store.getString(BACKUP_DOMAINS_KEY).catch(() => undefined));
}

/** What is kept shown; the error only when there is nothing to show. */
function afterFailure(data: JsonObject | undefined, error: unknown): BackupDomainsState {
  return data === undefined
    ? { data, stale: false, loadError: error }
    : { data, stale: true, loadError: undefined };
}

async function fetchAndCache(api: BackupDomainsApi, store: KeyValueStore): Promise<JsonObject> {
  const answer = objectOf(await api.get(BACKUP_DOMAINS_PATH));
  // A cache that cannot be written costs the next offline visit, not this answer.
  await store.setString(BACKUP_DOMAINS_KEY, JSON.stringify(answer)).catch(() => undefined);
  return answer;
}

/**
 * The list of working addresses: the cached one at once when the page has nothing yet, then the
 * service's answer, cached before it is shown so a later visit without network still has it.
 */
export function useBackupDomains(api?: BackupDomainsApi) {
  const guard = useLoadGuard();
  const [state, setState] = useState<BackupDomainsState>({
    data: undefined,
    stale: false,
    loadError: undefined,
  });
  const held = useRef<JsonObject | undefined>(undefined);

  const show = useCallback((next: BackupDomainsState) => {
    held.current = next.data;
    setState(next);
  }, []);

  const load = useCallback(async () => {
    const ticket = guard.begin();
    const store = keyValueStore();
    const cached = held.current === undefined ? await readCache(store) : undefined;
    if (cached && held.current === undefined && guard.isCurrent(ticket))
      show({ data: cached, stale: false, loadError: undefined });
    try {
      const answer = await fetchAndCache(api ?? apiClient(), store);
      if (guard.isCurrent(ticket)) show({ data: answer, stale: false, loadError: undefined });
    } catch (e) {
      if (guard.isCurrent(ticket)) show(afterFailure(held.current, e));
    }
  }, [api, guard, show]);

  useEffect(() => {
    void load();
  }, [load]);

  return { ...state, load };
}
