// Drawing helpers for posters painted on a canvas in logical pixels: text that fits its width,
// rounded boxes, dots, QR codes and images. The canvas is already scaled to its pixel ratio.

import { qrMatrix } from './qrMatrix.ts';

/** The posters' type: the named font where the device has it, else the system's CJK sans-serif. */
export const POSTER_FONT =
  '"NotoSansSC", "Noto Sans SC", "Noto Sans CJK SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';

export interface TextStyle {
  size: number;
  color: string;
  /** CSS weight; 400 when left out. */
  weight?: number;
  align?: 'left' | 'center' | 'right';
  /** Extra space between letters, in logical pixels. */
  letterSpacing?: number;
}

export interface WrapStyle extends TextStyle {
  maxWidth: number;
  /** Lines beyond this are dropped, the last one ending in an ellipsis. */
  maxLines?: number;
  /** Defaults to 1.4 × size. */
  lineHeight?: number;
}

export interface BoxStyle {
  fill?: string | CanvasGradient;
  stroke?: string;
  lineWidth?: number;
}

/** The 2D context calls posters use; a browser canvas context has them all. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'fillText'
  | 'measureText'
  | 'fillRect'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'moveTo'
  | 'arcTo'
  | 'closePath'
  | 'clip'
  | 'drawImage'
  | 'createLinearGradient'
  | 'scale'
> & {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  letterSpacing?: string;
};

const ELLIPSIS = '…';

/** Where lines may break: before and after each CJK character, and around words and blanks. */
const BREAK_TOKENS =
  /\n|[\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF\u3000-\u303F]|[^\s\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF\u3000-\u303F]+|[^\S\n]+/gu;

export class PosterPen {
  constructor(
    readonly ctx: PosterContext,
    /** Logical width of the poster. */
    readonly width: number,
  ) {}

  private setFont(style: TextStyle): void {
    const { ctx } = this;
    ctx.font = `${style.weight ?? 400} ${style.size}px ${POSTER_FONT}`;
    ctx.fillStyle = style.color;
    ctx.textAlign = style.align ?? 'left';
    ctx.textBaseline = 'top';
    if ('letterSpacing' in ctx) ctx.letterSpacing = `${style.letterSpacing ?? 0}px`;
  }

  /** Width of the text in the style. */
  measure(text: string, style: TextStyle): number {
    this.ctx.save();
    this.setFont(style);
    const w = this.ctx.measureText(text).width;
    this.ctx.restore();
    return w;
  }

