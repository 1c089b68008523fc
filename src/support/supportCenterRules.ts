import type { JsonObject } from '../app/jsonTypes.ts';
import { readBool, readDouble, readMapList } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { translate } from '../app/translate.ts';
import type { GlyphName } from '../app/views/Glyph.tsx';

/** The assistant card's tag: live while agents are on duty, else their hours; none without hours. */
export function agentTag(home: JsonObject): { text: string; live: boolean } | undefined {
  if (readBool(home, 'agentsOnline')) return { text: translate('LIVE 人工在线'), live: true };
  const hours = Array.isArray(home.workHours) ? home.workHours.filter((h) => typeof h === 'string') : [];
  if (hours.length === 0) return undefined;
  return { text: translate('人工 {0}', { 0: hours.join('–') }), live: false };
}

/** "98.0": at least one digit after the point. */
export function satisfactionText(home: JsonObject): string {
  const pct = readDouble(home, 'satisfactionPct');
  return Number.isInteger(pct) ? pct.toFixed(1) : String(pct);
}

export type SelfServiceTarget = { kind: 'restore' } | { kind: 'open'; location: string } | undefined;

/** What a self-service action does: restore, open a location, or nothing. */
export function selfServiceTarget(action: string): SelfServiceTarget {
  if (action === 'restore') return { kind: 'restore' };
  if (action.startsWith('ticket:')) {
    return { kind: 'open', location: locations.ticketForm.link({ type: action.slice('ticket:'.length) }) };
  }
  // The navigator keeps whatever follows to the app's own routes.
  if (action.startsWith('route:')) return { kind: 'open', location: action.slice('route:'.length) };
  return undefined;
}

export function restoreToast(restored: number): string {
  return restored < 1
    ? translate('没有发现未到账的订单；仍有问题请提交工单')
    : translate('已补发 {0} 笔订单的权益', { 0: restored });
}

export function selfServiceGlyph(code: string): GlyphName {
  switch (code) {
    case 'restore':
      return 'coin';
    case 'duplicate':
      return 'copy';
    case 'renewal':
      return 'update';
    default:
      return 'info';
  }
}

export interface SupportHome {
  tag: { text: string; live: boolean } | undefined;
  satisfaction: string;
  selfService: JsonObject[];
  categories: JsonObject[];
  hot: JsonObject[];
}

/** Reads the home answer once, so a malformed one fails the load instead of the drawing. */
export function readSupportHome(home: JsonObject): SupportHome {
  return {
    tag: agentTag(home),
    satisfaction: satisfactionText(home),
    selfService: readMapList(home, 'selfService'),
    categories: readMapList(home, 'categories'),
    hot: readMapList(home, 'hot'),
  };
}

export function faqPath(categoryId: string): string {
  return `/faq?${new URLSearchParams({ category: categoryId })}`;
}
