/*
 * Checks the pure functions behind the wallet page with literal entries and fixed expected texts.
 * Time zones are passed in as fixed minute offsets, so the results do not depend on the machine's
 * own zone. The expected labels are the Chinese source texts, so the cases need `translate` to
 * hand those back with only the placeholders filled.
 */
import { describe, expect, it } from 'vitest';
import { fixedOffset } from '../app/formatters.ts';
import {
  detailLine,
  ledgerPath,
  monthGroups,
  readLedgerPage,
  signedAmount,
  typeLabel,
  vipLine,
} from './walletRules.ts';

const entry = (at: string, delta: number) => ({ at, delta, title: 't', type: 'unlock' });

// At +480 minutes `late` becomes 07:30 on 1 April and joins `early` in one group. At -300 it is
// 18:30 on 31 March and `early` is 05:00 on 1 April, so they stay apart.
describe('wallet month groups', () => {
  const late = entry('2024-03-31T23:30:00Z', -30);
  const early = entry('2024-04-01T10:00:00Z', 100);

  it.each([
    [
      'UTC',
      0,
      [
        ['2024年3月', 1],
        ['2024年4月', 1],
      ],
    ],
    ['UTC+8', 480, [['2024年4月', 2]]],
    [
      'UTC-5',
      -300,
      [
        ['2024年3月', 1],
        ['2024年4月', 1],
      ],
    ],
  ] as const)(
    'puts the last evening of March and the first morning of April in %s into their local months',
    (_zone, offset, want) => {
      const groups = monthGroups([late, early], fixedOffset(offset));
      expect(groups.map((g) => [g.month, g.entries.length])).toEqual(want);
    },
  );

  it.each([
    [[-30, 100, -70], '0'],
    [[-30, -70], '-100'],
    [[100], '+100'],
  ])('sums the deltas %j to a net change of %s', (deltas, net) => {
    // The index gives each entry its own day in May, so a single group holds the whole sum: -30 +
    // 100 - 70 gives 0, which is written without a sign.
    const items = deltas.map((d, i) => entry(`2024-05-0${i + 1}T08:00:00Z`, d));
    const [group] = monthGroups(items, fixedOffset(0));
    expect(signedAmount(group!.net)).toBe(net);
  });

  // `bad` gives the empty month text, which is a group key like any other and keeps its place. The
  // entry of 1 May comes last but joins the group that 2 May opened.
  it('keeps groups in the order their month first occurs and puts unreadable times in one unnamed group', () => {
    const items = [
      entry('2024-05-02T08:00:00Z', 1),
      entry('bad', 2),
      entry('2024-04-02T08:00:00Z', 3),
      entry('2024-05-01T08:00:00Z', 4),
    ];
    const groups = monthGroups(items, fixedOffset(0));
    expect(groups.map((g) => [g.month, g.entries.map((e) => e.delta)])).toEqual([
      ['2024年5月', [1, 4]],
      ['', [2]],
      ['2024年4月', [3]],
    ]);
  });
});

describe('wallet ledger entries', () => {
  it.each([
    [
      { type: 'vip', remark: '', channel: 'wechat', at: '2024-03-07T01:05:00Z' },
      'VIP · 微信支付 · 2024-03-07 09:05',
    ],
    [
      { type: 'unlock', remark: '单集解锁', at: '2024-03-07T01:05:00Z' },
      '金币解锁 · 单集解锁 · 2024-03-07 09:05',
    ],
    [{ type: 'bonus', channel: '', at: 'nope' }, 'bonus ·  · —'],
    [{ type: 'recharge', channel: null, at: '2024-03-07T01:05:00Z' }, '充值 · 2024-03-07 09:05'],
  ])('writes the detail line of %j', (e, line) => {
    // 480 minutes turn 01:05 UTC into 09:05. An empty channel still adds its part, hence the two
    // separators in a row, while a null one counts as absent and adds none.
    expect(detailLine(e, fixedOffset(480))).toBe(line);
  });

  it('labels known types and shows others as they come', () => {
    expect(
      ['unlock', 'recharge', 'vip', 'reward', 'admin', 'refund', 'gift', 'bonus'].map(typeLabel),
    ).toEqual(['金币解锁', '充值', 'VIP', '福利', '平台', '退款', '打赏', 'bonus']);
  });

  it.each([
    [{ vip: { active: true, autoRenew: true } }, 'VIP 连续订阅生效中', true],
    [{ vip: { active: true, autoRenew: false } }, 'VIP 生效中', true],
    [{}, '未开通 VIP', false],
  ])('writes the VIP line of %j', (wallet, text, active) => {
    // A wallet without `vip` has to read as inactive instead of throwing.
    expect(vipLine(wallet)).toEqual({ text, active });
  });
});

describe('ledger requests', () => {
  // Encoding keeps `&` and `=` inside the cursor from starting a parameter of their own; a space
  // becomes `+`.
  it('puts the cursor in encoded and the type as it is', () => {
    expect(ledgerPath('all')).toBe('/wallet/ledger?type=all&size=30');
    expect(ledgerPath('recharge', 'abc def')).toBe('/wallet/ledger?type=recharge&size=30&cursor=abc+def');
    expect(ledgerPath('all', 'a&b=c')).toBe('/wallet/ledger?type=all&size=30&cursor=a%26b%3Dc');
  });

  // `toThrow` accepts subclasses, so the error for the number 5 has to remain a kind of
  // `TypeError`. The array fails earlier, before any field is read.
  it('takes a text or null as the next cursor and fails on anything else', () => {
    expect(readLedgerPage({ items: [], nextCursor: 'x' }).nextCursor).toBe('x');
    expect(readLedgerPage({ items: [], nextCursor: null }).nextCursor).toBeUndefined();
    expect(() => readLedgerPage({ items: [], nextCursor: 5 })).toThrow(TypeError);
    expect(() => readLedgerPage([])).toThrow(TypeError);
  });
});
