// Decisions of the USDT deposit, exchange and records pages, kept out of the views.

import { formatDate } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { microsecondRequestIds } from '../app/net/requestIds.ts';
import { isPresent, readInt, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { parseAmountMicro } from './usdtAmounts.ts';

/** A long hash as its first 10 and last 8 characters; shorter texts stay whole. */
export function shortenHash(text: string): string {
  return text.length >= 19 ? `${text.slice(0, 10)}…${text.slice(-8)}` : text;
}

/** Whether a deposit counts as credited, for its tag colour. */
export function isCredited(deposit: JsonObject): boolean {
  return readString(deposit, 'status') === 'credited';
}

/** A date with the time, or nothing for an empty text. */
export function dateTimeOrEmpty(text: string): string {
  return text === '' ? '' : formatDate(text, { withTime: true });
}

export interface DepositDetailRow {
  label: string;
  value: string;
  copyable: boolean;
}

/** The rows of the deposit detail sheet. */
export function depositDetailRows(deposit: JsonObject): DepositDetailRow[] {
  const text = (key: string) => readString(deposit, key);
  return [
    { label: translate('金额'), value: `${text('amountText')} USDT`, copyable: false },
    { label: translate('状态'), value: text('statusText'), copyable: false },
    { label: translate('交易哈希'), value: text('txHash'), copyable: true },
    { label: translate('付款地址'), value: text('from'), copyable: true },
    { label: translate('收款地址'), value: text('to'), copyable: true },
    { label: translate('区块'), value: text('blockNumber'), copyable: false },
    { label: translate('链上时间'), value: dateTimeOrEmpty(text('blockTime')), copyable: false },
    { label: translate('到账时间'), value: dateTimeOrEmpty(text('creditedAt')), copyable: false },
  ];
}

/** The toast after a development deposit. */
export function mockDepositToast(status: string, entered: string): string {
  return status === 'credited'
    ? translate('模拟充值 {0} USDT 已到账', { 0: entered })
    : translate('已模拟转账，状态：{0}', { 0: status });
}

/** The exchange's request ids: "ex-" and microseconds, never the same twice in this process. */
export const exchangeRequestIds: () => string = microsecondRequestIds('ex-');

/**
 * The body of an exchange, or nothing when a typed amount is missing or not above 0. With `all`
 * the field is not looked at.
 */
export function exchangeBody(
  all: boolean,
  text: string,
  requestId: (choice: string) => string,
  context: object | undefined,
): JsonObject | undefined {
  const body: JsonObject = {};
  if (all) {
    body.all = true;
  } else {
    const amount = parseAmountMicro(text);
    if (amount === undefined || amount <= 0) return undefined;
    body.amountMicro = amount;
  }
  body.requestId = requestId(all ? 'all' : String(body.amountMicro));
  if (context !== undefined) body.context = { ...context } as JsonObject;
  return body;
}

/** A ledger item's sign and whether it shows in the primary colour (money coming in). */
export function ledgerSign(item: JsonObject): { sign: '+' | '-'; incoming: boolean } {
  const incoming = !isPresent(item, 'deltaMicro') || readInt(item, 'deltaMicro') >= 0;
  return { sign: incoming ? '+' : '-', incoming };
}

/** The status filters of the records page, in the order of their chips. */
export function depositFilters(): { code: string; label: string }[] {
  return [
    { code: '', label: translate('全部') },
    { code: 'credited', label: translate('已到账') },
    { code: 'below_min', label: translate('未入账') },
    { code: 'orphan', label: translate('处理中') },
  ];
}

export const DEPOSITS_PAGE_SIZE = 20;

/** The path of one page of deposit records; the status only when filtered. */
export function depositsPath(page: number, status: string): string {
  const path = `/usdt/deposits?page=${page}&size=${DEPOSITS_PAGE_SIZE}`;
  return status === '' ? path : `${path}&status=${encodeURIComponent(status)}`;
}
