import { findDrama } from '../catalogue.ts';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import type { DevState } from '../state.ts';

/** The drama ids of one named list of the lists fixture, undefined when there is none. */
export function listOf(state: DevState, kind: 'rankings' | 'topics', key: string): string[] | undefined {
  const table = asObject(asObject(state.fixtures.lists)[kind]);
  if (!Object.hasOwn(table, key)) return undefined;
  const ids: Json = table[key] ?? [];
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** The dramas of the ids that exist, in list order, at most `size`. */
export function listDramas(state: DevState, ids: string[], size: number): JsonObject[] {
  return ids
    .map((id) => findDrama(state, id))
    .filter((d): d is JsonObject => d !== undefined)
    .slice(0, size);
}

/** Rankings and topics: fixed lists of dramas by code. */
export function registerLists(router: Router<DevState>): void {
  router.get('/api/v1/rankings/:code', (ctx) => {
    const ids = listOf(ctx.state, 'rankings', ctx.params.code ?? '');
    if (!ids) throw new HttpError(404, 'RANKING_NOT_FOUND', '榜单不存在');
    const size = Math.min(Math.max(Number.parseInt(ctx.query.get('size') ?? '20', 10) || 20, 1), 50);
    sendJson(ctx.res, 200, { items: listDramas(ctx.state, ids, size) });
  });

  router.get('/api/v1/topics/:id', (ctx) => {
    const ids = listOf(ctx.state, 'topics', ctx.params.id ?? '');
    if (!ids) throw new HttpError(404, 'TOPIC_NOT_FOUND', '专题不存在');
    sendJson(ctx.res, 200, { items: listDramas(ctx.state, ids, ids.length) });
  });
}
