// Paints a poster onto a canvas at a pixel ratio of 3, so a 360-wide poster becomes a 1080-pixel
// image, and encodes it as PNG.

import { POSTER_FONT, type PosterContext, PosterPen } from './posterPen.ts';

export const POSTER_PIXEL_RATIO = 3;

/**
 * Paints the poster and answers its height in logical pixels. `height` is that answer from a first
 * pass (0 during it), for backgrounds that span the whole poster.
 */
export type PosterPainter = (pen: PosterPen, height: number) => number;

/** Makes the canvas a poster is painted on; tests hand in a recording one. */
export type CanvasFactory = (pixelWidth: number, pixelHeight: number) => PosterCanvas;

export interface PosterCanvas {
  readonly width: number;
  readonly height: number;
  getContext(kind: '2d'): PosterContext | null;
  toBlob(callback: (blob: Blob | null) => void, type?: string): void;
}

export const browserCanvas: CanvasFactory = (w, h) => {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return canvas as unknown as PosterCanvas;
};

function contextOf(canvas: PosterCanvas): PosterContext {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  return ctx;
}

/** Waits until the fonts the poster names are in, where the device has them. */
async function fontsReady(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  await Promise.all([fonts.load(`400 16px ${POSTER_FONT}`), fonts.load(`800 16px ${POSTER_FONT}`)]).catch(
    () => undefined,
  );
}

/**
 * Paints twice: once to learn the height the content needs, then onto a canvas of that height.
 * Answers the finished canvas.
 */
export async function renderPoster(
  width: number,
  paint: PosterPainter,
  makeCanvas: CanvasFactory = browserCanvas,
): Promise<PosterCanvas> {
  await fontsReady();
  const ratio = POSTER_PIXEL_RATIO;
  const probe = contextOf(makeCanvas(width * ratio, 1));
  probe.scale(ratio, ratio);
  const height = Math.ceil(paint(new PosterPen(probe, width), 0));
  const canvas = makeCanvas(width * ratio, height * ratio);
  const ctx = contextOf(canvas);
  ctx.scale(ratio, ratio);
  paint(new PosterPen(ctx, width), height);
  return canvas;
}

/** The canvas as PNG bytes. */
export function posterPng(canvas: PosterCanvas): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('PNG encoding failed'));
        return;
      }
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

/** An image for a poster, or undefined when it cannot be loaded (the poster goes without it). */
export function loadPosterImage(src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    if (typeof Image === 'undefined') {
      resolve(undefined);
      return;
    }
    const img = new Image();
    // Asked for with CORS, so a picture from another origin never taints the poster's export.
    img.crossOrigin = 'anonymous';
    // An image that never arrives must not hold the poster back.
    const timer = setTimeout(() => resolve(undefined), 3000);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img);
    };
    img.onerror = () => {
      clearTimeout(timer);
      resolve(undefined);
    };
    img.src = src;
  });
}

/** What painting a poster needs of the device; tests hand in a recording canvas and no images. */
export interface PosterKit {
  makeCanvas: CanvasFactory;
  loadImage: (src: string) => Promise<CanvasImageSource | undefined>;
}

export const browserPosterKit: PosterKit = { makeCanvas: browserCanvas, loadImage: loadPosterImage };
