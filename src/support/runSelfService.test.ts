// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import { appRouter, resetAppRouterForTests } from '../app/router/navigator.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { runSelfService, type SelfServiceDeps } from './runSelfService.ts';

// The router is shared by the whole module, so it is reset to keep one case's location out of the
// next.
afterEach(() => resetAppRouterForTests(undefined));

/**
 * The fakes write to one `log`, so comparing it whole checks the order of the calls and also that
 * no others were made.
 */
function world(opts: { signedIn?: boolean; restore?: () => Promise<JsonValue>; meFails?: boolean } = {}) {
  const log: string[] = [];
  const nav = installTestNavigator('/support');
  void nav.push('/support');
  const deps: SelfServiceDeps = {
    context: { mounted: true },
    requireLogin: async () => {
      log.push('login');
      return opts.signedIn ?? true;
    },
    // Logged before the answer is produced, so a restore that rejects still leaves its POST in the
    // log.
    post: async (path) => {
      log.push(`POST ${path}`);
      return (opts.restore ?? (async () => ({ restored: 1 })))();
    },
    // The real `reloadMeBestEffort` wraps a fake request, so the `meFails` case runs its actual
    // handling of a failure.
    reloadMe: () =>
      reloadMeBestEffort({
        reloadMe: async () => {
          log.push('GET /me');
          if (opts.meFails) throw new ApiError(500, 'ERROR', '服务繁忙');
        },
      }),
    toast: (text) => log.push(`toast ${text}`),
    presentError: async (e) => void log.push(`error ${(e as Error).message}`),
    // Goes through `appRouter()`, so a case can read where the action led from
    // `nav.currentLocation()`.
    push: (location) => void appRouter().push(location),
  };
  return { log, nav, deps };
}

describe('runSelfService', () => {
  // An empty or unknown action stays on /support, and a `route:` value that is no in-app path ends
  // at the not-found location. `ticket:` without a type still opens the form, with an empty
  // `type`.
  it.each([
    ['ticket:refund', '/support/ticket?type=refund'],
    ['ticket:', '/support/ticket?type='],
    ['route:/store', '/store'],
    ['route:https://x', '/__not-found'],
    ['', '/support'],
    ['other', '/support'],
  ])('%s leads to %s', async (action, location) => {
    const w = world();
    await runSelfService({ action }, w.deps);
    expect(w.nav.currentLocation()).toBe(location);
    // Navigation alone asks for no login, sends nothing and shows no toast.
    expect(w.log).toEqual([]);
  });

  it.each([
    [{ restored: 2 }, false, '已补发 2 笔订单的权益'],
    [{ restored: 0 }, false, '没有发现未到账的订单；仍有问题请提交工单'],
    // The restore went through: a failed user reload does not turn it into an error.
    [{ restored: 3 }, true, '已补发 3 笔订单的权益'],
  ])(
    'a restore answering %j (user reload failing: %s) reloads the user, then tells %s',
    async (answer, meFails, text) => {
      const w = world({ restore: async () => answer, meFails });
      await runSelfService({ action: 'restore' }, w.deps);
      // The user is reloaded before the toast, and a failed reload adds no error entry.
      expect(w.log).toEqual(['login', 'POST /purchases/restore', 'GET /me', `toast ${text}`]);
    },
  );

  it('sends nothing for a guest who declines to sign in, and reports a refused restore', async () => {
    const declined = world({ signedIn: false });
    await runSelfService({ action: 'restore' }, declined.deps);
    expect(declined.log).toEqual(['login']);

    const refused = world({ restore: async () => Promise.reject(new ApiError(503, 'ERROR', '服务繁忙')) });
    await runSelfService({ action: 'restore' }, refused.deps);
    // After a refused POST there is neither a user reload nor a toast, only the error.
    expect(refused.log).toEqual(['login', 'POST /purchases/restore', 'error 服务繁忙']);
  });
});
