import { deviceOffset, type LocalOffset, parseIsoDateTime } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readMap, readMapList, readString } from '../app/readers.ts';

export type WelfareBlock =
  | { kind: 'coins' | 'checkin' | 'newbie' | 'daily' | 'invite' | 'links' | 'rules' }
  | { kind: 'limited'; task: JsonObject; index: number }
  | { kind: 'tiles'; ads: boolean; wheel: boolean };

/** The welfare centre's cards in order, as the module switches and the answer allow. */
export function welfareBlocks(rewards: JsonObject, isOn: (module: string) => boolean): WelfareBlock[] {
  const blocks: WelfareBlock[] = [{ kind: 'coins' }];
  if (isOn('checkin')) blocks.push({ kind: 'checkin' });
  const tasks = isOn('tasks');
  if (tasks) {
    readMapList(rewards, 'limited').forEach((task, index) => {
      blocks.push({ kind: 'limited', task, index });
    });
  }
  const ads = isOn('ads');
  const wheel = isOn('wheel');
  if (ads || wheel) blocks.push({ kind: 'tiles', ads, wheel });
  if (tasks && readMapList(rewards, 'newbie').some((t) => readString(t, 'state') !== 'claimed')) {
    blocks.push({ kind: 'newbie' });
  }
  if (tasks) blocks.push({ kind: 'daily' });
  if (isOn('invite')) blocks.push({ kind: 'invite' });
  blocks.push({ kind: 'links' }, { kind: 'rules' });
  return blocks;
}

/** The messages button's badge: the count, only from 1 up. */
export function unreadBadge(count: number): string | undefined {
  return count >= 1 ? String(count) : undefined;
}

/** When a limited task ends, or none when `endsAt` is missing or not a strict ISO 8601 time. */
export function limitedEnd(task: JsonObject, localOffset: LocalOffset = deviceOffset): number | undefined {
  return parseIsoDateTime(readString(task, 'endsAt'), localOffset) ?? undefined;
}

/** Reads every part of the answer once, so that a part of the wrong kind fails the load, not the drawing. */
export function checkRewardsAnswer(rewards: JsonObject): JsonObject {
  for (const key of ['limited', 'newbie', 'daily']) readMapList(rewards, key);
  for (const key of ['checkin', 'ads', 'wheel', 'invite']) readMap(rewards, key);
  readMapList(readMap(rewards, 'checkin'), 'days');
  return rewards;
}
