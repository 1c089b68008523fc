// Writes the stand-in's long serial, a drama of more episodes than one range of the episode grid:
//   npx tsx scripts/gen-long-serial.ts && npx biome format --write devservice/fixtures/longSerial.json
// Its episodes reuse the two media clips; the first five are free, the rest locked.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const EPISODES = 64;
const FREE = 5;
const dramaId = 'dr-1005';

const drama = {
  dramaId,
  title: '长夜将明',
  coverUrl: '',
  subtitle: '一座城的黎明，从她开口那天开始',
  rating: 8.2,
  heat: 640000,
  followCount: 15200,
  playCount: 980000,
  likeCount: 30100,
  commentCount: 950,
  totalEpisodes: EPISODES,
  releasedEpisodes: EPISODES,
  serialStatus: 'finished',
  freeNow: false,
  freeEpisodes: FREE,
  badges: ['长剧'],
  tags: [{ name: '悬疑' }, { name: '都市' }],
  categories: [{ categoryId: 'c-urban', name: '都市' }],
  isExclusive: false,
  features: {},
  highlights: [],
};

const episodes = Array.from({ length: EPISODES }, (_, i) => {
  const no = i + 1;
  return {
    episodeId: `ep-1005-${String(no).padStart(2, '0')}`,
    dramaId,
    episodeNo: no,
    title: `第${no}集`,
    coverUrl: '',
    state: no <= FREE ? 'free' : 'locked',
    priceCoins: no <= FREE ? 0 : 25,
    durationMs: 6000,
    media: no % 2 === 1 ? 'clip-a' : 'clip-b',
  };
});

const out = join(import.meta.dirname, '..', 'devservice', 'fixtures', 'longSerial.json');
writeFileSync(out, `${JSON.stringify({ dramas: [drama], episodes }, null, 2)}\n`);
