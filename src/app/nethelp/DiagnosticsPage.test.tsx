// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard, setClipboardForTests } from '../../platform/clipboard.ts';
import { deferred, type SignInWorld, settle, startSignInWorld } from '../../test/signInWorld.tsx';
import { AppConfig } from '../appConfig.ts';
import type { JsonObject, JsonValue } from '../jsonTypes.ts';
import { ApiError } from '../net/apiError.ts';
import { currentMessageBar, hideMessageBar } from '../overlays/messageBar.ts';
import { resetAppRouterForTests } from '../router/navigator.ts';
import { setSessionStoreForTests } from '../sessionStore.ts';
import { DiagnosticsPage } from './DiagnosticsPage.tsx';
import { type DiagnosticCheck, diagnosticEndpoints, diagnosticsReport, hostOf } from './diagnostics.ts';
import type { DiagnosticsDeps } from './useDiagnosticsRun.ts';

const BASE = 'https://api.example';

/**
 * Runs diagnosticEndpoints against a config that arrives only through the refresh, and reduces
 * each row to its kind and url, so names are not compared.
 */
async function rowsFor(config: JsonObject): Promise<[string, string][]> {
  const app = new AppConfig({ defaultBase: BASE });
  // Stands in for the network fetch. The config is set only inside this stub, so the expected rows
  // appear only if the refresh has finished before the config is read.
  const refresh = vi.spyOn(app, 'refreshBootstrap').mockImplementation(async () => {
    app.config = config;
    return true;
  });
  const rows = await diagnosticEndpoints(app);
  expect(refresh).toHaveBeenCalledOnce();
  return rows.map((r) => [r.kind, r.url]);
}

describe('the rows of a diagnosis', () => {
  it('without origins or gateways probes the base address twice', async () => {
    expect(await rowsFor({})).toEqual([
      ['api', BASE],
      ['media', BASE],
    ]);
  });

  // Of the three origins the middle one equals the base and is dropped. The other two are the same
  // address, and both stay as api_backup rows.
  it('leaves out an origin equal to the base and keeps repeated ones', async () => {
    const rows = await rowsFor({ apiOrigins: ['https://b.example', BASE, 'https://b.example'] });
    expect(rows).toEqual([
      ['api', BASE],
      ['api_backup', 'https://b.example'],
      ['api_backup', 'https://b.example'],
      ['media', BASE],
    ]);
  });

  // The counts fit a cut to the first six entries made before those without a url are dropped. In
  // the first case that leaves g1, g2, g3, g5 and g6, which is 5; dropping first would give 6. In
  // the second only g1 counts, since g7 stands seventh.
  it.each<[string, JsonValue[], number]>([
    ['eight, one without url', ['g1', 'g2', { url: 'g3' }, { region: 'x' }, 'g5', 'g6', 'g7', 'g8'], 5],
    ['entries of other kinds count as without url', ['g1', 7, null, ['g'], { url: 3 }, '', 'g7'], 1],
    ['not a list', [], 0],
  ])('%s → %i node rows', async (_, gateways, n) => {
    const rows = await rowsFor({ nodeGateways: gateways });
    expect(rows.filter(([kind]) => kind === 'node')).toHaveLength(n);
  });

  it('reports each check with "ok" and "ms" in order', () => {
    const done = (ms: number | undefined): DiagnosticCheck => ({
      kind: 'node',
      name: 'n',
      url: 'u',
      done: true,
      ms,
    });
    // An undefined time becomes ok: false with an explicit null. JSON.stringify would leave out a
    // key whose value is undefined, so null keeps "ms" in the sent report.
    expect(diagnosticsReport([done(12), done(undefined)])).toEqual({
      platform: 'android',
      appVersion: '2.0.4+5',
      checks: [
        { kind: 'node', name: 'n', url: 'u', ok: true, ms: 12 },
        { kind: 'node', name: 'n', url: 'u', ok: false, ms: null },
      ],
    });
    // toEqual ignores the order of keys, so the order is pinned on the serialized text.
    expect(JSON.stringify(diagnosticsReport([done(1)]).checks)).toBe(
      '[{"kind":"node","name":"n","url":"u","ok":true,"ms":1}]',
    );
  });

  // The port stays in the shown host, and text that does not parse as a URL comes back unchanged.
  it.each([
    ['http://127.0.0.1:8787/x', '127.0.0.1:8787'],
    ['not a url', 'not a url'],
  ])('shows %s as %s', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});

/**
 * A row as it stands before its probe: not done, with no time yet.
 */
const check = (kind: DiagnosticCheck['kind'], url: string): DiagnosticCheck => ({
  kind,
  name: kind,
  url,
  done: false,
  ms: undefined,
});

let world: SignInWorld;
/**
 * The page's dependencies plus two records: one deferred for each probe in the order asked, and
 * each report body posted.
 */
let deps: DiagnosticsDeps & {
  probes: ReturnType<typeof deferred<number | undefined>>[];
  reports: JsonObject[];
};
let board: FakeClipboard;
/**
 * Called anew for each report, so a test can replace it after setup, as long as it does so before
 * the report goes out.
 */
let answer: () => Promise<JsonValue>;

beforeEach(() => {
  hideMessageBar();
  board = new FakeClipboard();
  setClipboardForTests(board);
  answer = async () => ({ diagnosticId: 'DG000001' });
  const probes: ReturnType<typeof deferred<number | undefined>>[] = [];
  const reports: JsonObject[] = [];
  deps = {
    probes,
    reports,
    endpoints: async () => [
      check('api', 'http://a.example'),
      check('media', 'http://a.example'),
      check('node', 'http://n.example'),
    ],
    // Each probe hangs until the test resolves its deferred, which lets a test stop the run
    // between two rows.
    probe: () => {
      const d = deferred<number | undefined>();
      probes.push(d);
      return d.promise;
    },
    post: async (_path, body) => {
      // Recorded before the answer is awaited, so a report that fails is still counted.
      reports.push(body);
      return answer();
    },
  };
  // The page holds this same deps object, so a test that replaces deps.endpoints later affects the
  // next run.
  world = startSignInWorld((location) =>
    location === '/diagnose' ? <DiagnosticsPage deps={deps} /> : <main />,
  );
});
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
  setClipboardForTests(undefined);
});

