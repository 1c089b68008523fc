/*
 * Shows the synopsis, clamped or in full, with a toggle button and the cast line below it. The
 * full text is rendered either way; a style class does the clamping.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { SectionHeader } from '../../app/views/SectionHeader.tsx';
import styles from './DramaDetailPage.module.css';
import { castLine } from './dramaDetailRules.ts';

export function DramaSynopsis({
  drama,
  expanded,
  onToggle,
}: {
  drama: JsonObject;
  /**
   * Held in the page's state, not here; onToggle asks the page to flip it.
   */
  expanded: boolean;
  onToggle: () => void;
}) {
  // Empty when the drama names neither actors nor a director, and the paragraph is then left out.
  const cast = castLine(drama);
  return (
    <section className={styles.section} aria-label={translate('剧集简介')}>
      <SectionHeader title={translate('剧集简介')} subtitle="SYNOPSIS" />
      <p
        className={expanded ? styles.synopsis : `${styles.synopsis} ${styles.clamped}`}
        data-testid="drama_synopsis"
      >
        {readString(drama, 'synopsis')}
      </p>
      <button
        type="button"
        className={`q-btn-text ${styles.expand}`}
        onClick={onToggle}
        aria-expanded={expanded}
      >
        {translate(expanded ? '收起' : '展开全文')}
      </button>
      {cast ? (
        <p className={styles.cast} data-testid="drama_cast">
          {cast}
        </p>
      ) : null}
    </section>
  );
}
