// What the wallet page shows of its answers: filters, type labels, month groups and signed amounts.

import { deviceOffset, formatDate, type LocalOffset, parseIsoDateTime } from '../app/formatters.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import {
  isPresent,
  JsonTypeError,
  readBool,
  readInt,
  readMap,
  readMapList,
  readString,
  requireObject,
} from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { channelDisplayName } from './channelNames.ts';

export const LEDGER_PAGE_SIZE = 30;

/** The filter chips in their order: code and label. */
export function ledgerFilters(): readonly (readonly [string, string])[] {
  return [
    ['all', translate('全部明细')],
    ['unlock', translate('金币解锁')],
    ['recharge', translate('充值与VIP')],
    ['reward', translate('福利奖励')],
  ];
}

/** The request of a ledger page; the cursor is opaque, so it goes in encoded. */
export function ledgerPath(type: string, cursor?: string): string {
  const query = new URLSearchParams({ size: String(LEDGER_PAGE_SIZE) });
  if (cursor !== undefined) query.set('cursor', cursor);
  // The type is one of the filter codes and goes in as it is.
  return `/wallet/ledger?type=${type}&${query.toString()}`;
}

export interface LedgerPage {
  readonly items: JsonObject[];
  /** Undefined: no further page. */
  readonly nextCursor: string | undefined;
}

/** A ledger answer; a `nextCursor` that is neither a text nor null fails the load. */
export function readLedgerPage(answer: JsonValue): LedgerPage {
  const o = requireObject(answer, 'ledger');
  const items = readMapList(o, 'items');
  const cursor = o.nextCursor;
  if (cursor !== null && cursor !== undefined && typeof cursor !== 'string') {
    throw new JsonTypeError('nextCursor', 'text', typeof cursor);
  }
  return { items, nextCursor: typeof cursor === 'string' ? cursor : undefined };
}

export function typeLabel(type: string): string {
  switch (type) {
    case 'unlock':
      return translate('金币解锁');
    case 'recharge':
      return translate('充值');
    case 'vip':
      return 'VIP';
    case 'reward':
      return translate('福利');
    case 'admin':
      return translate('平台');
    case 'refund':
      return translate('退款');
    case 'gift':
      return translate('打赏');
    default:
      return type;
  }
}

/** 1 or more with a "+", 0 and below as they are. */
export function signedAmount(n: number): string {
  return n >= 1 ? `+${n}` : String(n);
}

/** Type, remark, channel (when the entry has one, even empty) and time, joined with " · ". */
export function detailLine(entry: JsonObject, localOffset: LocalOffset = deviceOffset): string {
  const parts = [typeLabel(readString(entry, 'type'))];
  const remark = readString(entry, 'remark');
  if (remark !== '') parts.push(remark);
  if (isPresent(entry, 'channel')) parts.push(channelDisplayName(readString(entry, 'channel')));
  parts.push(formatDate(readString(entry, 'at'), { withTime: true, localOffset }));
  return parts.join(' · ');
}

/** "2024年3月" in local time; the empty text for a missing or unreadable time. */
export function monthText(at: string, localOffset: LocalOffset = deviceOffset): string {
  const epoch = at === '' ? null : parseIsoDateTime(at, localOffset);
  if (epoch === null) return '';
  const local = new Date(epoch + localOffset(epoch) * 60_000);
  return translate('{0}年{1}月', { 0: local.getUTCFullYear(), 1: local.getUTCMonth() + 1 });
}

export interface MonthGroup {
  readonly month: string;
  readonly entries: JsonObject[];
  readonly net: number;
}

/** Entries by month, groups in the order their month first occurs, entries in their own order. */
export function monthGroups(
  items: readonly JsonObject[],
  localOffset: LocalOffset = deviceOffset,
): MonthGroup[] {
  const groups = new Map<string, { entries: JsonObject[]; net: number }>();
  for (const entry of items) {
    const month = monthText(readString(entry, 'at'), localOffset);
    let group = groups.get(month);
    if (!group) {
      group = { entries: [], net: 0 };
      groups.set(month, group);
    }
    group.entries.push(entry);
    group.net += readInt(entry, 'delta');
  }
  return [...groups].map(([month, g]) => ({ month, entries: g.entries, net: g.net }));
}

/** The VIP line of the balance card and whether it is drawn in gold. */
export function vipLine(wallet: JsonObject): { text: string; active: boolean } {
  const vip = readMap(wallet, 'vip');
  if (!readBool(vip, 'active')) return { text: translate('未开通 VIP'), active: false };
  const state = readBool(vip, 'autoRenew') ? translate('连续订阅生效中') : translate('生效中');
  return { text: `VIP ${state}`, active: true };
}