const results = () => screen.queryAllByTestId('diagnostic_result').map((e) => e.textContent);
const button = () => screen.getByTestId('diagnostics_rerun') as HTMLButtonElement;

/**
 * Resolves the probes one after another. Settling first gives the page time to ask for its next
 * probe, so the last deferred is the open one; without it the same one would be resolved twice.
 * The final settle lets the report go out and the page redraw.
 */
async function finishProbes(values: (number | undefined)[]): Promise<void> {
  for (const v of values) {
    await settle();
    await act(async () => deps.probes.at(-1)!.resolve(v));
  }
  await settle();
}

describe('the diagnostics page', () => {
  it('probes one row at a time, then shows the number to copy', async () => {
    void world.nav.push('/diagnose');
    await settle();
    expect(results()).toEqual(['检测中', '检测中', '检测中']);
    // All three rows already read as pending, yet only one probe has been asked for: the next
    // waits for the one before it.
    expect(deps.probes).toHaveLength(1);
    expect([button().disabled, button().textContent]).toEqual([true, '正在检测…']);
    await finishProbes([40, undefined, 7]);
    expect(deps.probes).toHaveLength(3);
    expect(results()).toEqual(['40 ms', '连不上', '7 ms']);
    expect(deps.reports[0]!.checks).toMatchObject([
      { ok: true, ms: 40 },
      { ok: false, ms: null },
      { ok: true },
    ]);
    expect(screen.getByTestId('diagnostic_number').textContent).toContain('诊断编号：DG000001');
    expect([button().disabled, button().textContent]).toEqual([false, '重新检测']);
    await act(async () => fireEvent.click(screen.getByText('复制')));
    expect(board.written).toEqual(['DG000001']);
    expect(currentMessageBar()?.text).toBe('已复制诊断编号');
  });

  it('clears the number and rows before a rerun fills them', async () => {
    void world.nav.push('/diagnose');
    await finishProbes([1, 2, 3]);
    // Holding back the new list keeps the rerun in the moment after the old results are cleared,
    // which would otherwise pass unseen.
    const listed = deferred<DiagnosticCheck[]>();
    deps.endpoints = () => listed.promise;
    await act(async () => fireEvent.click(button()));
    expect(screen.queryByTestId('diagnostic_number')).toBeNull();
    expect(results()).toEqual([]);
    await act(async () => listed.resolve([check('api', 'http://a.example')]));
    expect(results()).toEqual(['检测中']);
  });

  it('shows a failed report, keeps the rows and offers a rerun', async () => {
    answer = async () => {
      throw new ApiError(0, 'NETWORK', '网络连接开小差了');
    };
    void world.nav.push('/diagnose');
    await finishProbes([1, 2, 3]);
    expect(currentMessageBar()?.text).toBe('网络连接开小差了');
    expect(results()).toEqual(['1 ms', '2 ms', '3 ms']);
    expect(screen.queryByTestId('diagnostic_number')).toBeNull();
    expect(button().textContent).toBe('重新检测');
  });

  // The report is made to fail on purpose: a page that still reacted after being left would put up
  // a message bar, so its absence proves something.
  it('after leaving mid-run still finishes the probes and the report, showing nothing', async () => {
    answer = async () => {
      throw new ApiError(500, 'ERROR', '服务器开小差了');
    };
    void world.nav.push('/diagnose');
    await settle();
    await act(async () => world.nav.pop());
    await finishProbes([1, 2, 3]);
    expect(deps.reports).toHaveLength(1);
    expect(currentMessageBar()).toBeNull();
  });

  // The contrast with the test above is the point of leaving: once rows are listed the run goes on
  // to its report, but before that neither a probe nor a report is sent.
  it('leaving before the rows are listed ends the run there', async () => {
    const listed = deferred<DiagnosticCheck[]>();
    deps.endpoints = () => listed.promise;
    void world.nav.push('/diagnose');
    await settle();
    await act(async () => world.nav.pop());
    await act(async () => listed.resolve([check('api', 'http://a.example')]));
    await settle();
    expect(deps.probes).toHaveLength(0);
    expect(deps.reports).toHaveLength(0);
  });
});
