import { useEffect, useRef, useState } from 'react';
import logoSrc from '../../../assets/brand/logo.png';
import type { JsonObject } from '../jsonTypes.ts';
import { failureText } from '../net/apiError.ts';
import { browserPosterKit, type PosterCanvas, type PosterKit, renderPoster } from '../poster/renderPoster.ts';
import styles from './BackupDomainsPage.module.css';
import { paintRecoveryPoster, RECOVERY_POSTER_WIDTH } from './recoveryPoster.ts';

export async function drawRecoveryPoster(
  data: JsonObject,
  kit: PosterKit = browserPosterKit,
): Promise<PosterCanvas> {
  const logo = await kit.loadImage(logoSrc);
  return renderPoster(
    RECOVERY_POSTER_WIDTH,
    paintRecoveryPoster({ data, logo, at: new Date() }),
    kit.makeCanvas,
  );
}

export interface RecoveryPosterProps {
  data: JsonObject;
  kit?: PosterKit;
  /** Hears the drawn poster, or undefined when it could not be drawn. */
  onDrawn: (poster: PosterCanvas | undefined) => void;
}

/** The poster of a list, drawn once and shown scaled to the width it is given. */
export function RecoveryPoster({ data, kit, onDrawn }: RecoveryPosterProps) {
  const [poster, setPoster] = useState<PosterCanvas>();
  const [drawError, setDrawError] = useState<unknown>();
  const holder = useRef<HTMLDivElement>(null);
  const report = useRef(onDrawn);
  report.current = onDrawn;

  useEffect(() => {
    let live = true;
    drawRecoveryPoster(data, kit).then(
      (c) => {
        if (!live) return;
        setPoster(c);
        report.current(c);
      },
      (e: unknown) => {
        if (!live) return;
        setDrawError(e);
        report.current(undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [data, kit]);

  // The drawn canvas itself is the preview, so what is saved is exactly what is shown.
  useEffect(() => {
    const box = holder.current;
    if (!box || !(poster instanceof HTMLCanvasElement)) return;
    poster.className = styles.posterCanvas ?? '';
    box.replaceChildren(poster);
    return () => box.replaceChildren();
  }, [poster]);

  return (
    <div className={styles.posterBox} ref={holder} data-testid="recovery_poster">
      {drawError !== undefined ? <p className={styles.posterError}>{failureText(drawError)}</p> : null}
    </div>
  );
}
