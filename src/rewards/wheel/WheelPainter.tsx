import { useEffect, useRef } from 'react';
import type { JsonObject } from '../../app/jsonTypes.ts';
import type { AppPalette } from '../../app/palette.ts';
import { POSTER_FONT } from '../../app/poster/posterPen.ts';
import { readString } from '../../app/readers.ts';
import { labelColour, segmentColour } from './wheelRules.ts';

const LABEL_FONT = `800 12px ${POSTER_FONT}`;

/** The label's lines: broken between characters, as Chinese text breaks, at most two. */
function labelLines(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of Array.from(text)) {
    if (line !== '' && ctx.measureText(line + ch).width > maxWidth) {
      lines.push(line);
      line = ch.trim() === '' ? '' : ch;
    } else line += ch;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Paints the disc: one sector per prize from 12 o'clock clockwise, labels along the rim. */
function paintWheel(ctx: CanvasRenderingContext2D, side: number, prizes: JsonObject[], palette: AppPalette) {
  ctx.clearRect(0, 0, side, side);
  const n = prizes.length;
  if (n === 0) return;
  const c = side / 2;
  const r = side / 2 - 2;
  const sweep = (2 * Math.PI) / n;
  prizes.forEach((prize, j) => {
    const a = j * sweep - Math.PI / 2;
    const fill = segmentColour(prize, j, palette);
    ctx.beginPath();
    ctx.moveTo(c, c);
    ctx.arc(c, c, r, a, a + sweep);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = palette.border;
    ctx.stroke();

    const m = a + sweep / 2;
    ctx.save();
    ctx.translate(c + 0.66 * r * Math.cos(m), c + 0.66 * r * Math.sin(m));
    ctx.rotate(m + Math.PI / 2);
    ctx.font = LABEL_FONT;
    ctx.fillStyle = labelColour(fill);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const lines = labelLines(ctx, readString(prize, 'name'), 0.6 * r);
    const lineHeight = 15;
    lines.forEach((line, i) => {
      ctx.fillText(line, 0, (i - (lines.length - 1) / 2) * lineHeight);
    });
    ctx.restore();
  });
  ctx.beginPath();
  ctx.arc(c, c, r, 0, 2 * Math.PI);
  ctx.lineWidth = 4;
  ctx.strokeStyle = palette.gold;
  ctx.stroke();
}

export interface WheelPainterProps {
  prizes: JsonObject[];
  palette: AppPalette;
  side: number;
}

/** The disc on a canvas at the device's pixel ratio; repainted only for new prizes, palette or size. */
export function WheelPainter({ prizes, palette, side }: WheelPainterProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    let gone = false;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(side * ratio);
    el.height = Math.round(side * ratio);
    const paint = () => {
      if (gone) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintWheel(ctx, side, prizes, palette);
    };
    // The labels' font may still be on its way; paint with the fallback now and again once it is in.
    paint();
    document.fonts?.load(LABEL_FONT).then(paint, () => undefined);
    return () => {
      gone = true;
    };
  }, [prizes, palette, side]);
  return (
    <canvas
      ref={canvas}
      style={{ width: side, height: side, display: 'block' }}
      role="img"
      aria-label={prizes.map((p) => readString(p, 'name')).join(' · ')}
    />
  );
}
