// The share poster, painted the same way on screen and into the saved image. Its colours are the
// dark palette's, whatever the app's theme, so every saved poster looks alike.

import type { JsonObject } from '../../app/jsonTypes.ts';
import type { PosterContext, PosterPen, WrapStyle } from '../../app/poster/posterPen.ts';
import { PosterPen as Pen } from '../../app/poster/posterPen.ts';
import type { PosterPainter } from '../../app/poster/renderPoster.ts';
import { readInt, readMap, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { type PosterTemplate, ratingText } from './shareRules.ts';

/**
 * Logical width that the painters lay out in. Canvases multiply it by their pixel ratio, so at a
 * ratio of 2 the canvas is 600 pixels wide.
 */
export const SHARE_POSTER_WIDTH = 300;

const C = {
  background: '#0C0708',
  shade: '#110A0C',
  card: '#1B1114',
  raised: '#26171B',
  border: '#3D252B',
  primary: '#F0244B',
  accent: '#FF6B88',
  gold: '#FFD043',
  white: '#FFFFFF',
  soft: 'rgba(255, 255, 255, 0.7)',
};

/**
 * Fixed, because it is added to the top part's height to give the poster's full height. The
 * strip's text offsets and code box are placed to fit in it.
 */
const STRIP_HEIGHT = 108;

/** The height the wrapped text takes, drawn nowhere. */
function wrappedHeight(pen: PosterPen, text: string, style: WrapStyle): number {
  // Wraps the real context so that pen.wrap measures with real fonts while its text goes nowhere.
  // Only fillText is silenced; if wrap drew by any other call, that would show up on the poster.
  const silent = new Proxy(pen.ctx, {
    get: (target, key) => {
      if (key === 'fillText') return () => undefined;
      const value = Reflect.get(target, key, target);
      // Methods are bound to the real context because canvas methods refuse to run on a proxy.
      return typeof value === 'function' ? value.bind(target) : value;
    },
    // Writes go through to the real context, so a font set during wrapping also applies to its
    // measuring. Such settings remain in place afterwards.
    set: (target, key, value) => Reflect.set(target, key, value, target),
  }) as PosterContext;
  return new Pen(silent, pen.width).wrap(text, 0, 0, style);
}

const ctx2d = (pen: PosterPen) => pen.ctx as unknown as CanvasRenderingContext2D;

/** The cover filling its box (cut to fit), or the raised block without one. */
function paintCover(
  pen: PosterPen,
  cover: CanvasImageSource | undefined,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  const ctx = ctx2d(pen);
  ctx.save();
  // Painted first in every case, so it is what remains when the cover is missing or has no usable
  // size.
  ctx.fillStyle = C.raised;
  ctx.fillRect(x, y, w, h);
  const iw = cover && 'width' in cover ? Number(cover.width) : 0;
  const ih = cover && 'height' in cover ? Number(cover.height) : 0;
  if (cover && iw > 0 && ih > 0) {
    // The larger ratio makes the picture cover both sides. A 600 by 900 cover in a 300 by 340 box
    // gives max(0.5, 0.378) = 0.5, so the source cut is 600 by 680 and starts 110 down, centred.
    const scale = Math.max(w / iw, h / ih);
    const sw = w / scale;
    const sh = h / scale;
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.drawImage(cover, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h);
  }
  ctx.restore();
}

/**
 * Paints star, rating and episode number on one line and returns the fixed height 18. paintStill
 * and paintCard count the same 18 in their column sums, so the numbers must change together.
 */
function ratingRow(pen: PosterPen, poster: JsonObject, x: number, y: number): number {
  pen.text('★', x, y, { size: 14, color: C.gold });
  const rating = ratingText(poster);
  pen.text(rating, x + 14, y + 1, { size: 12, weight: 700, color: C.gold });
  // The rating's width varies, so the episode text starts 8 after its measured end. The style
  // measured must match the one painted.
  const after = x + 14 + pen.measure(rating, { size: 12, weight: 700, color: C.gold }) + 8;
  pen.text(translate('第 {0} 集', { 0: readInt(poster, 'episodeNo') }), after, y + 1, {
    size: 12,
    color: C.soft,
  });
  return 18;
}

const titleStyle = (maxWidth: number): WrapStyle => ({
  size: 22,
  weight: 900,
  color: C.white,
  lineHeight: 26.4,
  maxWidth,
  maxLines: 2,
});

/**
 * Cover with a shade that darkens downwards, and the text block standing on the bottom edge. The
 * height is 340 whatever the text.
 */
function paintStill(pen: PosterPen, poster: JsonObject, cover: CanvasImageSource | undefined): number {
  const w = pen.width;
  const h = 340;
  paintCover(pen, cover, 0, 0, w, h);
  const ctx = ctx2d(pen);
  const shade = ctx.createLinearGradient(0, 0, 0, h);
  shade.addColorStop(0, 'rgba(12, 7, 8, 0)');
  shade.addColorStop(1, 'rgba(12, 7, 8, 0.933)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, w, h);
  const inner = w - 32;
  const title = readString(readMap(poster, 'drama'), 'title');
  const quote = `“${readString(poster, 'quote')}”`;
  const quoteStyle: WrapStyle = { size: 14, color: C.white, lineHeight: 21, maxWidth: inner, maxLines: 6 };
  // The column must be measured before painting because it is anchored at the bottom. With a title
  // of 26.4 and a quote of 42 it is 18 + 26.4 + 8 + 42 = 94.4, so y starts at 340 - 16 - 94.4 =
  // 229.6.
  const column =
    18 + wrappedHeight(pen, title, titleStyle(inner)) + 8 + wrappedHeight(pen, quote, quoteStyle);
  let y = h - 16 - column;
  y += ratingRow(pen, poster, 16, y);
  y += pen.wrap(title, 16, y, titleStyle(inner)) + 8;
  pen.wrap(quote, 16, y, quoteStyle);
  return h;
}

function paintQuote(pen: PosterPen, poster: JsonObject): number {
  const w = pen.width;
  const h = 300;
  pen.roundRect(0, 0, w, h, 0, {
    fill: pen.diagonalGradient(w, h, ['rgba(255, 107, 136, 0.5)', C.background]),
  });
  pen.text('❝', 20, 16, { size: 40, weight: 900, color: C.primary });
  const inner = w - 40;
  const footer = translate('——《{0}》第 {1} 集', {
    0: readString(readMap(poster, 'drama'), 'title'),
    1: readInt(poster, 'episodeNo'),
  });
  // The quote starts at 66 and leaves 44 below for the footer: (300 - 66 - 44) / 30 is 6.33, so
  // six lines fit and end at 246, above the footer at 262.
  pen.wrap(readString(poster, 'quote'), 20, 66, {
    size: 20,
    weight: 800,
    color: C.white,
    lineHeight: 30,
    maxWidth: inner,
    maxLines: Math.min(12, Math.floor((h - 66 - 44) / 30)),
  });
  pen.text(footer, 20, h - 20 - 18, { size: 13, color: C.soft, maxWidth: inner });
  return h;
}

function paintCard(pen: PosterPen, poster: JsonObject, cover: CanvasImageSource | undefined): number {
  const w = pen.width;
  const drama = readMap(poster, 'drama');
  // The text's share of the width: 300 less 32 for the margins, 96 for the cover and 12 for the
  // gap leaves 160.
  const inner = w - 32 - 96 - 12;
  const title = readString(drama, 'title');
  const subStyle: WrapStyle = { size: 12, color: C.soft, lineHeight: 16.8, maxWidth: inner, maxLines: 6 };
  const column =
    wrappedHeight(pen, title, titleStyle(inner)) +
    18 +
    8 +
    wrappedHeight(pen, readString(drama, 'subtitle'), subStyle);
  // The 128 is the cover's height, so short texts give a card of 160. A longer column of 179.6
  // makes it grow to 211.6.
  const h = Math.max(128, column) + 32;
  pen.roundRect(0, 0, w, h, 0, { fill: C.shade });
  const ctx = ctx2d(pen);
  // The rounded clip must enclose paintCover, and this outer restore lifts it again; otherwise the
  // title beside the cover would be clipped away.
  ctx.save();
  pen.clipRoundRect(16, 16, 96, 128, 12);
  paintCover(pen, cover, 16, 16, 96, 128);
  ctx.restore();
  const x = 16 + 96 + 12;
  let y = 16 + pen.wrap(title, x, 16, titleStyle(inner));
  y += ratingRow(pen, poster, x, y) + 8;
  pen.wrap(readString(drama, 'subtitle'), x, y, subStyle);
  return h;
}

function paintStrip(pen: PosterPen, poster: JsonObject, top: number): void {
  const w = pen.width;
  pen.roundRect(0, top, w, STRIP_HEIGHT, 0, { fill: C.card });
  const box = 84;
  const boxX = w - 12 - box;
  // With the box starting at 300 - 12 - 84 = 204, the texts get 180, which keeps them 12 clear of
  // it.
  const textWidth = boxX - 12 - 12;
  pen.text(translate('澜果短剧 · 微剧场'), 12, top + 18, {
    size: 14,
    weight: 900,
    color: C.primary,
    letterSpacing: 1,
    maxWidth: textWidth,
  });
  pen.text(translate('长按识别或扫码立即看全集'), 12, top + 42, {
    size: 11,
    color: C.soft,
    maxWidth: textWidth,
  });
  pen.text(translate('专属口令：{0}', { 0: readString(poster, 'inviteCode') }), 12, top + 62, {
    size: 13,
    weight: 800,
    color: C.gold,
    maxWidth: textWidth,
  });
  pen.roundRect(boxX, top + 12, box, box, 0, { fill: C.white });
  const url = readString(poster, 'url');
  // The code is 76 wide in the white box of 84, leaving 4 of white on each side. Without an
  // address the box stays blank.
  if (url !== '') pen.qr(url, boxX + 4, top + 16, 76, '#000000');
}

/** The poster's painter for a template and a cover picture (none: the raised block). */
export function paintSharePoster(
  poster: JsonObject,
  template: PosterTemplate,
  cover: CanvasImageSource | undefined,
): PosterPainter {
  // Called twice for the screen: first with fullHeight 0, to learn the height, then with that
  // height. Clip and border depend on the full height, so the first pass leaves them out.
  return (pen, fullHeight) => {
    const ctx = ctx2d(pen);
    ctx.save();
    if (fullHeight > 0) {
      pen.clipRoundRect(0, 0, pen.width, fullHeight, 16);
    }
    // Each top painter returns its own height, and the strip goes directly beneath: 'still' gives
    // 340 + 108 = 448, 'quote' 300 + 108 = 408.
    const top =
      template === 'quote'
        ? paintQuote(pen, poster)
        : template === 'card'
          ? paintCard(pen, poster, cover)
          : paintStill(pen, poster, cover);
    paintStrip(pen, poster, top);
    const height = top + STRIP_HEIGHT;
    ctx.restore();
    // Drawn after the restore, so the rounded clip does not cut the line, and inset by half a unit
    // so that its centre lies inside the edge.
    if (fullHeight > 0) pen.roundRect(0.5, 0.5, pen.width - 1, fullHeight - 1, 16, { stroke: C.border });
    return height;
  };
}
