import type { JsonObject } from '../../app/jsonTypes.ts';
import { readBool, readInt } from '../../app/readers.ts';

export interface TeenStatusView {
  enabled: boolean;
  usedTodayMin: number;
  dailyLimitMin: number;
  inCurfew: boolean;
  curfew: string[];
  remindOptions: number[];
  remindMin: number;
}

function list(status: JsonObject, key: string): unknown[] {
  const v = status[key];
  return Array.isArray(v) ? v : [];
}

export function teenStatusView(status: JsonObject): TeenStatusView {
  return {
    enabled: readBool(status, 'enabled'),
    usedTodayMin: readInt(status, 'usedTodayMin'),
    dailyLimitMin: readInt(status, 'dailyLimitMin'),
    inCurfew: readBool(status, 'inCurfew'),
    curfew: list(status, 'curfew').map((x) => (x === null || x === undefined ? '' : String(x))),
    remindOptions: list(status, 'remindOptions').filter((x): x is number => typeof x === 'number'),
    remindMin: readInt(status, 'remindMin'),
  };
}

/** The curfew period as the time-limit row writes it: "22:00–06:00". */
export const curfewInLimitRow = (curfew: readonly string[]): string => curfew.join('–');

/** The curfew period as its own row writes it: "22:00 - 06:00". */
export const curfewInCurfewRow = (curfew: readonly string[]): string => curfew.join(' - ');

/** The source text and its parameter for the toast after a reminder change. */
export function reminderToast(minutes: number): { text: string; params?: Record<string, number> } {
  return minutes === 0
    ? { text: '已关闭连续观看提醒' }
    : { text: '已设为每 {0} 分钟提醒', params: { 0: minutes } };
}
