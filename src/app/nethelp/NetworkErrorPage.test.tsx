// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlainRequest, PlainResponse } from '../../../channel/channelTypes.ts';
import { MemoryFiles } from '../../platform/files.ts';
import type { PlatformChannel } from '../../platform/hostChannel.ts';
import { setHostChannelForTests } from '../../platform/hostClient.ts';
import { FakeHttp, setHttpPlatformForTests } from '../../platform/httpDownload.ts';
import { installTestNavigator } from '../../test/navigator.ts';
import { settle } from '../../test/signInWorld.tsx';
import { AppConfig, resetAppConfigForTests } from '../appConfig.ts';
import { Emitter } from '../emitter.ts';
import type { JsonObject } from '../jsonTypes.ts';
import { currentMessageBar, hideMessageBar } from '../overlays/messageBar.ts';
import { NavigatorHost } from '../router/NavigatorHost.tsx';
import { type AppNavigator, resetAppRouterForTests } from '../router/navigator.ts';
import { NetworkErrorPage } from './NetworkErrorPage.tsx';
import type { OfflineEntriesPort } from './networkErrorRules.ts';

const BASE = 'http://127.0.0.1:9';

/**
 * A store the test drives by hand. The list is replaced as a whole and never changed in place.
 */
class FakeOffline implements OfflineEntriesPort {
  private readonly changes = new Emitter();
  items: readonly JsonObject[] = [];
  /**
   * An arrow property, so it keeps its this when passed on as a bare function.
   */
  subscribe = (l: () => void) => this.changes.subscribe(l);
  set(items: JsonObject[]): void {
    // Assigned before the emit, so a listener that reads items during the call gets the new list.
    this.items = items;
    this.changes.emit();
  }
}

/**
 * extra is spread last and can override any default, such as status. Without it the episode is
 * finished and has no position.
 */
const episode = (n: number, extra: JsonObject = {}): JsonObject => ({
  episodeId: `ep-${n}`,
  dramaTitle: '逆光而来',
  episodeNo: n,
  status: 'done',
  ...extra,
});

let offline: FakeOffline;
let http: FakeHttp;
/**
 * Keyed by the path after BASE. A number is the status to answer with; a path that is not listed
 * counts as down.
 */
let answers: Record<string, number | 'down'>;
let nav: AppNavigator;

/**
 * Starts the navigator at one location and, if given, pushes a second after rendering. With only
 * the first there is no page to go back to, which the retry tests depend on.
 */
function open(at: string, push?: string): void {
  nav = installTestNavigator(at, { start: true });
  render(
    <NavigatorHost
      navigator={nav}
      shell={<main data-testid="shell" />}
      renderPage={(location) =>
        location === '/network-error' ? (
          <NetworkErrorPage offline={offline} />
        ) : (
          <main data-testid={location} />
        )
      }
    />,
  );
  if (push) void nav.push(push);
}

beforeEach(() => {
  hideMessageBar();
  offline = new FakeOffline();
  // The page's requests must start with BASE, since the fake server below cuts that prefix off to
  // look up its answer.
  resetAppConfigForTests(new AppConfig({ defaultBase: BASE }));
  answers = {};
  http = new FakeHttp(new MemoryFiles());
  http.respond = async (req: PlainRequest): Promise<PlainResponse> => {
    const a = answers[req.url.slice(BASE.length)] ?? 'down';
    // A thrown error plays the part of a refused connection, as opposed to a server that answers
    // with an error status.
    if (a === 'down') throw new Error('connection refused');
    return { status: a, headers: {}, body: '' };
  };
  setHttpPlatformForTests(http);
  // An empty object suffices as long as nothing calls a method on it; such a call would throw.
  setHostChannelForTests({} as PlatformChannel);
});
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  resetAppConfigForTests(undefined);
  setHttpPlatformForTests(undefined);
  setHostChannelForTests(undefined);
});

