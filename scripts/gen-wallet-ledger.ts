// Writes the seeded coin ledger of the stand-in's account lanfan: two months of recharges, unlocks,
// rewards and a VIP purchase, enough for three pages of the wallet's ledger.
//   npx tsx scripts/gen-wallet-ledger.ts && npx biome format --write devservice/fixtures/walletLedger.json
// Entries are written oldest first with their age in minutes, so the stand-in replays them through
// the account model relative to the moment it starts.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface Seed {
  minutesAgo: number;
  type: string;
  title: string;
  remark?: string;
  channel?: string;
  delta: number;
  bonus?: boolean;
}

const DAY_MIN = 24 * 60;
const dramas = ['逆光而来', '当众撕毁婚书', '重回顾家', '星河彼岸', '限时心动', '豪门千金归来'];
const channels = ['wechat', 'alipay', 'apple', 'google'];

// A fixed linear congruential sequence: the same file on every run.
let seed = 20240317;
const next = (n: number): number => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % n;
};

const entries: Seed[] = [];
let balance = 0;
const push = (e: Seed) => {
  balance += e.delta;
  if (balance < 0) throw new Error('the seeded ledger would go below zero');
  entries.push(e);
};

const TOTAL = 72;
for (let i = 0; i < TOTAL; i++) {
  // From 58 days ago to about an hour ago, evenly with some jitter.
  const minutesAgo = Math.round(58 * DAY_MIN - (i * (58 * DAY_MIN - 60)) / (TOTAL - 1)) - next(40);
  const drama = dramas[next(dramas.length)]!;
  const roll = next(10);
  if (i === 36 && balance >= 1000) {
    push({
      minutesAgo,
      type: 'vip',
      title: 'VIP 会员 · 周卡',
      remark: '金币开通',
      channel: 'coins',
      delta: -1000,
    });
  } else if (balance < 400 || i === 35) {
    const coins = i === 35 ? 3000 : [600, 1200][next(2)]!;
    const channel = channels[next(channels.length)]!;
    push({ minutesAgo, type: 'recharge', title: `${coins} 金币`, channel, delta: coins });
  } else if (roll <= 5) {
    const delta = -(30 + 10 * next(4));
    push({ minutesAgo, type: 'unlock', title: `${drama} 第 ${6 + next(30)} 集`, remark: '单集解锁', delta });
  } else if (roll <= 8) {
    const daily = next(2) === 0;
    const title = daily ? '每日签到' : '观看激励视频';
    push({ minutesAgo, type: 'reward', title, delta: daily ? 10 + 5 * next(3) : 20, bonus: true });
  } else {
    const from = 10 + next(20);
    const title = `${drama} 第 ${from}-${from + 9} 集`;
    push({ minutesAgo, type: 'unlock', title, remark: '连看 10 集 85 折', delta: -255 });
  }
}

const out = join(import.meta.dirname, '..', 'devservice', 'fixtures', 'walletLedger.json');
writeFileSync(out, `${JSON.stringify({ u90001: entries }, null, 2)}\n`);
console.log(`${entries.length} entries, balance ${balance}`);
