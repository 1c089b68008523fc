/*
 * Drives a `WalletStore` through a client whose requests stay open until the test settles them, so
 * overlapping loads and late answers can be played in a chosen order. Each test starts a request,
 * picks it out with `take`, answers or fails it, and awaits `flush` before looking at the state.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { WalletStore } from './walletStore.ts';

interface Call {
  path: string;
  answer: (v: JsonValue) => void;
  fail: (e: unknown) => void;
}

/** A client whose answers the test gives by hand, in any order. */
function heldClient() {
  // `calls` holds the requests not yet taken, while `sent` keeps each path in sending order, even
  // after its answer.
  const calls: Call[] = [];
  const sent: string[] = [];
  return {
    calls,
    sent,
    client: {
      // The promise's function runs at once, so a path is in `sent` as soon as the store calls
      // `get`, with no `flush` needed.
      get: (path: string) =>
        new Promise<JsonValue>((answer, fail) => {
          sent.push(path);
          calls.push({ path, answer, fail });
        }),
    },
    // The oldest match wins. `/wallet` is also the start of the ledger paths, so it finds the
    // wallet request only when that was sent before any ledger request still waiting, as `open`
    // does.
    take(prefix: string): Call {
      const i = calls.findIndex((c) => c.path.startsWith(prefix));
      if (i < 0) throw new Error(`no ${prefix} among ${calls.map((c) => c.path).join(', ')}`);
      return calls.splice(i, 1)[0]!;
    },
  };
}

/**
 * A timer runs after the pending promise callbacks, so the store has handled a settled answer by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const row = (title: string) => ({ title, at: '2024-05-01T08:00:00Z', type: 'unlock', delta: -30 });

function setup() {
  const held = heldClient();
  const store = new WalletStore({ client: held.client, context: { mounted: true } });
  return { ...held, store };
}

describe('the wallet store', () => {
  it('opens with the wallet and the first page at once, then pages on with the encoded cursor until it is null', async () => {
    const { store, take, sent } = setup();
    store.open();
    expect(sent).toEqual(['/wallet', '/wallet/ledger?type=all&size=30']);
    expect(store.getState().loading).toBe(true);
    take('/wallet').answer({ balance: { total: 5 } });
    await flush();
    // The wallet alone does not end the loading; the ledger page is still out.
    expect(store.getState().loading).toBe(true);
    expect(store.getState().wallet).toEqual({ balance: { total: 5 } });

    const first = take('/wallet/ledger');
    first.answer({ items: [row('a')], nextCursor: 'abc def' });
    await flush();
    // A second ask while the next page loads sends nothing more.
    void store.loadLedger(true);
    void store.loadLedger(true);
    take('/wallet/ledger?type=all&size=30&cursor=abc+def').answer({ items: [row('b')], nextCursor: null });
    await flush();
    expect(store.getState().items.map((e) => e.title)).toEqual(['a', 'b']);
    await store.loadLedger(true);
    // Two requests in all: the first page and one for the cursor. Neither the doubled ask nor the
    // one after the null cursor adds a third.
    expect(sent.filter((p) => p.startsWith('/wallet/ledger'))).toHaveLength(2);
  });

  it('loads the new type at once when a filter is tapped mid-load, dropping the old answer', async () => {
    const { store, take, sent } = setup();
    void store.loadLedger();
    const old = take('/wallet/ledger?type=all');
    void store.selectType('recharge');
    expect(store.getState().type).toBe('recharge');
    expect(sent.at(-1)).toBe('/wallet/ledger?type=recharge&size=30');
    // The old answer arrives while the new request is open, so it must neither fill the list nor
    // end the loading.
    old.answer({ items: [row('old')], nextCursor: 'old-cursor' });
    await flush();
    expect(store.getState().items).toEqual([]);
    expect(store.getState().loading).toBe(true);
    take('/wallet/ledger?type=recharge').answer({ items: [row('new')], nextCursor: 'c2' });
    await flush();
    expect(store.getState()).toMatchObject({ items: [row('new')], nextCursor: 'c2', loading: false });
  });

  it('keeps a failure of either request, and its retry loads only the ledger', async () => {
    const { store, take, sent } = setup();
    store.open();
    take('/wallet/ledger').answer({ items: [], nextCursor: null });
    take('/wallet').fail(new ApiError(500, 'ERROR', '服务繁忙'));
    await flush();
    // The ledger page arrived well, yet that must not hide the wallet's failure.
    expect(store.getState().hasError).toBe(true);
    void store.retry();
    expect(store.getState().hasError).toBe(false);
    // `slice(2)` skips the two requests of `open`, leaving what `retry` sent.
    expect(sent.slice(2)).toEqual(['/wallet/ledger?type=all&size=30']);
    // A numeric cursor makes the whole page fail, although its items are readable.
    take('/wallet/ledger').answer({ items: [row('x')], nextCursor: 7 });
    await flush();
    expect(store.getState().error).toBeInstanceOf(TypeError);
  });
});
