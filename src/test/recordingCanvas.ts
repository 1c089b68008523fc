// A canvas for poster tests: records the texts drawn and measures every character as wide as its
// font size, so layouts are deterministic without a real canvas.

import type { PosterContext } from '../app/poster/posterPen.ts';
import type { CanvasFactory, PosterCanvas, PosterKit } from '../app/poster/renderPoster.ts';

export interface RecordedText {
  text: string;
  x: number;
  y: number;
  font: string;
  color: string;
}

export class RecordingCanvas implements PosterCanvas {
  readonly texts: RecordedText[] = [];
  /** Filled squares of one QR module or more: counts how many codes were drawn. */
  whiteSquares = 0;
  /** When set, encoding fails. */
  failEncoding = false;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  getContext(): PosterContext {
    const size = () => Number(/(\d+(?:\.\d+)?)px/.exec(ctx.font)?.[1] ?? 10);
    const noop = () => {};
    const ctx = {
      font: '10px sans-serif',
      fillStyle: '#000000' as PosterContext['fillStyle'],
      strokeStyle: '#000000' as PosterContext['strokeStyle'],
      lineWidth: 1,
      textAlign: 'left' as CanvasTextAlign,
      textBaseline: 'top' as CanvasTextBaseline,
      save: noop,
      restore: noop,
      scale: noop,
      beginPath: noop,
      arc: noop,
      fill: noop,
      stroke: noop,
      moveTo: noop,
      arcTo: noop,
      closePath: noop,
      drawImage: noop,
      measureText: (text: string) => ({ width: Array.from(text).length * size() }) as TextMetrics,
      fillText: (text: string, x: number, y: number) => {
        this.texts.push({ text, x, y, font: ctx.font, color: String(ctx.fillStyle) });
      },
      fillRect: (_x: number, _y: number, w: number) => {
        if (ctx.fillStyle === '#FFFFFF' && w > 10) this.whiteSquares++;
      },
      createLinearGradient: () => ({ addColorStop: noop }) as unknown as CanvasGradient,
    };
    return ctx as unknown as PosterContext;
  }

  toBlob(callback: (blob: Blob | null) => void): void {
    callback(this.failEncoding ? null : new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
  }
}

/** A factory that keeps every canvas it made; the last one is the finished poster. */
export function recordingCanvases(): {
  make: CanvasFactory;
  kit: PosterKit;
  made: RecordingCanvas[];
  last: () => RecordingCanvas;
} {
  const made: RecordingCanvas[] = [];
  const make: CanvasFactory = (w, h) => {
    const c = new RecordingCanvas(w, h);
    made.push(c);
    return c;
  };
  return {
    made,
    make,
    kit: { makeCanvas: make, loadImage: async () => undefined },
    last: () => made[made.length - 1]!,
  };
}
