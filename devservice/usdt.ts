import { createHash, randomBytes } from 'node:crypto';
import { accountOf, changeCoins, changeUsdt, once } from './accounts.ts';
import { commerceArea } from './commerce.ts';
import { HttpError, type Json, type JsonObject } from './http.ts';
import { area, type DevState } from './state.ts';

export type DepositStatus = 'credited' | 'below_min' | 'orphan';
export const depositStatuses: readonly DepositStatus[] = ['credited', 'below_min', 'orphan'];

const STATUS_TEXT: Record<DepositStatus, string> = {
  credited: '已到账',
  below_min: '未入账：低于最低充值金额',
  orphan: '处理中：待人工核实',
};

export interface Deposit {
  depositId: string;
  amountMicro: number;
  status: DepositStatus;
  txHash: string;
  from: string;
  to: string;
  blockNumber: number;
  blockTime: string;
  creditedAt: string | null;
  createdAt: string;
}

interface UsdtArea {
  /** Newest first, per user. */
  deposits: Map<string, Deposit[]>;
  nextBlock: number;
}

const MICRO = 1_000_000n;

function usdtArea(state: DevState): UsdtArea {
  return area(state, 'usdt', () => ({ deposits: new Map(), nextBlock: 68_400_000 }));
}

/**
 * The user's deposit address: 34 characters like a TRON address, but with "0", which no
 * base58 address holds, so a wallet refuses it instead of sending real money nowhere.
 */
export function depositAddress(userId: string): string {
  const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
  const digest = createHash('sha256').update(`quill-deposit:${userId}`).digest();
  let tail = '';
  for (let i = 0; tail.length < 26; i++) tail += alphabet[digest[i % digest.length]! % alphabet.length];
  return `T0DEV0NOPAY${tail}`.slice(0, 34);
}

/** Micro-USDT of an amount text: at most 9 whole digits and 6 decimals, no sign. */
export function parseUsdtAmount(text: Json | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{1,9})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!m) return undefined;
  return Number(BigInt(m[1]!) * MICRO + BigInt((m[2] ?? '').padEnd(6, '0')));
}

/** The display form of micro-USDT: up to 6 decimals, trailing zeros dropped. */
export function usdtText(micro: number): string {
  const negative = micro < 0;
  const abs = BigInt(Math.abs(micro));
  const frac = (abs % MICRO).toString().padStart(6, '0').replace(/0+$/, '');
  const text = `${abs / MICRO}${frac ? `.${frac}` : ''}`;
  return negative ? `-${text}` : text;
}

/** The user's USDT summary: balance, rate, limits, the deposit network and the coin balance. */
export function usdtSummary(state: DevState, userId: string): JsonObject {
  const { usdt } = commerceArea(state);
  const acc = accountOf(state, userId);
  return {
    balanceMicro: acc.usdtMicro,
    coinsPerUsdt: usdt.coinsPerUsdt,
    minExchangeMicro: usdt.minExchangeMicro,
    coins: { total: acc.coins },
    network: usdt.network,
    notes: usdt.notes,
    devMockDeposit: state.settings.devMockDeposit !== false,
  };
}

function depositsOf(state: DevState, userId: string): Deposit[] {
  const all = usdtArea(state).deposits;
  let list = all.get(userId);
  if (!list) {
    list = [];
    all.set(userId, list);
  }
  return list;
}

function minDepositMicro(state: DevState): number {
  return commerceArea(state).usdt.minDepositMicro;
}

/**
 * Records a transfer to the user's address as the chain watcher would: credited through the
 * account model when it reaches the minimum, else kept as "below_min"; "orphan" stays uncredited.
 */
export function recordDeposit(
  state: DevState,
  userId: string,
  amountMicro: number,
  opts: { orphan?: boolean; now?: number } = {},
): Deposit {
  const now = opts.now ?? Date.now();
  const u = usdtArea(state);
  const status: DepositStatus = opts.orphan
    ? 'orphan'
    : amountMicro < minDepositMicro(state)
      ? 'below_min'
      : 'credited';
  const at = new Date(now).toISOString();
  const deposit: Deposit = {
    depositId: `dep_${randomBytes(8).toString('hex')}`,
    amountMicro,
    status,
    txHash: `0x${randomBytes(32).toString('hex')}`,
    from: `T0DEV0SENDER${randomBytes(11).toString('hex')}`,
    to: depositAddress(userId),
    blockNumber: u.nextBlock++,
    blockTime: new Date(now - 60_000).toISOString(),
    creditedAt: status === 'credited' ? at : null,
    createdAt: at,
  };
  if (status === 'credited')
    changeUsdt(state, userId, amountMicro, { type: 'deposit', title: 'USDT 充值' }, now);
  depositsOf(state, userId).unshift(deposit);
  return deposit;
}

