// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridgeWorld } from '../../test/playerBridgeWorld.ts';
import { PlayerWebView } from './PlayerWebView.tsx';
import { PlayerBridge } from './playerBridge.ts';
import {
  claimWarmPlayerPage,
  keepWarmPlayerPageFor,
  resetWarmPlayerPageForTests,
  UNCLAIMED_FOR_MS,
  warmPlayerPage,
} from './warmPlayerPage.ts';

const ENGINE = 'http://127.0.0.1:9/player/engine.html';
/**
 * Must equal the origin of ENGINE, because the warmed frame's listener drops messages from any
 * other origin.
 */
const ORIGIN = 'http://127.0.0.1:9';
type Movable = { moveBefore?: (node: Node, child: Node | null) => void };
const proto = Element.prototype as unknown as Movable;

/**
 * Looks only inside the hidden holder, so it gives null once the frame has moved into a view or
 * been dropped.
 */
const warmFrame = () => document.body.querySelector<HTMLIFrameElement>('[aria-hidden] iframe');
const hear = (frame: HTMLIFrameElement, type: string, origin = ORIGIN) =>
  window.dispatchEvent(
    new MessageEvent('message', {
      data: JSON.stringify({ source: 'quill-player', type }),
      source: frame.contentWindow,
      origin,
    }),
  );

// Has to be in place before warming: warmPlayerPage returns at once when the body has no
// moveBefore.
beforeEach(() => {
  // The DOM here has no state-preserving move; a plain insert stands in for it.
  proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
    this.insertBefore(node, child);
  };
});

afterEach(() => {
  cleanup();
  // Also clears the once-per-process flag; without that, warmPlayerPage would do nothing in the
  // tests that follow.
  resetWarmPlayerPageForTests();
  delete proto.moveBefore;
  vi.useRealTimers();
});

function warmWithPage(): { frame: HTMLIFrameElement; page: Window } {
  warmPlayerPage(ENGINE, '');
  const frame = warmFrame();
  if (!frame) throw new Error('nothing warmed');
  const page = { postMessage: vi.fn() } as unknown as Window;
  // Replacing the window after warming works because the listener reads frame.contentWindow afresh
  // for each message.
  Object.defineProperty(frame, 'contentWindow', { value: page, configurable: true });
  return { frame, page };
}

describe('the player page warmed at start-up', () => {
  it('goes, with what its page said meanwhile, to the first view of its address', () => {
    const { frame, page } = warmWithPage();
    expect(frame.getAttribute('src')).toBe(ENGINE);
    // Comes from the right window but the wrong origin, so it is not kept; only the next message
    // is.
    hear(frame, 'loaded', 'http://evil.example');
    hear(frame, 'loaded');
    const bridge = new PlayerBridge({ engineUrl: ENGINE }, fakeBridgeWorld().deps);
    bridge.load('e1');
    const view = render(<PlayerWebView bridge={bridge} />);
    // The same frame, moved in: its page is not loaded again.
    expect(view.container.querySelector('iframe')).toBe(frame);
    expect(frame.title).toBe('播放器');
    expect(warmFrame()).toBeNull();
    // The page spoke before this bridge had a view, so ready can only come from the messages kept
    // while warming. The load queued earlier then goes out after init.
    expect(bridge.ready).toBe(true);
    expect(vi.mocked(page.postMessage).mock.calls.map((c) => JSON.parse(c[0] as string).cmd)).toEqual([
      'init',
      'load',
    ]);
    // A second view makes a frame of its own.
    const other = render(
      <PlayerWebView bridge={new PlayerBridge({ engineUrl: ENGINE }, fakeBridgeWorld().deps)} />,
    );
    const second = other.container.querySelector('iframe');
    expect(second).not.toBe(frame);
    expect(second?.getAttribute('src')).toBe(ENGINE);
  });

  it('is taken by one owner only, and not for another address', () => {
    warmWithPage();
    // Owners are compared by identity, so this object and the {} further down are two different
    // owners.
    const a = {};
    // A claim for another address returns before an owner is set, which leaves the frame free for
    // the next claim.
    expect(claimWarmPlayerPage('http://127.0.0.1:10/player/engine.html', a)).toBeUndefined();
    const first = claimWarmPlayerPage(ENGINE, a);
    expect(first).toBeDefined();
    // The same owner rendering again gets it again; anyone else nothing.
    expect(claimWarmPlayerPage(ENGINE, a)?.frame).toBe(first?.frame);
    expect(claimWarmPlayerPage(ENGINE, {})).toBeUndefined();
  });

  it('is dropped when start-up restores another base address, or when nobody takes it', () => {
    // Must come before warming, so that the timer for an unclaimed page is a fake one that the
    // test can advance.
    vi.useFakeTimers();
    warmWithPage();
    keepWarmPlayerPageFor(ENGINE);
    expect(warmFrame()).not.toBeNull();
    keepWarmPlayerPageFor('http://127.0.0.1:10/player/engine.html');
    expect(warmFrame()).toBeNull();
    expect(claimWarmPlayerPage(ENGINE, {})).toBeUndefined();

    // Dropping the page leaves the started flag set, so the second half needs a reset before it
    // can warm again.
    resetWarmPlayerPageForTests();
    warmWithPage();
    act(() => vi.advanceTimersByTime(UNCLAIMED_FOR_MS));
    expect(warmFrame()).toBeNull();
  });

  it('is dropped when the browser refuses to move it, and the view makes a frame of its own', () => {
    const { frame } = warmWithPage();
    // Set after warming, which only checks that the function exists. The move then throws, and
    // adoptWarmFrame drops the warmed page and returns false.
    proto.moveBefore = () => {
      throw new DOMException('cannot move', 'HierarchyRequestError');
    };
    const view = render(
      <PlayerWebView bridge={new PlayerBridge({ engineUrl: ENGINE }, fakeBridgeWorld().deps)} />,
    );
    const own = view.container.querySelector('iframe');
    expect(own).not.toBe(frame);
    expect(own?.getAttribute('src')).toBe(ENGINE);
    // The frame was still inside the holder, so removing the holder took it out of the document as
    // well.
    expect(frame.isConnected).toBe(false);
  });

  it('is not warmed where a frame cannot move without reloading', () => {
    delete proto.moveBefore;
    warmPlayerPage(ENGINE, '');
    expect(warmFrame()).toBeNull();
    const view = render(
      <PlayerWebView bridge={new PlayerBridge({ engineUrl: ENGINE }, fakeBridgeWorld().deps)} />,
    );
    expect(view.container.querySelector('iframe')?.getAttribute('src')).toBe(ENGINE);
  });
});
