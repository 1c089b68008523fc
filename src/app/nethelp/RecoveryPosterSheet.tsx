import { useEffect, useRef, useState } from 'react';
import logoSrc from '../../../assets/brand/logo.png';
import type { JsonObject } from '../jsonTypes.ts';
import { failureText } from '../net/apiError.ts';
import { showSheet } from '../overlays/overlays.ts';
import { browserPosterKit, type PosterCanvas, type PosterKit, renderPoster } from '../poster/renderPoster.ts';
import { showToast } from '../reactions.ts';
import type { ScreenContext } from '../router/screenContext.ts';
import { translate } from '../translate.ts';
import { Glyph } from '../views/Glyph.tsx';
import styles from './BackupDomainsPage.module.css';
import { paintRecoveryPoster, RECOVERY_POSTER_WIDTH } from './recoveryPoster.ts';

/** Saves the drawn poster; answers the text to show, or undefined after a failure it has shown. */
export type SavePoster = (poster: PosterCanvas | undefined) => Promise<string | undefined>;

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

interface SheetProps {
  data: JsonObject;
  close: () => void;
  save: SavePoster;
  page: ScreenContext;
  kit?: PosterKit;
}

function RecoveryPosterSheet({ data, close, save, page, kit }: SheetProps) {
  const [poster, setPoster] = useState<PosterCanvas>();
  const [drawError, setDrawError] = useState<unknown>();
  const [saving, setSaving] = useState(false);
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    drawRecoveryPoster(data, kit).then(
      (c) => live && setPoster(c),
      (e: unknown) => live && setDrawError(e),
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

  const onSave = async () => {
    if (saving) return;
    setSaving(true);
    const text = await save(poster);
    setSaving(false);
    if (text === undefined) return;
    close();
    if (page.mounted) showToast(page, text);
  };

  return (
    <div className={styles.sheet} data-testid="recovery_poster_sheet">
      <div className={styles.posterBox} ref={holder} data-testid="recovery_poster">
        {drawError !== undefined ? <p className={styles.posterError}>{failureText(drawError)}</p> : null}
      </div>
      <div className={styles.sheetActions}>
        <button type="button" className="q-btn-text" onClick={close}>
          {translate('关闭')}
        </button>
        <button
          type="button"
          className="q-btn-primary"
          disabled={saving || (poster === undefined && drawError === undefined)}
          onClick={() => void onSave()}
          data-testid="poster_save"
        >
          <Glyph name="download" size={18} />
          {translate('保存到相册')}
        </button>
      </div>
    </div>
  );
}

/** The poster of the list as it is now, with its save action. */
export function showRecoveryPosterSheet(
  data: JsonObject,
  save: SavePoster,
  page: ScreenContext,
  kit?: PosterKit,
): Promise<unknown> {
  return showSheet(
    (close) => <RecoveryPosterSheet data={data} close={() => close()} save={save} page={page} kit={kit} />,
    { label: translate('生成防丢图，保存到相册') },
  );
}
