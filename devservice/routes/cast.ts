/*
 * Grants time-limited cast leases and serves the playlists and the watch page that hang off them.
 * The grant checks the account, the quality and the right to the episode, then stores a lease in
 * the dev state and answers with links built from its id. The media and page routes look at that
 * id alone and go through one liveness check, so a released or expired lease stops them together.
 * Releasing needs the account that took the lease.
 */
import { randomBytes } from 'node:crypto';
import { findDrama, findEpisode } from '../catalogue.ts';
import { asObject, HttpError, type JsonObject, type RequestContext, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { requireAccount } from './auth.ts';
import { masterPlaylist, nodeOrigin, sendPlaylist, variantPlaylist } from './media.ts';
import { playableFor } from './player.ts';

const QUALITIES = ['720p', '1080p', '4k'];
/** How long a cast link plays. */
const LEASE_MS = 2 * 60 * 60 * 1000;

interface Lease {
  leaseId: string;
  userId: string;
  episodeId: string;
  /**
   * Copied from the episode at grant time, so the playlist routes need no episode lookup.
   */
  clip: string;
  quality: string;
  receiver: string;
  deviceId: string | null;
  expiresAt: number;
}

function leases(state: DevState): Map<string, Lease> {
  return area(state, 'cast', () => new Map<string, Lease>());
}

/** A lease that still plays; its media and page answer 404 once it has ended or expired. */
function liveLease(state: DevState, leaseId: string): Lease {
  const lease = leases(state).get(leaseId);
  // A lease counts as over at the very millisecond of expiresAt. An expired one stays in the map
  // and is merely refused here.
  if (!lease || lease.expiresAt <= Date.now()) throw new HttpError(404, 'LEASE_NOT_FOUND', '投屏已结束');
  return lease;
}

/**
 * Turns anything but a string into an empty one, so a quality sent as the number 1080 fails the
 * list check with a 400 instead of crashing.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The checks run in a fixed order: account, quality, episode, 4K right, then access to the
 * episode. Nothing is stored until all have passed, so a refused request leaves no lease behind.
 */
function grant(ctx: RequestContext<DevState>): JsonObject {
  const user = requireAccount(ctx);
  const body = asObject(ctx.body);
  const quality = text(body.quality);
  if (!QUALITIES.includes(quality)) throw new HttpError(400, 'BAD_REQUEST', '投屏画质无效');
  const episode = findEpisode(ctx.state, text(body.episodeId));
  if (!episode) throw new HttpError(404, 'EPISODE_NOT_FOUND', '剧集不存在');
  const vip = asObject(user.vip).active === true;
  // Asked before the episode check, so even a free episode needs VIP in 4K.
  if (quality === '4k' && !vip)
    throw new HttpError(403, 'VIP_REQUIRED', '4K 投屏是 VIP 专享，开通 VIP 即可使用');
  if (!playableFor(ctx.state, user, episode)) {
    // Both refusals are 403; the episode's state picks whether the viewer is told to get VIP or to
    // unlock.
    if (episode.state === 'vip_only')
      throw new HttpError(403, 'VIP_REQUIRED', '本集为 VIP 专享，开通 VIP 即可投屏');
    throw new HttpError(403, 'UNLOCK_REQUIRED', '本集需解锁后才能投屏');
  }
  // Nine random bytes give twelve base64url characters, which hold no slash and so fit in one path
  // segment.
  const lease: Lease = {
    leaseId: `cl-${randomBytes(9).toString('base64url')}`,
    userId: String(user.id),
    episodeId: String(episode.episodeId),
    clip: String(episode.media ?? 'clip-a'),
    quality,
    receiver: text(body.receiver),
    deviceId: typeof body.deviceId === 'string' ? body.deviceId : null,
    expiresAt: Date.now() + LEASE_MS,
  };
  leases(ctx.state).set(lease.leaseId, lease);
  const origin = nodeOrigin(ctx.req);
  return {
    leaseId: lease.leaseId,
    url: `${origin}/cast/media/${lease.leaseId}/master.m3u8`,
    pageUrl: `${origin}/cast/watch/${lease.leaseId}`,
    expiresAt: new Date(lease.expiresAt).toISOString(),
    dramaTitle: findDrama(ctx.state, String(episode.dramaId))?.title ?? '',
    episodeNo: episode.episodeNo ?? 0,
  };
}

/** A page any browser can open: the lease's stream in a plain video element. */
function watchPage(leaseId: string): string {
  // The JSON string brings its own quotes, so the page script below inserts it bare as a literal.
  const src = JSON.stringify(`/cast/media/${leaseId}/master.m3u8`);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Quill</title><style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%}</style>
</head><body><video id="v" controls autoplay playsinline></video>
<script src="/player/vendor/hls.min.js"></script><script>
const v = document.getElementById('v'); const src = ${src};
if (v.canPlayType('application/vnd.apple.mpegurl')) v.src = src;
else if (window.Hls && Hls.isSupported()) { const h = new Hls(); h.loadSource(src); h.attachMedia(v); }
</script></body></html>`;
}

/** Cast leases: a time-limited stream of one episode for a television or a browser. */
export function registerCast(router: Router<DevState>): void {
  router.post('/api/v1/cast/leases', (ctx) => sendJson(ctx.res, 200, grant(ctx)));

  router.delete('/api/v1/cast/leases/:id', (ctx) => {
    const user = requireAccount(ctx);
    const lease = leases(ctx.state).get(ctx.params.id ?? '');
    // Someone else's lease is answered exactly like a missing one. The map is read directly here,
    // so an owner can still delete a lease that has expired but was not removed.
    if (!lease || lease.userId !== String(user.id)) throw new HttpError(404, 'LEASE_NOT_FOUND', '投屏已结束');
    leases(ctx.state).delete(lease.leaseId);
    ctx.res.writeHead(204).end();
  });

  router.get('/cast/media/:id/master.m3u8', (ctx) => {
    sendPlaylist(ctx.res, masterPlaylist(liveLease(ctx.state, ctx.params.id ?? '').clip));
  });

  router.get('/cast/media/:id/:level/index.m3u8', (ctx) => {
    const lease = liveLease(ctx.state, ctx.params.id ?? '');
    sendPlaylist(ctx.res, variantPlaylist(lease.clip, ctx.params.level ?? '', nodeOrigin(ctx.req)));
  });

  router.get('/cast/watch/:id', (ctx) => {
    const lease = liveLease(ctx.state, ctx.params.id ?? '');
    // Keeps browsers from storing the page and showing it again after the lease has ended.
    ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    ctx.res.end(watchPage(lease.leaseId));
  });
}
