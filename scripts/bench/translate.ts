// Throughput of `translate` and of the count and date formatters, in ops/s and ns/op.
// translate.ts finds its tables through import.meta.glob, so the modules load through Vite's SSR
// loader (no port is opened), the way the unit tests load them.
import { join } from 'node:path';
import { createServer } from 'vite';
import { keep, rate } from './measure.ts';

/**
 * Type-only imports, erased at run time. They give the untyped results of `ssrLoadModule` their
 * shape without loading the modules through Node.
 */
type CurrentLanguage = typeof import('../../src/app/currentLanguage.ts');
type Translate = typeof import('../../src/app/translate.ts');
type Formatters = typeof import('../../src/app/formatters.ts');
type TraditionalData = typeof import('../../src/app/traditionalData.ts');

const ENTRIES = 2_000;

// Sources of the sizes the app shows: labels, sentences, texts with placeholders.
const SOURCES = [
  '播放器',
  '本集需解锁后观看',
  '网络连接失败，请检查网络后重试',
  '有效设备已达上限，请先解除一台',
  '青少年模式下暂时不能观看',
  '这个账号在另一台设备上开始播放',
  '下载已完成，可在离线缓存中观看',
  '确定要退出登录吗？退出后将无法同步观看记录',
];

/**
 * Builds keys that are distinct through their index: i = 9 takes source 1 and ends in "·9）". `{0}`
 * stays in key and text as a placeholder. The bare sources are not keys, which the "miss" rows
 * below depend on.
 */
function syntheticTable(): { table: Record<string, string>; keys: string[] } {
  const table: Record<string, string> = {};
  const keys: string[] = [];
  for (let i = 0; i < ENTRIES; i++) {
    const key = `${SOURCES[i % SOURCES.length]}（第{0}项·${i}）`;
    table[key] = `English text number ${i} for item {0}`;
    keys.push(key);
  }
  return { table, keys };
}

export async function run(): Promise<void> {
  const root = join(import.meta.dirname, '..', '..');
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    // One server loads all four modules and caches them, so a module that several of them import
    // is a single instance with one shared state, such as the current language.
    const lang = (await server.ssrLoadModule('/src/app/currentLanguage.ts')) as CurrentLanguage;
    const t = (await server.ssrLoadModule('/src/app/translate.ts')) as Translate;
    const f = (await server.ssrLoadModule('/src/app/formatters.ts')) as Formatters;
    const data = (await server.ssrLoadModule('/src/app/traditionalData.ts')) as TraditionalData;

    console.log('Traditional table');
    // The first zh-TW derivation builds the table: that is the one-off cost a user pays.
    let start = performance.now();
    // Timed once and before any other use of `toTraditional` here; a second call would no longer
    // show the cold cost.
    keep(t.toTraditional('测试'));
    const lazyMs = performance.now() - start;
    const builds: number[] = [];
    let size = 0;
    for (let i = 0; i < 20; i++) {
      start = performance.now();
      size = t.buildTraditionalTable(data.traditionalText).size;
      builds.push(performance.now() - start);
    }
    // Sorted so that index 0 is the minimum and index 10 the median, the upper of the two middle
    // values of 20.
    builds.sort((a, b) => a - b);
    console.log(`  ${size} characters; first use (cold, builds the table): ${lazyMs.toFixed(2)} ms`);
    console.log(
      `  rebuild, warm: median ${builds[10]!.toFixed(2)} ms, min ${builds[0]!.toFixed(2)} ms (20 runs)`,
    );

    console.log('translate');
    const { table, keys } = syntheticTable();
    // English gets the synthetic table and zh-TW an empty one, so each zh-TW lookup below misses.
    // This comes before the `loadTranslations` calls that are to pick the tables up.
    t.setTranslationAssetsForTests({ en: table, 'zh-TW': {} });

    // Loading is awaited before the switch and outside the timing: `rate` is synchronous and could
    // not wait for it.
    await t.loadTranslations('zh-CN');
    lang.setCurrentLanguage('zh-CN');
    // `i & 7` cycles through indexes 0 to 7 and so relies on SOURCES having exactly eight entries;
    // `counts` and `dates` below are held to the same length.
    rate('zh-CN, no params', (i) => t.translate(SOURCES[i & 7]!));
    rate('zh-CN, one param', (i) => t.translate('{0}分钟前', { 0: i }));

    await t.loadTranslations('en');
    lang.setCurrentLanguage('en');
    // Walks the whole table, wrapping at its end (i = 2001 uses key 1), so the figure does not
    // rest on one repeated key.
    rate(`en, table hit (${ENTRIES} entries), one param`, (i) => t.translate(keys[i % ENTRIES]!, { 0: i }));
    rate(`en, table hit (${ENTRIES} entries), no params`, (i) => t.translate(keys[i % ENTRIES]!));
    rate('en, miss (source shown)', (i) => t.translate(SOURCES[i & 7]!));

    await t.loadTranslations('zh-TW');
    lang.setCurrentLanguage('zh-TW');
    rate('zh-TW, miss (derived per call)', (i) => t.translate(SOURCES[i & 7]!));
    rate('zh-TW, miss, one param', (i) => t.translate('{0}小时前', { 0: i }));

    console.log('formatCompactCount');
    const counts = [999, 12_345, 1_234_567, 98_765_432, 5_432_100_000, 150_000, 7, 2_500_000_000];
    lang.setCurrentLanguage('zh-CN');
    rate('zh-CN (万/亿, through translate)', (i) => f.formatCompactCount(counts[i & 7]!));
    lang.setCurrentLanguage('en');
    rate('en (K/M/B)', (i) => f.formatCompactCount(counts[i & 7]!));

    console.log('formatDate');
    // Mixes zones, precisions, a bare date and an unparsable string, so each figure is an average
    // over differing inputs, the failing one included.
    const dates = [
      '2024-03-07T09:05:00Z',
      '2024-03-07T09:05:00+08:00',
      '2024-03-07 09:05',
      '2024-03-07',
      '2023-12-31T23:59:59.999-05:00',
      'not a date',
      '2024-02-29T12:00:00Z',
      '2025-07-01T00:00:00.5Z',
    ];
    const offset = f.fixedOffset(480);
    rate('date only, fixed offset', (i) => f.formatDate(dates[i & 7], { localOffset: offset }));
    rate('with time, fixed offset', (i) =>
      f.formatDate(dates[i & 7], { withTime: true, localOffset: offset }),
    );
    // Leaves `localOffset` out, so compared with the row above it shows what the default offset
    // costs.
    rate('with time, device offset', (i) => f.formatDate(dates[i & 7], { withTime: true }));

    // Undoes the test tables and the language switch, which are module state.
    t.setTranslationAssetsForTests(null);
    lang.setCurrentLanguage('zh-CN');
  } finally {
    // Closed on failure too, since an open Vite server can keep the process from ending.
    await server.close();
  }
}

if (process.argv[1] === import.meta.filename) await run();