export function depositView(d: Deposit): JsonObject {
  return {
    depositId: d.depositId,
    amountMicro: d.amountMicro,
    amountText: usdtText(d.amountMicro),
    status: d.status,
    statusText: STATUS_TEXT[d.status],
    txHash: d.txHash,
    from: d.from,
    to: d.to,
    blockNumber: d.blockNumber,
    blockTime: d.blockTime,
    creditedAt: d.creditedAt,
    createdAt: d.createdAt,
  };
}

/** One page of the user's deposits, newest first, optionally of one status. */
export function depositPage(
  state: DevState,
  userId: string,
  query: { page: number; size: number; status: string },
): JsonObject {
  let list = depositsOf(state, userId);
  if (query.status !== '') {
    if (!depositStatuses.includes(query.status as DepositStatus)) {
      throw new HttpError(400, 'INVALID_ARGUMENT', '未知的充值状态');
    }
    list = list.filter((d) => d.status === query.status);
  }
  const start = (query.page - 1) * query.size;
  return {
    items: list.slice(start, start + query.size).map(depositView),
    total: list.length,
    page: query.page,
    size: query.size,
  };
}

const TYPE_TEXT: Record<string, string> = {
  deposit: '充值',
  exchange: '兑换',
  gift: '赠送',
  admin: '调整',
};

/** One page of the user's USDT ledger; `deltaText` carries no sign, `deltaMicro` does. */
export function usdtLedgerPage(state: DevState, userId: string, page: number, size: number): JsonObject {
  const list = accountOf(state, userId).usdtLedger;
  const start = (page - 1) * size;
  return {
    items: list.slice(start, start + size).map((e) => ({
      title: e.title,
      type: e.type,
      typeText: TYPE_TEXT[e.type] ?? '其他',
      createdAt: e.at,
      deltaMicro: e.deltaMicro,
      deltaText: usdtText(Math.abs(e.deltaMicro)),
      balanceAfterMicro: e.balanceAfterMicro,
    })),
    total: list.length,
    page,
    size,
  };
}

function badAmount(message: string): HttpError {
  return new HttpError(400, 'INVALID_AMOUNT', message);
}

/**
 * Exchanges USDT for whole coins at the rate, in integers: coins = ⌊amount × rate / 10^6⌋, and
 * only the USDT those coins cost is taken. A repeated request id answers its first result.
 */
export function exchangeUsdt(state: DevState, userId: string, body: JsonObject): JsonObject {
  const requestId = body.requestId;
  if (typeof requestId !== 'string' || requestId === '') {
    throw new HttpError(400, 'INVALID_REQUEST', '缺少请求编号');
  }
  return once(state, userId, `usdt-exchange:${requestId}`, () => {
    const { coinsPerUsdt, minExchangeMicro } = commerceArea(state).usdt;
    const balance = accountOf(state, userId).usdtMicro;
    const amount = body.all === true ? balance : body.amountMicro;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      if (body.all === true) throw badAmount('USDT 余额为 0');
      throw badAmount('请输入要兑换的 USDT 数量');
    }
    if (amount < minExchangeMicro) throw badAmount(`最少兑换 ${usdtText(minExchangeMicro)} USDT`);
    if (amount > balance) throw new HttpError(400, 'INSUFFICIENT_USDT', 'USDT 余额不足');
    const rate = BigInt(coinsPerUsdt);
    const coins = (BigInt(amount) * rate) / MICRO;
    if (coins === 0n) throw badAmount('兑换数量不足 1 金币');
    // The least USDT that still gives these coins.
    const used = Number((coins * MICRO + rate - 1n) / rate);
    changeUsdt(state, userId, -used, { type: 'exchange', title: '兑换金币' });
    const entry = changeCoins(state, userId, Number(coins), {
      type: 'recharge',
      title: 'USDT 兑换',
      remark: `${usdtText(used)} USDT`,
    });
    return {
      ok: true,
      usedMicro: used,
      coinsAdded: Number(coins),
      balanceMicro: accountOf(state, userId).usdtMicro,
      coins: { total: entry.balanceAfter },
    };
  });
}

/**
 * Test control: `seed` {userId, count} records that many deposits cycling through the three
 * statuses, an hour apart and newest first; `usdt` {userId, deltaMicro} changes the balance.
 */
export function seedDeposits(state: DevState, userId: string, count: number, now = Date.now()): void {
  const min = minDepositMicro(state);
  for (let i = count - 1; i >= 0; i--) {
    const status = depositStatuses[i % 3]!;
    const amount = status === 'below_min' ? Math.max(1, Math.floor(min / 2)) : min * (1 + (i % 5));
    recordDeposit(state, userId, amount, { orphan: status === 'orphan', now: now - i * 3_600_000 });
  }
}