  /** The longest start of `text` (with an ellipsis when cut) that fits `maxWidth`. */
  private fit(text: string, maxWidth: number): string {
    if (this.ctx.measureText(text).width <= maxWidth) return text;
    const chars = Array.from(text);
    let lo = 0;
    let hi = chars.length;
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      if (this.ctx.measureText(chars.slice(0, mid).join('') + ELLIPSIS).width <= maxWidth) lo = mid;
      else hi = mid - 1;
    }
    return chars.slice(0, lo).join('') + ELLIPSIS;
  }

  /**
   * One line at (x, y) (its top; x is the anchor of `align`), cut with an ellipsis at
   * `maxWidth`. Answers the line's height.
   */
  text(text: string, x: number, y: number, style: TextStyle & { maxWidth?: number }): number {
    if (text === '') return 0;
    const { ctx } = this;
    ctx.save();
    this.setFont(style);
    ctx.fillText(style.maxWidth === undefined ? text : this.fit(text, style.maxWidth), x, y);
    ctx.restore();
    return Math.ceil(style.size * 1.3);
  }

  /**
   * Lines broken at `maxWidth`: Chinese and Japanese text between any two characters, other
   * scripts between words (a word wider than the line between characters). Answers the height.
   */
  wrap(text: string, x: number, y: number, style: WrapStyle): number {
    if (text === '') return 0;
    const { ctx } = this;
    ctx.save();
    this.setFont(style);
    const lines: string[] = [];
    let line = '';
    const fits = (t: string) => ctx.measureText(t).width <= style.maxWidth;
    for (const token of text.match(BREAK_TOKENS) ?? []) {
      if (token === '\n') {
        lines.push(line);
        line = '';
      } else if (line === '' || fits(line + token)) {
        line += line === '' ? token.trimStart() : token;
      } else {
        lines.push(line.trimEnd());
        line = token.trimStart();
      }
      // A word longer than a whole line is broken between its characters.
      while (line.length > 1 && !fits(line)) {
        const chars = Array.from(line);
        let n = chars.length - 1;
        while (n > 1 && !fits(chars.slice(0, n).join(''))) n--;
        lines.push(chars.slice(0, n).join(''));
        line = chars.slice(n).join('');
      }
    }
    if (line !== '') lines.push(line);
    const max = style.maxLines ?? lines.length;
    const shown = lines.slice(0, max);
    if (lines.length > max) shown[max - 1] = this.fit(`${shown[max - 1]}${lines[max]}`, style.maxWidth);
    const lineHeight = style.lineHeight ?? Math.ceil(style.size * 1.4);
    shown.forEach((l, i) => {
      ctx.fillText(l, x, y + i * lineHeight);
    });
    ctx.restore();
    return shown.length * lineHeight;
  }

  private roundPath(x: number, y: number, w: number, h: number, r: number): void {
    const { ctx } = this;
    const rr = Math.min(r, w / 2, h / 2);
    ctx.beginPath();
    ctx.moveTo(x + rr, y);
    ctx.arcTo(x + w, y, x + w, y + h, rr);
    ctx.arcTo(x + w, y + h, x, y + h, rr);
    ctx.arcTo(x, y + h, x, y, rr);
    ctx.arcTo(x, y, x + w, y, rr);
    ctx.closePath();
  }

  /** Limits what is painted next to the rounded box, until the caller restores the context. */
  clipRoundRect(x: number, y: number, w: number, h: number, radius: number): void {
    this.roundPath(x, y, w, h, radius);
    this.ctx.clip();
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, style: BoxStyle): void {
    const { ctx } = this;
    ctx.save();
    this.roundPath(x, y, w, h, radius);
    if (style.fill !== undefined) {
      ctx.fillStyle = style.fill;
      ctx.fill();
    }
    if (style.stroke !== undefined) {
      ctx.strokeStyle = style.stroke;
      ctx.lineWidth = style.lineWidth ?? 1;
      ctx.stroke();
    }
    ctx.restore();
  }

  dot(cx: number, cy: number, radius: number, color: string): void {
    const { ctx } = this;
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.fillStyle = color;
    ctx.fill();
    ctx.restore();
  }

  /** A gradient from the top-left to the bottom-right corner of the box, stops evenly spread. */
  diagonalGradient(w: number, h: number, colors: readonly string[]): CanvasGradient {
    const g = this.ctx.createLinearGradient(0, 0, w, h);
    colors.forEach((c, i) => {
      g.addColorStop(colors.length === 1 ? 0 : i / (colors.length - 1), c);
    });
    return g;
  }

  /** A QR code of `value` filling the square, modules in `color` on white, no quiet zone. */
  qr(value: string, x: number, y: number, size: number, color = '#0C0708'): void {
    const rows = qrMatrix(value);
    const cell = size / rows.length;
    const { ctx } = this;
    ctx.save();
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(x, y, size, size);
    ctx.fillStyle = color;
    rows.forEach((row, r) => {
      row.forEach((dark, c) => {
        // A hair of overlap keeps neighbouring modules from showing seams when scaled.
        if (dark) ctx.fillRect(x + c * cell, y + r * cell, cell + 0.02, cell + 0.02);
      });
    });
    ctx.restore();
  }

  image(img: CanvasImageSource | undefined, x: number, y: number, w: number, h: number): void {
    if (img) this.ctx.drawImage(img, x, y, w, h);
  }
}
