/*
 * Puts the recovery poster in a sheet with close and save buttons. The poster component draws and
 * reports back through onDrawn; the sheet keeps that canvas and hands it to the caller's save
 * function, whose answer decides whether the sheet closes.
 */
import { useState } from 'react';
import type { JsonObject } from '../jsonTypes.ts';
import { showSheet } from '../overlays/overlays.ts';
import type { PosterCanvas, PosterKit } from '../poster/renderPoster.ts';
import { showToast } from '../reactions.ts';
import type { ScreenContext } from '../router/screenContext.ts';
import { translate } from '../translate.ts';
import { Glyph } from '../views/Glyph.tsx';
import styles from './BackupDomainsPage.module.css';
import { RecoveryPoster } from './RecoveryPoster.tsx';

/** Saves the drawn poster; answers the text to show, or undefined after a failure it has shown. */
export type SavePoster = (poster: PosterCanvas | undefined) => Promise<string | undefined>;

interface SheetProps {
  data: JsonObject;
  close: () => void;
  save: SavePoster;
  page: ScreenContext;
  kit?: PosterKit;
}

function RecoveryPosterSheet({ data, close, save, page, kit }: SheetProps) {
  const [poster, setPoster] = useState<PosterCanvas>();
  // Kept apart from the poster because a failed drawing also reports, with undefined. Drawn
  // therefore means the attempt is over, and save can then be called without a canvas.
  const [drawn, setDrawn] = useState(false);
  const [saving, setSaving] = useState(false);

  const onSave = async () => {
    if (saving) return;
    setSaving(true);
    const text = await save(poster);
    setSaving(false);
    // Undefined means the failure has already been shown, so the sheet stays open and the user can
    // press save again.
    if (text === undefined) return;
    close();
    // This is the screen handed in by the opener, so the toast can still appear there once the
    // sheet is closed, unless that screen has gone too.
    if (page.mounted) showToast(page, text);
  };

  return (
    <div className={styles.sheet} data-testid="recovery_poster_sheet">
      <RecoveryPoster
        data={data}
        kit={kit}
        onDrawn={(p) => {
          setPoster(p);
          setDrawn(true);
        }}
      />
      <div className={styles.sheetActions}>
        <button type="button" className="q-btn-text" onClick={close}>
          {translate('关闭')}
        </button>
        <button
          type="button"
          className="q-btn-primary"
          disabled={saving || !drawn}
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

/** The poster of the list as it is now, with its save action; later changes of the list do not reach it. */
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
