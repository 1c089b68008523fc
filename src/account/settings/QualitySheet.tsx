/*
 * Draws one row per quality option and hands the tapped code to onPick. It keeps no state: the
 * caller supplies the current code and decides what a pick does.
 */
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import styles from '../pickLanguage.module.css';
import { qualityOptions } from './settingsRules.ts';

/** The default quality choice, the current one checked. */
export function QualitySheet({ current, onPick }: { current: string; onPick: (code: string) => void }) {
  // The classes come from the language sheet's stylesheet, so a change made there for one sheet
  // shows in both.
  return (
    <div className={styles.sheet} data-testid="quality_sheet">
      <div className={styles.header}>
        <span>{translate('默认画质偏好')}</span>
      </div>
      {qualityOptions.map((o) => (
        <button
          key={o.code}
          type="button"
          className={styles.row}
          aria-pressed={o.code === current}
          onClick={() => onPick(o.code)}
          data-testid={`quality_${o.code}`}
        >
          <span className={styles.name}>{translate(o.label)}</span>
          {o.code === current ? <Glyph name="check" size={20} className={styles.check} /> : null}
        </button>
      ))}
    </div>
  );
}
