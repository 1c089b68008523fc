/*
 * Lists the drama's highlights as buttons that open an episode at the moment of the scene.
 * highlightRows prepares each row's texts, id and start; this component draws them and decides
 * whether a tap goes through.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { translate } from '../../app/translate.ts';
import { SectionHeader } from '../../app/views/SectionHeader.tsx';
import styles from './DramaDetailPage.module.css';
import { highlightRows } from './dramaDetailRules.ts';

/** The drama's best scenes; a row that names no episode opens nothing. */
export function DramaHighlights({
  drama,
  onOpen,
}: {
  drama: JsonObject;
  /**
   * Called with a real episode id and a position in milliseconds.
   */
  onOpen: (episodeId: string, startMs: number) => void;
}) {
  const rows = highlightRows(drama);
  // Without highlights the whole section goes, header included.
  if (rows.length === 0) return null;
  return (
    <section className={styles.section} aria-label={translate('高能名场面')}>
      <SectionHeader title={translate('高能名场面')} subtitle="HIGH-ENERGY" />
      <ul className={styles.highlights}>
        {rows.map((row) => (
          <li key={row.id}>
            <button
              type="button"
              className={styles.highlight}
              data-testid="drama_highlight"
              aria-disabled={row.episodeId === undefined || undefined}
              onClick={() => {
                // The check is needed because aria-disabled merely announces the state: the button
                // still receives clicks.
                if (row.episodeId !== undefined) onOpen(row.episodeId, row.startMs);
              }}
            >
              <span className={styles.highlightTile}>{row.tile}</span>
              <span className={styles.highlightText}>
                <strong>{row.title}</strong>
                <small>{row.line}</small>
              </span>
              <span className={styles.highlightGo}>{translate('看片段 >')}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
