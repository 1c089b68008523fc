/*
 * Serves legal documents from the fixtures by code, answering 404 for a code that has none.
 */
import { asObject, HttpError, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';

function documents(state: DevState): Map<string, JsonObject> {
  return area(state, 'legal', (fx) => {
    const docs = asObject(asObject(fx.legal).documents);
    // A Map finds nothing but the fixture's own codes, while a plain object would also answer to
    // inherited names such as "constructor".
    return new Map(Object.entries(docs).map(([code, doc]) => [code, asObject(doc)]));
  });
}

/** The agreements and policies, by code; open to everyone, signed in or not. */
export function registerLegal(router: Router<DevState>): void {
  router.get('/api/v1/legal/:code', (ctx) => {
    const doc = documents(ctx.state).get(ctx.params.code ?? '');
    if (!doc) throw new HttpError(404, 'NOT_FOUND', '文档不存在');
    sendJson(ctx.res, 200, doc);
  });
}
