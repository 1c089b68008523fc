// Cost of one redraw of the flying-comment layer: the walk over an episode's comments that picks
// those in flight, for crowds of the sizes an episode holds, and taking an own post into the list.
import { visibleDanmaku, withOwnPost } from '../../src/drama/danmaku/danmakuRules.ts';
import { keep, rate } from './measure.ts';

const crowd = (n: number, durationMs: number) =>
  Array.from({ length: n }, (_, i) => ({
    content: `弹幕 ${i}`,
    atMs: Math.trunc((i * durationMs) / n),
    color: i % 3 === 0 ? '#FFD043' : '#FFFFFF',
  }));

export function run(): void {
  for (const [n, durationMs] of [
    [100, 90_000],
    [1_000, 90_000],
    [10_000, 180_000],
  ] as const) {
    const items = crowd(n, durationMs);
    // A redraw every 250 ms of playback: the position walks the episode.
    rate(`redraw over ${n} comments`, (i) => visibleDanmaku(items, (i * 250) % durationMs, 390, 844).length);
  }
  const big = crowd(10_000, 180_000);
  rate(
    'own post into 10 000 comments',
    (i) => withOwnPost(big, { content: 'mine', atMs: i % 180_000 }).length,
    200,
  );
  keep(big);
}

if (process.argv[1] === import.meta.filename) run();
