import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';

/** "3/10 分钟", "3/10"; none for a one-shot task (target 1 without a unit). */
export function taskProgressText(task: JsonObject): string | undefined {
  const target = readInt(task, 'target');
  const unit = readString(task, 'unit');
  if (target === 1 && unit === '') return undefined;
  const text = `${readInt(task, 'progress')}/${target}`;
  return unit === '' ? text : `${text} ${unit}`;
}

/** How far `done` is towards `target`, 0 … 1; 0 without a goal. */
export function progressShare(done: number, target: number): number {
  return target > 0 ? Math.min(Math.max(done / target, 0), 1) : 0;
}

/** The bar's value, 0 … 1, or none: only an unfinished task with a shown progress and a goal has one. */
export function taskBarValue(task: JsonObject): number | undefined {
  const target = readInt(task, 'target');
  if (taskProgressText(task) === undefined || readString(task, 'state') !== 'todo' || target <= 0) {
    return undefined;
  }
  return progressShare(readInt(task, 'progress'), target);
}

export type TaskAction =
  | { kind: 'claimed' }
  | { kind: 'claim' }
  /** `route` is undefined when the task names no place to do it: the button shows disabled. */
  | { kind: 'go'; label: string; route: string | undefined };

export function taskAction(task: JsonObject): TaskAction {
  switch (readString(task, 'state')) {
    case 'claimed':
      return { kind: 'claimed' };
    case 'claimable':
      return { kind: 'claim' };
    default: {
      const route = readString(task, 'actionRoute');
      return {
        kind: 'go',
        label: readString(task, 'actionLabel') || translate('去完成'),
        route: route === '' ? undefined : route,
      };
    }
  }
}
