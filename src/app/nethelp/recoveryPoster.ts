// The recovery poster: the working hosts and the QR codes of the address-publishing pages, drawn
// in its own fixed look whatever the app's theme.

import type { JsonObject } from '../jsonTypes.ts';
import type { PosterPen } from '../poster/posterPen.ts';
import { readBool, readMap, readString } from '../readers.ts';
import { translate } from '../translate.ts';
import { brandNameOf, POSTER_QR_LIMIT, posterDateText, recoveryOf, sitesOf } from './backupDomainRules.ts';

/**
 * With PAD_X on both sides, this width leaves 360 - 2 * 22 = 316 for the content.
 */
export const RECOVERY_POSTER_WIDTH = 360;

const PAD_X = 22;
const PAD_TOP = 24;
const PAD_BOTTOM = 20;
const RED = '#F0244B';
const SOFT = '#C9B1B7';
const MUTED = '#9A8288';
const FAINT = '#856C72';
const WHITE = '#FFFFFF';
const QR_GAP = 12;

export interface RecoveryPosterInput {
  data: JsonObject;
  logo: CanvasImageSource | undefined;
  /** When the poster is drawn. */
  at: Date;
}

function paintHeader(
  pen: PosterPen,
  data: JsonObject,
  logo: CanvasImageSource | undefined,
  y: number,
): number {
  const logoSize = 44;
  pen.image(logo, PAD_X, y, logoSize, logoSize);
  const x = PAD_X + logoSize + 12;
  // What is left between the logo and the right padding: x is 22 + 44 + 12 = 78, so at width 360
  // the texts get 260.
  const maxWidth = pen.width - PAD_X - x;
  const slogan = readString(readMap(data, 'brand'), 'slogan');
  // Without a slogan the name moves down by 8, closer to the middle of the logo. The header's
  // height stays that of the logo in both cases.
  const nameTop = slogan === '' ? y + 11 : y + 3;
  pen.text(brandNameOf(data), x, nameTop, { size: 18, weight: 900, color: WHITE, maxWidth });
  if (slogan !== '') pen.text(slogan, x, y + 27, { size: 12, color: SOFT, maxWidth });
  return logoSize;
}

function paintSitesBox(pen: PosterPen, sites: JsonObject[], y: number): number {
  const inner = pen.width - PAD_X * 2;
  const pad = 14;
  const lineHeight = 32;
  // Padding above and below, 18 for the heading, then 32 per site: three sites give 28 + 18 + 96 =
  // 142. The same 18 has to appear in the row's top below, or the rows drift out of the box.
  const height = pad * 2 + 18 + sites.length * lineHeight;
  pen.roundRect(PAD_X, y, inner, height, 12, {
    fill: 'rgba(255, 255, 255, 0.06)',
    stroke: 'rgba(240, 36, 75, 0.45)',
  });
  const left = PAD_X + pad;
  pen.text(translate('可直接访问'), left, y + pad, { size: 12, weight: 700, color: MUTED });
  const mark = translate('主域名');
  // Measured in the style it is drawn in, so a primary site's host can be kept clear of the mark,
  // with a gap of 8, by a smaller maxWidth.
  const markWidth = pen.measure(mark, { size: 12, weight: 700, color: RED });
  sites.forEach((site, i) => {
    const top = y + pad + 18 + i * lineHeight;
    const primary = readBool(site, 'primary');
    pen.dot(left + 3, top + lineHeight / 2, 3, RED);
    const right = PAD_X + inner - pad;
    pen.text(readString(site, 'host'), left + 14, top + 6, {
      size: 19,
      weight: 800,
      color: WHITE,
      letterSpacing: 0.6,
      maxWidth: right - left - 14 - (primary ? markWidth + 8 : 0),
    });
    if (primary) pen.text(mark, right, top + 11, { size: 12, weight: 700, color: RED, align: 'right' });
  });
  return height;
}

/**
 * Needs at least one page, since the column width is divided by their number; the caller skips the
 * row for an empty list.
 */
