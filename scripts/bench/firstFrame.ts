// First frame, as a new user meets it: the play page and the home feed's first episode against a
// bare page playing the same master playlist from the same stand-in with the same hls.js. The
// sides take turns in one run, each run in a fresh browser context.
import { markedContext, printSide, runsSetting, startBench } from './pageTiming.ts';

const RUNS = runsSetting(15);
const PLAY = '/play/dr-1001?ep=ep-1001-01';

async function masterPlaylist(devUrl: string): Promise<string> {
  const post = async (path: string, body: object, token?: string) => {
    const res = await fetch(`${devUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const { accessToken } = await post('/api/v1/auth/guest', { deviceHint: 'android' });
  const session = await post(
    '/api/v1/playback/sessions',
    { episodeId: 'ep-1001-01', deviceId: 'bench' },
    String(accessToken),
  );
  return String(session.playlist);
}

const bench = await startBench();
try {
  const src = await masterPlaylist(bench.dev.url);
  const sides = {
    bare: `${bench.bareUrl}/hls.html?src=${encodeURIComponent(src)}`,
    play: `${bench.app.url}${PLAY}`,
    feed: `${bench.app.url}/`,
  };
  const times: Record<keyof typeof sides, number[]> = { bare: [], play: [], feed: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const side of Object.keys(sides) as (keyof typeof sides)[]) {
      const { context, measure } = await markedContext(bench.browser);
      try {
        const { frame } = await measure(sides[side], 'frame');
        times[side].push(frame ?? Number.NaN);
      } finally {
        await context.close();
      }
    }
  }
  console.log(`   ${RUNS} runs a side, interleaved, a fresh context each`);
  const reference = { name: 'bare hls.js', values: times.bare };
  printSide('bare hls.js page', times.bare);
  printSide(`play page ${PLAY}`, times.play, reference);
  printSide("home feed's first episode", times.feed, reference);
} finally {
  await bench.close();
}