describe('the offline card', () => {
  it('says there is nothing downloaded and still leads to the offline centre', async () => {
    // One item is present but still downloading, so the card must go by status and not by the
    // length of the list.
    offline.items = [episode(1, { status: 'downloading' })];
    open('/home', '/network-error');
    await settle();
    expect(screen.getByTestId('offline_count').textContent).toBe('本机还没有缓存的剧集');
    expect(screen.queryAllByTestId('offline_row')).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByTestId('offline_center')));
    expect(nav.currentLocation()).toBe('/offline');
  });

  it('counts six downloads, lists the first four and follows the store while shown', async () => {
    open('/home', '/network-error');
    await settle();
    // Set after the page is shown, so the count can change only through the subscription. Seven
    // items go in; number 4 is paused, which leaves six, and the first four of those are 1, 2, 3
    // and 5. A position of 0 reads as unwatched like a missing one, and 65,000 ms is 65 seconds,
    // shown as 01:05.
    act(() =>
      offline.set([
        episode(1),
        episode(2, { positionMs: 0 }),
        episode(3, { positionMs: 65_000 }),
        episode(4, { status: 'paused' }),
        episode(5),
        episode(6),
        episode(7),
      ]),
    );
    expect(screen.getByTestId('offline_count').textContent).toBe('本机已缓存 6 集，无网照样看');
    const rows = screen.getAllByTestId('offline_row');
    expect(rows.map((r) => r.textContent)).toEqual([
      '《逆光而来》第 1 集未观看',
      '《逆光而来》第 2 集未观看',
      '《逆光而来》第 3 集进度 01:05',
      '《逆光而来》第 5 集未观看',
    ]);
    // The fourth row is episode 5, so the route must come from the row's own id and not from its
    // place in the list.
    await act(async () => fireEvent.click(rows[3]!));
    expect(nav.currentLocation()).toBe('/offline/play/ep-5');
  });
});

describe('testing the connection again', () => {
  it('on the first location goes to /home once the service answers', async () => {
    answers['/api/v1/health'] = 200;
    open('/network-error');
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('network_retry')));
    await settle();
    expect(currentMessageBar()?.text).toBe('网络已恢复');
    expect(nav.currentLocation()).toBe('/home');
    expect(nav.getState().entries).toHaveLength(0);
  });

  it('goes back to the page it came from', async () => {
    // A 404 still proves that the service was reached, so the page counts the connection as
    // restored. The 503 in the next test does not.
    answers['/api/v1/health'] = 404;
    open('/home', '/drama/1');
    void nav.push('/network-error');
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('network_retry')));
    await settle();
    expect(nav.currentLocation()).toBe('/drama/1');
  });

  it('keeps the page when the service still cannot be reached', async () => {
    answers['/api/v1/health'] = 503;
    open('/network-error');
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('network_retry')));
    await settle();
    expect(currentMessageBar()?.text).toBe('仍然连不上，请检查网络设置');
    expect(nav.currentLocation()).toBe('/network-error');
  });
});

describe('the diagnosis', () => {
  it('checks the three endpoints side by side, without following redirects, and shows them in order', async () => {
    answers['/api/v1/health'] = 200;
    answers['/player/engine.html'] = 404;
    const seen: PlainRequest[] = [];
    // Kept before the replacement below, so the wrapper can hand over to the usual answers once
    // the gate opens.
    const respond = http.respond;
    let release!: () => void;
    // Holds every answer back until release is called. If the checks ran one after another, only
    // the first request would have been seen by then.
    const gate = new Promise<void>((r) => (release = r));
    http.respond = async (req) => {
      seen.push(req);
      await gate;
      return respond(req);
    };
    open('/home', '/network-error');
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('network_diagnose')));
    // All three are out before any answers.
    expect(seen.map((r) => r.url)).toEqual([
      `${BASE}/api/v1/health`,
      `${BASE}/player/engine.html`,
      `${BASE}/media/`,
    ]);
    expect(seen.every((r) => r.followRedirects === false && r.headers === undefined)).toBe(true);
    const button = screen.getByTestId('network_diagnose') as HTMLButtonElement;
    expect([button.disabled, button.textContent]).toEqual([true, '诊断中…']);
    await act(async () => release());
    await settle();
    const rows = screen.getAllByTestId('check_row');
    // Measured times differ from run to run, so the digits are masked before comparing. The
    // engine's 404 counts as reachable, while /media/ has no entry in answers and fails as down.
    expect(rows.map((r) => [r.textContent?.replace(/\d+ ms/, 'N ms'), r.dataset.reachable])).toEqual([
      ['业务接口N ms', 'true'],
      ['播放引擎N ms', 'true'],
      ['片源节点（WebSeed）不可达', 'false'],
    ]);
    expect(button.disabled).toBe(false);
  });
});
