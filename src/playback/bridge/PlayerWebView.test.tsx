// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBridgeWorld } from '../../test/playerBridgeWorld.ts';
import { PlayerWebView } from './PlayerWebView.tsx';
import { PlayerBridge } from './playerBridge.ts';

const ENGINE = 'http://127.0.0.1:9/player/engine.html';

/**
 * Renders the component around a real bridge with fake dependencies, so the tests drive the actual
 * listener and sender.
 */
function mount() {
  const world = fakeBridgeWorld();
  const bridge = new PlayerBridge({ engineUrl: ENGINE }, world.deps);
  const view = render(<PlayerWebView bridge={bridge} />);
  const frame = view.container.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  // The frame's window, standing in for the page that would load there.
  const page = { postMessage: vi.fn() } as unknown as Window;
  // The swap works after rendering because the component reads `contentWindow` anew for each
  // message and each command, never keeping the window it first saw.
  Object.defineProperty(frame, 'contentWindow', { value: page, configurable: true });
  return { world, bridge, view, frame, page };
}

/**
 * The default origin is that of ENGINE, so a call that omits it passes the origin check.
 */
function post(data: unknown, source: MessageEventSource | null, origin = 'http://127.0.0.1:9'): void {
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
}

/**
 * Kept as text, since the component drops message data that is not a string.
 */
const loaded = JSON.stringify({ source: 'quill-player', type: 'loaded' });

// The DOM loads no frame pages and says so on the console for each frame; that is expected.
afterEach(cleanup);

describe('PlayerWebView', () => {
  it('loads the engine in a frame that plays by itself and lets touches through', () => {
    const { frame, world, bridge } = mount();
    expect(frame.getAttribute('src')).toBe(ENGINE);
    expect(frame.getAttribute('allow')).toBe('autoplay; fullscreen');
    expect(frame.style.pointerEvents).toBe('none');
    // Accepts both notations of one colour, as the DOM may rewrite it: hex 0c, 07, 08 is 12, 7, 8.
    expect(frame.style.background.toLowerCase()).toMatch(/#0c0708|rgb\(12, 7, 8\)/);
    expect(bridge.attached).toBe(true);
    expect(world.tokenListeners.size).toBe(1);
  });

  it("hears only its own frame's page from the engine's origin", () => {
    const { page: own, bridge } = mount();
    const stranger = { postMessage: vi.fn() } as unknown as Window;
    // Three posts, each failing a different check: wrong source window, wrong origin, then an
    // object instead of text. The last post passes all three and proves the bridge was listening.
    post(JSON.stringify({ source: 'quill-player', type: 'denied', code: 'X' }), stranger);
    post(loaded, own, 'http://evil.example');
    post({ source: 'quill-player', type: 'loaded' }, own);
    expect(bridge.ready).toBe(false);
    expect(bridge.denial).toBeUndefined();
    post(loaded, own);
    expect(bridge.ready).toBe(true);
  });

  it("posts commands to the engine's origin only", () => {
    const { page, bridge } = mount();
    // Loaded before the page is ready, so the command waits in the queue and follows "init" once
    // "loaded" arrives.
    bridge.load('e1');
    post(loaded, page);
    expect(vi.mocked(page.postMessage).mock.calls.map((c) => [JSON.parse(c[0] as string).cmd, c[1]])).toEqual(
      [
        ['init', 'http://127.0.0.1:9'],
        ['load', 'http://127.0.0.1:9'],
      ],
    );
  });

  it('keeps its frame and first bridge when the owner re-renders, even with another bridge', () => {
    const { frame, page, bridge, view, world } = mount();
    // The component holds its first bridge in state, so this one must never be attached, although
    // the re-render passes it as the prop.
    const other = new PlayerBridge({ engineUrl: 'http://127.0.0.1:10/x.html' }, world.deps);
    view.rerender(<PlayerWebView bridge={other} />);
    expect(view.container.querySelector('iframe')).toBe(frame);
    expect(frame.getAttribute('src')).toBe(ENGINE);
    post(loaded, page);
    expect(bridge.ready).toBe(true);
    expect(other.ready).toBe(false);
    expect(other.attached).toBe(false);
  });

  it('detaches from its bridge when it goes, so nothing is posted to a frame that is gone', () => {
    const { bridge, view, world } = mount();
    // Unmounting runs the layout effect's cleanup, whose detach clears the sender and drops the
    // token listener.
    view.unmount();
    expect(bridge.attached).toBe(false);
    expect(world.tokenListeners.size).toBe(0);
  });
});
