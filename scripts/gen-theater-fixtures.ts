// Writes devservice/fixtures/theater.json: a genre large enough to page through (45 suspense
// dramas with varied status, pricing, rating and dates) plus the theater's composition (ranking
// titles, banners, topics, editor picks, hot searches). Deterministic: a rerun gives the same file.
//
//   npx tsx scripts/gen-theater-fixtures.ts

import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Titles pair a first word with a second, 9 × 5 = 45 distinct ones. The first word changes with
 * every drama and the second after each run of nine, so index 0 gives 暗夜追凶 and index 9 gives 暗夜密室.
 */
const firsts = ['暗夜', '迷雾', '无声', '白夜', '镜中', '失踪', '回响', '零点', '孤岛'];
const seconds = ['追凶', '密室', '证人', '谜案', '档案'];
const actors = ['沈墨', '顾清', '乔安', '韩冬', '林溪', '周野', '许言', '唐宁', '陆川'];
const pricings = ['free_first', 'free_event', 'vip'] as const;

const suspense = { categoryId: 'c-suspense', name: '悬疑' };
const urban = { categoryId: 'c-urban', name: '都市' };

/**
 * Every field comes from the index by modular arithmetic, never from a clock or random source,
 * which keeps reruns identical. Multipliers coprime to 45 (7919 for heat, 17 for yearRank) scatter
 * the order without repeating a value: indexes 0, 1, 2 get year ranks 1, 18, 35. Ratings run from
 * 6 to 9.9 and start over at index 40, so a few dramas tie.
 */
function drama(i: number) {
  const n = i + 1;
  const id = `dr-2${String(n).padStart(3, '0')}`;
  // Pricing cycles by three and status by two, so each pricing meets both statuses within six
  // dramas.
  const pricing = pricings[i % 3]!;
  const finished = i % 2 === 0;
  // Totals run from 20 to 60, so an ongoing drama, five episodes short, still has at least 15
  // released.
  const total = 20 + (i % 5) * 10;
  // Days stop at 28 so that the date exists in every month. Index 44 gives 2026-09-17.
  const day = String(1 + (i % 28)).padStart(2, '0');
  const month = String(1 + (i % 12)).padStart(2, '0');
  return {
    dramaId: id,
    title: `${firsts[i % firsts.length]}${seconds[Math.floor(i / firsts.length)]}`,
    coverUrl: '',
    subtitle: '一桩旧案，牵出一座城的秘密',
    synopsis: '十年前的失踪案再起波澜，刑警与记者联手追查真相。',
    rating: Math.round((6 + ((i * 7) % 40) / 10) * 10) / 10,
    heat: 100000 + ((i * 7919) % 45) * 21000,
    followCount: 5000 + i * 731,
    playCount: 200000 + i * 17011,
    likeCount: 3000 + i * 97,
    commentCount: 100 + i * 13,
    totalEpisodes: total,
    releasedEpisodes: finished ? total : total - 5,
    serialStatus: finished ? 'finished' : 'ongoing',
    freeNow: pricing === 'free_event',
    posterUrl: '',
    hotRank: n,
    freeEvent: null,
    actors: [
      { name: actors[i % actors.length]!, roleName: '' },
      { name: actors[(i + 4) % actors.length]!, roleName: '' },
    ],
    director: '',
    freeEpisodes: pricing === 'vip' ? 0 : 3,
    vipOnly: pricing === 'vip',
    pricing,
    releasedAt: `2026-${month}-${day}T10:00:00+08:00`,
    yearRank: ((i * 17) % 45) + 1,
    badges: i % 4 === 0 ? ['新剧'] : [],
    tags: [{ name: '悬疑' }, { name: i % 2 === 0 ? '刑侦' : '反转' }],
    categories: i % 5 === 0 ? [suspense, urban] : [suspense],
    isExclusive: false,
    features: {},
    highlights: [],
  };
}

/**
 * 45 is also the limit of the word lists: index 45 would look up a sixth second word and put
 * "undefined" in the title.
 */
const dramas = Array.from({ length: 45 }, (_, i) => drama(i));
/**
 * Editor picks take the first 18 ids in three groups of six and the recommendations take the other
 * 27, so no generated drama is in both.
 */
const ids = dramas.map((d) => d.dramaId);

const theater = {
  dramas,
  categories: [
    { categoryId: 'c-urban', name: '都市' },
    { categoryId: 'c-romance', name: '言情' },
    { categoryId: 'c-costume', name: '古装' },
    suspense,
  ],
  top: 'dr-1001',
  rankingTitles: { hot: '热播榜', new: '新剧榜', rating: '口碑榜', year: '年度榜' },
  banners: [
    { imageUrl: '', title: '逆光而来', subtitle: '独播热映', targetType: 'drama', targetId: 'dr-1001' },
    { imageUrl: '', title: '重生专题', subtitle: '逆天改命', targetType: 'topic', targetId: 't-rebirth' },
    { imageUrl: '', title: '今日限免', subtitle: '免费看好剧', targetType: 'free_event', targetId: '' },
    { imageUrl: '', title: '限免日历', subtitle: '每天都有', targetType: 'page', targetId: 'free-events' },
    { imageUrl: '', title: '充值福利', subtitle: '首充加赠', targetType: 'page', targetId: 'store' },
  ],
  topics: {
    't-rebirth': { title: '重生逆袭', subtitle: '这一次，换我主宰' },
    't-sweet': { title: '甜宠合集', subtitle: '甜到心里' },
  },
  editorPicks: [ids.slice(0, 6), ids.slice(6, 12), ids.slice(12, 18)],
  recommend: [...ids.slice(18), 'dr-1001', 'dr-1002', 'dr-1003'],
  hot: [
    { rank: 1, keyword: '逆光而来', badge: '爆', heat: 1280000, dramaId: 'dr-1001' },
    { rank: 2, keyword: '星河彼岸', badge: '热', heat: 960000, dramaId: 'dr-1002' },
    { rank: 3, keyword: '悬疑', badge: '', heat: 720000, dramaId: '' },
    { rank: 4, keyword: '许嘉宁', badge: '', heat: 510000, dramaId: '' },
  ],
  guess: ['重生', '甜宠', '追凶'],
};

const out = join(import.meta.dirname, '..', 'devservice', 'fixtures', 'theater.json');
writeFileSync(out, `${JSON.stringify(theater, null, 2)}\n`);
// The repository's formatter owns the layout of every JSON file.
execFileSync('npx', ['biome', 'format', '--write', out], { stdio: 'inherit' });
// Reached only if the formatter succeeded, since execFileSync throws on a non-zero exit; by then
// the unformatted file is already on disk.
console.log(`wrote ${out}`);
