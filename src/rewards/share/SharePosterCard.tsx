import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { type PosterContext, PosterPen } from '../../app/poster/posterPen.ts';
import {
  loadPosterImage,
  type PosterPainter,
  posterPng,
  renderPoster,
} from '../../app/poster/renderPoster.ts';
import { resolveMediaUrl } from '../../app/reactions.ts';
import { readMap, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { paintSharePoster, SHARE_POSTER_WIDTH } from './sharePoster.ts';
import { posterTemplate } from './shareRules.ts';

/** Paints at `ratio` device pixels per logical pixel, sizing the canvas to the poster's height. */
function paintAt(canvas: HTMLCanvasElement, ratio: number, paint: PosterPainter): void {
  canvas.width = SHARE_POSTER_WIDTH * ratio;
  canvas.height = ratio;
  const ctx = canvas.getContext('2d') as PosterContext | null;
  if (!ctx) return;
  ctx.scale(ratio, ratio);
  const height = Math.ceil(paint(new PosterPen(ctx, SHARE_POSTER_WIDTH), 0));
  canvas.height = height * ratio;
  ctx.scale(ratio, ratio);
  paint(new PosterPen(ctx, SHARE_POSTER_WIDTH), height);
}

/** The cover picture of the poster, or none while it loads or when it cannot be loaded. */
function useCover(poster: JsonObject): CanvasImageSource | undefined {
  const src = resolveMediaUrl(readString(readMap(poster, 'drama'), 'coverUrl'));
  const [cover, setCover] = useState<{ src: string; image: CanvasImageSource | undefined }>();
  useEffect(() => {
    if (src === undefined) return;
    let gone = false;
    void loadPosterImage(src).then((image) => {
      if (!gone) setCover({ src, image });
    });
    return () => {
      gone = true;
    };
  }, [src]);
  return cover !== undefined && cover.src === src ? cover.image : undefined;
}

export interface SharePosterHandle {
  /** The poster as shown, as a PNG 900 pixels wide. */
  exportPng(): Promise<Uint8Array>;
}

export interface SharePosterCardProps {
  poster: JsonObject;
  template: string;
}

/** The share poster on screen, scaled to the width it is given; exported by the same painter. */
export const SharePosterCard = forwardRef<SharePosterHandle, SharePosterCardProps>(function SharePosterCard(
  { poster, template },
  ref,
) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const cover = useCover(poster);
  const paint = useMemo(
    () => paintSharePoster(poster, posterTemplate(template), cover),
    [poster, template, cover],
  );
  useImperativeHandle(
    ref,
    () => ({ exportPng: async () => posterPng(await renderPoster(SHARE_POSTER_WIDTH, paint)) }),
    [paint],
  );
  useEffect(() => {
    if (canvas.current) paintAt(canvas.current, window.devicePixelRatio || 1, paint);
  }, [paint]);
  const drama = readMap(poster, 'drama');
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={translate('分享海报：{0}，口令 {1}', {
        0: readString(drama, 'title'),
        1: readString(poster, 'inviteCode'),
      })}
      style={{ width: '100%', display: 'block' }}
      data-testid="share_poster"
    />
  );
});