function paintQrRow(pen: PosterPen, pages: JsonObject[], y: number): number {
  const inner = pen.width - PAD_X * 2;
  const n = pages.length;
  // The gaps come off first and the rest is shared: at an inner width of 316, four pages get (316
  // - 36) / 4 = 70 each and two get 152. The column width is also the height of the white square,
  // so fewer pages make a taller row.
  const col = (inner - QR_GAP * (n - 1)) / n;
  // All columns share the height of the tallest host text.
  let tallest = 0;
  pages.forEach((page, i) => {
    const x = PAD_X + i * (col + QR_GAP);
    const frame = 6;
    pen.roundRect(x, y, col, col, 10, { fill: WHITE });
    pen.qr(readString(page, 'url'), x + frame, y + frame, col - frame * 2);
    const cx = x + col / 2;
    const labelTop = y + col + 8;
    pen.text(readString(page, 'label'), cx, labelTop, {
      size: 12,
      weight: 700,
      color: WHITE,
      align: 'center',
      maxWidth: col,
    });
    const hostHeight = pen.wrap(readString(page, 'host'), cx, labelTop + 18, {
      size: 10,
      color: MUTED,
      align: 'center',
      maxWidth: col,
      maxLines: 2,
    });
    tallest = Math.max(tallest, hostHeight);
  });
  // Mirrors the offsets used above: square, 8 down to the label, 18 down to the host, then the
  // tallest host text.
  return col + 8 + 18 + tallest;
}

function paintFooter(pen: PosterPen, at: Date, y: number): number {
  const style = { size: 11, color: FAINT };
  const date = posterDateText(at);
  const right = pen.width - PAD_X;
  const dateWidth = pen.measure(date, style);
  // The date is measured first so that the message wraps 10 short of it on the same line. A longer
  // message grows downwards and the returned height follows.
  const height = pen.wrap(translate('保存这张图，网址打不开时扫码获取最新地址'), PAD_X, y, {
    ...style,
    maxWidth: right - PAD_X - dateWidth - 10,
  });
  pen.text(date, right, y, { ...style, align: 'right' });
  return Math.max(height, 15);
}

/** Paints the poster and answers its height; the poster painter of `renderPoster`. */
export function paintRecoveryPoster({ data, logo, at }: RecoveryPosterInput) {
  return (pen: PosterPen, fullHeight: number): number => {
    // The background goes first because what follows is painted over it. At height 0 it is left
    // out, yet the layout below does not depend on fullHeight, so the returned height is the same
    // either way.
    if (fullHeight > 0)
      pen.roundRect(0, 0, pen.width, fullHeight, 0, {
        fill: pen.diagonalGradient(pen.width, fullHeight, ['#2A0C14', '#0C0708', '#1A0A0E']),
      });
    const inner = pen.width - PAD_X * 2;
    let y = PAD_TOP;
    // Each painter draws from the given y and returns the height it used, so y is the top of the
    // next block: 24 + 44 + 18 puts the title at 86. A new block must add its height here too, or
    // later ones overlap it.
    y += paintHeader(pen, data, logo, y);
    y += 18;
    y += pen.wrap(readString(data, 'title'), PAD_X, y, {
      size: 24,
      weight: 900,
      color: RED,
      maxWidth: inner,
    });
    const tip = readString(data, 'tip');
    // The gap of 6 belongs to the tip, so an empty tip leaves no extra space.
    if (tip !== '') y += 6 + pen.wrap(tip, PAD_X, y + 6, { size: 13, color: SOFT, maxWidth: inner });
    y += 16;
    y += paintSitesBox(pen, sitesOf(data), y);
    const pages = recoveryOf(data).slice(0, POSTER_QR_LIMIT);
    // Without pages the heading and the gaps around it are dropped too, and the footer moves up.
    if (pages.length > 0) {
      y += 16;
      y += pen.text(translate('扫码查看最新地址'), PAD_X, y, { size: 12, weight: 700, color: MUTED });
      y += 8;
      y += paintQrRow(pen, pages, y);
    }
    y += 18;
    y += paintFooter(pen, at, y);
    return y + PAD_BOTTOM;
  };
}
