// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Emitter } from '../../app/emitter.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { deferred } from '../../test/deferred.ts';
import { endScreenWorld, type ScreenWorld, startScreenWorld } from '../../test/screenWorld.ts';
import { DanmakuLayer } from './DanmakuLayer.tsx';
import { danmakuPosts } from './danmakuPosts.ts';

/** The two fields and the notifications a layer reads of a player. */
class FakeBridge {
  /**
   * With no episode yet, the layer's first look at the player on mount loads nothing.
   */
  episodeId: string | undefined = undefined;
  positionMs = 0;
  playing = true;
  readonly changes = new Emitter();
  subscribe = (l: () => void) => this.changes.subscribe(l);
  /**
   * Notifies inside act, so the layer has rendered the change when this returns. The position goes
   * back to 0 with the new episode, before listeners hear of it.
   */
  load(id: string) {
    this.episodeId = id;
    this.positionMs = 0;
    act(() => this.changes.emit());
  }
  time(ms: number, playing = true) {
    this.positionMs = ms;
    this.playing = playing;
    act(() => this.changes.emit());
  }
}

let world: ScreenWorld;
beforeEach(() => {
  // A signed-in account outside teen mode, so the layer draws unless a test changes the store.
  world = startScreenWorld('/home', { userId: 'u1', isGuest: false });
});
afterEach(endScreenWorld);

const texts = () => screen.queryAllByTestId('danmaku_item').map((n) => n.textContent);
const items = (...list: [string, number][]) => list.map(([content, atMs]) => ({ content, atMs }));

/**
 * Mounts a layer whose loads are answered from the table by episode id, an unlisted id giving an
 * empty list, and records the ids in the order asked.
 */
function mount(answers: Record<string, Promise<JsonObject[]>>) {
  const bridge = new FakeBridge();
  const asked: string[] = [];
  // Made once, outside the render: the layer keeps one model per source and load function, so a
  // new function on a rerender would start it over with an empty list.
  const load = (id: string) => {
    asked.push(id);
    return answers[id] ?? Promise.resolve([]);
  };
  const view = render(<DanmakuLayer source={bridge} load={load} />);
  return { bridge, asked, view };
}

describe('the flying-comment layer', () => {
  it('drops a late answer for the episode left, and shows only posts of its own episode', async () => {
    const a = deferred<JsonObject[]>();
    const { bridge, asked } = mount({ A: a.promise, B: Promise.resolve(items(['乙', 100])) });
    bridge.load('A');
    bridge.load('B');
    // A answers only after B has become the current episode. The async act also lets B's settled
    // promise through, so its list is held afterwards.
    await act(async () => a.resolve(items(['甲', 100])));
    bridge.time(500);
    expect(asked).toEqual(['A', 'B']);
    expect(texts()).toEqual(['乙']);

    // At position 500 both posts would be 100 ms into their flight, so the episode alone decides
    // which one shows.
    act(() => danmakuPosts.emit({ episodeId: 'A', content: '别集', atMs: 400 }));
    act(() => danmakuPosts.emit({ episodeId: 'B', content: '我的', atMs: 400 }));
    expect(texts()).toEqual(['乙', '我的']);
    expect(screen.getByText('我的').dataset.mine).toBe('true');
  });

  it('shows an item again after a seek back, and glides only between steps of a playing player', async () => {
    const { bridge } = mount({ A: Promise.resolve(items(['回来了', 1000])) });
    bridge.load('A');
    // Lets the resolved load reach the model before time moves on.
    await act(async () => undefined);
    // Steps of 250 ms stay within the 1 000 ms that still count as a glide.
    bridge.time(1250);
    bridge.time(1500);
    expect(texts()).toEqual(['回来了']);
    expect(screen.getByTestId('danmaku_layer').dataset.glide).toBe('true');
    // The comment is now 8 000 ms old, past its 7 000 ms flight.
    bridge.time(9000);
    expect(texts()).toEqual([]);
    // Age 1 000 again, so it is back; the backward move makes this a jump.
    bridge.time(2000);
    expect(texts()).toEqual(['回来了']);
    expect(screen.getByTestId('danmaku_layer').dataset.glide).toBeUndefined();
    // A step of 0 ms would glide while playing, so here the pause alone prevents it.
    bridge.time(2000, false);
    expect(screen.getByTestId('danmaku_layer').dataset.glide).toBeUndefined();
  });

  it('makes nodes only for the items in flight', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({ content: `d${i}`, atMs: i * 100 }));
    const { bridge } = mount({ A: Promise.resolve(many) });
    bridge.load('A');
    await act(async () => undefined);
    bridge.time(50_000);
    // Moments 43 100 … 50 000.
    expect(texts()).toHaveLength(70);
    // The item at 43 000 is exactly 7 000 ms old and already out, so d431 is the oldest in flight:
    // 500 − 431 + 1 = 70.
    expect(texts()[0]).toBe('d431');
  });

  it.each([
    ['the danmaku switch off', { danmaku: false }, false],
    ['teen mode', {}, true],
  ])('draws nothing with %s, yet loads each episode', async (_name, prefs, teen) => {
    world.store.prefs = prefs;
    world.store.me = { userId: 'u1', isGuest: false, teen };
    const { bridge, asked } = mount({ A: Promise.resolve(items(['藏', 0])) });
    bridge.load('A');
    await act(async () => undefined);
    bridge.time(100);
    // The model loads whatever the settings say; they are applied when drawing.
    expect(asked).toEqual(['A']);
    expect(texts()).toEqual([]);
  });

  it('lets go of the player and the posts when it goes', async () => {
    // The post emitter is shared by the whole process, so the count is compared with the one
    // before mounting, not with 0.
    const postsBefore = danmakuPosts.size;
    const { bridge, view } = mount({});
    bridge.load('A');
    expect(bridge.changes.size).toBe(1);
    view.unmount();
    expect(bridge.changes.size).toBe(0);
    expect(danmakuPosts.size).toBe(postsBefore);
  });
});
