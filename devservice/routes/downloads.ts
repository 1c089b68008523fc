import { readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { findDrama, findEpisode } from '../catalogue.ts';
import { asObject, HttpError, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { requireUser } from './auth.ts';
import { nodeOrigin } from './media.ts';
import { playableFor } from './player.ts';

const mediaDir = join(import.meta.dirname, '..', 'media');
/** What each granted quality downloads of the fixtures. */
const LEVEL_OF: Record<string, string> = { '480p': '240p', '720p': '360p' };
const SAFE_NAME = /^[\w-]+(\.[\w]+)?$/;

interface DownloadsArea {
  /** The next `times` file bodies end after `cutAfter` bytes, the connection dropped. */
  cut: { cutAfter: number; times: number } | null;
}

function downloadsArea(state: DevState): DownloadsArea {
  return area(state, 'downloads', () => ({ cut: null }));
}

/** Two qualities: 480p for what asks for it, 720p for anything else. */
function grantedQuality(asked: unknown): string {
  return asked === '480p' ? '480p' : '720p';
}

function levelDir(clip: string, level: string): string {
  if (!SAFE_NAME.test(clip) || !SAFE_NAME.test(level)) throw new HttpError(404, 'NOT_FOUND', '未找到');
  return join(mediaDir, clip, level);
}

/** The playlist first, then its segments, each with its size. */
function fileList(dir: string): JsonObject[] {
  const playlist = readFileSync(join(dir, 'index.m3u8'), 'utf8');
  const names = playlist
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('#'));
  return ['index.m3u8', ...names].map((path) => ({ path, size: statSync(join(dir, path)).size }));
}

/** The cut planned for the next body, if any, counted as used. */
function takeCut(a: DownloadsArea): number | undefined {
  if (!a.cut) return undefined;
  const { cutAfter } = a.cut;
  a.cut.times -= 1;
  if (a.cut.times <= 0) a.cut = null;
  return cutAfter;
}

async function sendBody(res: ServerResponse, bytes: Buffer, cutAfter: number | undefined): Promise<void> {
  if (cutAfter === undefined) {
    res.end(bytes);
    return;
  }
  res.write(bytes.subarray(0, Math.min(cutAfter, bytes.length - 1)));
  // Let the first part reach the client, then drop the connection mid-body.
  await new Promise((r) => setTimeout(r, 20));
  res.socket?.destroy();
}

/** Episode downloads of VIP members: the files of one quality of the episode's HLS fixture. */
export function registerDownloads(router: Router<DevState>): void {
  router.post('/api/v1/downloads', (ctx) => {
    const user = requireUser(ctx);
    const body = asObject(ctx.body);
    const episode = findEpisode(ctx.state, typeof body.episodeId === 'string' ? body.episodeId : '');
    if (!episode || !findDrama(ctx.state, String(episode.dramaId)))
      throw new HttpError(404, 'EPISODE_NOT_FOUND', '剧集不存在或已下架');
    if (!playableFor(ctx.state, user, episode))
      throw new HttpError(403, 'UNLOCK_REQUIRED', '本集需解锁后观看');
    if (asObject(user.vip).active !== true) throw new HttpError(403, 'VIP_REQUIRED', '离线缓存是 VIP 专享');
    const quality = grantedQuality(body.quality);
    const clip = String(episode.media ?? 'clip-a');
    const level = LEVEL_OF[quality]!;
    sendJson(ctx.res, 200, {
      quality,
      files: {
        base: `${nodeOrigin(ctx.req)}/downloads/${encodeURIComponent(clip)}/${level}/`,
        playlist: 'index.m3u8',
        items: fileList(levelDir(clip, level)),
      },
    });
  });

  router.get('/downloads/:clip/:level/:file', async (ctx) => {
    const name = ctx.params.file ?? '';
    if (!SAFE_NAME.test(name)) throw new HttpError(404, 'NOT_FOUND', '未找到');
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(levelDir(ctx.params.clip ?? '', ctx.params.level ?? ''), name));
    } catch {
      throw new HttpError(404, 'NOT_FOUND', '未找到');
    }
    ctx.res.writeHead(200, {
      'Content-Type': name.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t',
      'Content-Length': String(bytes.length),
    });
    if (ctx.method === 'HEAD') ctx.res.end();
    else await sendBody(ctx.res, bytes, takeCut(downloadsArea(ctx.state)));
  });

  // Test control: cut the next file bodies mid-way ({cutAfter, times}), or stop cutting (null).
  router.post('/__control/downloads', (ctx) => {
    const body = asObject(ctx.body);
    const cutAfter = Number(body.cutAfter);
    downloadsArea(ctx.state).cut =
      Number.isInteger(cutAfter) && cutAfter >= 0
        ? { cutAfter, times: typeof body.times === 'number' && body.times > 0 ? body.times : 1 }
        : null;
    sendJson(ctx.res, 200, { ok: true });
  });
}
