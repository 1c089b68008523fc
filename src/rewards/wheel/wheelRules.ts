import type { JsonObject } from '../../app/jsonTypes.ts';
import type { AppPalette } from '../../app/palette.ts';
import { readInt, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';

const TURN = 2 * Math.PI;
/** Whole turns a spin adds before it lands. */
const SPIN_TURNS = 6;

const mod = (x: number, m: number) => ((x % m) + m) % m;

/**
 * The angle a spin from `from` ends on: six turns past the last whole turn, with the middle of
 * segment `index` (taken modulo `count`) under the pointer at 12 o'clock.
 */
export function targetAngle(from: number, index: number, count: number): number {
  const sweep = TURN / count;
  const k = mod(index, count);
  const base = from - mod(from, TURN);
  return base + SPIN_TURNS * TURN + mod(-(k * sweep + sweep / 2), TURN);
}

const HEX6 = /^[0-9A-Fa-f]{6}$/;

/** A prize's colour "#RRGGBB"; anything else takes the palette's raised or card colour by position. */
export function segmentColour(prize: JsonObject, position: number, palette: AppPalette): string {
  const rest = readString(prize, 'color').replace('#', '');
  if (HEX6.test(rest)) return `#${rest.toUpperCase()}`;
  return position % 2 === 0 ? palette.raised : palette.card;
}

function channel(byte: number): number {
  const c = byte / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Dark text on light segments, white on dark ones. */
export function labelColour(hex: string): string {
  const v = Number.parseInt(hex.slice(1), 16);
  const l =
    0.2126 * channel((v >> 16) & 0xff) + 0.7152 * channel((v >> 8) & 0xff) + 0.0722 * channel(v & 0xff);
  return l > 0.45 ? '#110A0C' : '#FFFFFF';
}

/** One spin: 3.6 s along the ease-out cubic curve. */
export const SPIN_MS = 3600;
export const SPIN_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export function centreLabel(remaining: number, busy: boolean): string {
  if (busy) return '…';
  return remaining < 1 ? translate('明天\n再来') : translate('抽奖');
}

export function prizeResult(prize: JsonObject): {
  icon: 'thanks' | 'celebrate';
  title: string;
  text: string;
} {
  const kind = readString(prize, 'kind');
  if (kind === 'thanks') {
    return { icon: 'thanks', title: translate('差一点就中了'), text: translate('明天再来试试手气') };
  }
  return {
    icon: 'celebrate',
    title: translate('恭喜抽中「{0}」', { 0: readString(prize, 'name') }),
    text:
      kind === 'physical'
        ? translate('实物奖品由客服联系你确认收货信息，请留意消息中心。')
        : translate('奖品已发放到你的账户'),
  };
}

export const recordCost = (entry: JsonObject) => translate('-{0} 币', { 0: readInt(entry, 'costCoins') });
