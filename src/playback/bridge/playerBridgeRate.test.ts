/*
 * Builds a bridge on stored preferences and checks that the rate it starts with is also the one in
 * its first queued command, the load: 1.5 is kept, while 1.1 and a missing value both give 1.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { fakeBridgeWorld } from '../../test/playerBridgeWorld.ts';
import { PlayerBridge } from './playerBridge.ts';

describe('the speed a new bridge starts at', () => {
  it.each<[JsonObject, number]>([
    [{ playbackSpeed: 1.5 }, 1.5],
    [{ playbackSpeed: 1.1 }, 1],
    [{}, 1],
  ])('%j → %d, sent with the first load', (prefs, rate) => {
    const world = fakeBridgeWorld();
    world.prefs = prefs;
    const bridge = new PlayerBridge({}, world.deps);
    bridge.load('e1');
    expect(bridge.rate).toBe(rate);
    expect(JSON.parse(bridge.queue[0]!)).toMatchObject({ cmd: 'load', rate });
  });
});
