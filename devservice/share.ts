// Share posters: each request gets a poster code of its own, and every share is recorded.

import { randomBytes } from 'node:crypto';
import { findDrama, findEpisode } from './catalogue.ts';
import { serviceNow } from './clock.ts';
import { asObject, type JsonObject } from './http.ts';
import { inviteCodeOf } from './invites.ts';
import { fixtureList, rewardsArea } from './rewards.ts';
import { area, type DevState } from './state.ts';

interface ShareArea {
  records: { userId: string; code: string; channel: string; at: string }[];
}

/**
 * Created on the first share and kept in the state, so a state made anew by a reset starts with no
 * records.
 */
const shareArea = (state: DevState): ShareArea => area(state, 'share', () => ({ records: [] }));

/** The drama the poster shows; an invite poster shows the service itself. */
function posterDrama(drama: JsonObject | undefined, inviteQuote: string): JsonObject {
  // Reached both without a drama id and with one that matches no drama; the result then has no
  // dramaId key.
  if (!drama) return { title: '澜果短剧', coverUrl: '', rating: 0, subtitle: inviteQuote };
  return {
    dramaId: drama.dramaId ?? '',
    title: drama.title ?? '',
    // A drama without a picture of its own gets the stand-in's drawn cover.
    coverUrl: drama.coverUrl || `/covers/${encodeURIComponent(String(drama.dramaId))}.svg`,
    rating: drama.rating ?? 0,
    subtitle: drama.subtitle ?? '',
  };
}

/**
 * Builds the poster's data without storing anything, so the code enters the state only if
 * recordShare is called with it. An unknown drama or template falls back instead of failing.
 */
export function posterFor(
  state: DevState,
  userId: string,
  q: { dramaId: string | null; episodeId: string | null; template: string | null },
): JsonObject {
  const s = asObject(rewardsArea(state).fixture.share);
  const templates = fixtureList(s.templates);
  const inviteCode = inviteCodeOf(state, userId);
  // Five random bytes give "p" and ten hex digits, a new code on each call.
  const code = `p${randomBytes(5).toString('hex')}`;
  const drama = q.dramaId ? findDrama(state, q.dramaId) : undefined;
  const episode = q.episodeId ? findEpisode(state, q.episodeId) : undefined;
  const quotes = Array.isArray(s.quotes) ? s.quotes.filter((x) => typeof x === 'string') : [];
  // A drama takes the first configured quote, then its own subtitle; the invite poster has its own
  // text.
  const quote = drama ? String(quotes[0] ?? drama.subtitle ?? '') : String(s.inviteQuote ?? '');
  // Only a code found in the fixture's templates is echoed back; null or an unknown one becomes
  // "still".
  const template = templates.some((t) => t.code === q.template) ? String(q.template) : 'still';
  const path = drama ? `/d/${encodeURIComponent(String(drama.dramaId))}` : '/invite';
  // For drama dr-1001 the url is the share origin, then /d/dr-1001?invite= and the code. Without a
  // numeric episodeNo, a drama poster shows episode 1 and an invite poster 0.
  return {
    code,
    template,
    url: `${String(s.shareOrigin ?? '')}${path}?invite=${encodeURIComponent(inviteCode)}`,
    quote,
    inviteCode,
    episodeNo: typeof episode?.episodeNo === 'number' ? episode.episodeNo : drama ? 1 : 0,
    drama: posterDrama(drama, String(s.inviteQuote ?? '')),
    templates,
    channels: fixtureList(s.channels),
  };
}

export function recordShare(state: DevState, userId: string, code: string, channel: string): void {
  // Stamped with the service's clock, not Date.now(), and appended, so records stay in call order.
  shareArea(state).records.push({ userId, code, channel, at: new Date(serviceNow(state)).toISOString() });
}

/**
 * One pass over the text, so the ampersands it inserts aren't escaped again: "A<B & C" becomes
 * "A&lt;B &amp; C". The pattern and the table must list the same characters, or a match would turn
 * into "undefined".
 */
const escapeXml = (t: string) =>
  t.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** A drawn cover for a drama: a gradient with its title, 600 × 800. */
export function coverSvg(state: DevState, dramaId: string): string | undefined {
  const drama = findDrama(state, dramaId);
  if (!drama) return undefined;
  // The title goes into the markup as text, where a raw "<" or "&" would break the SVG.
  const title = escapeXml(String(drama.title ?? ''));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7A1F35"/><stop offset="1" stop-color="#1B1114"/></linearGradient></defs>
<rect width="600" height="800" fill="url(#g)"/>
<circle cx="430" cy="230" r="150" fill="#F0244B" fill-opacity="0.35"/>
<text x="60" y="420" font-size="64" font-weight="700" fill="#FFFFFF" font-family="sans-serif">${title}</text>
</svg>`;
}
