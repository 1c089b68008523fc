/*
 * Draws a strip of category buttons and marks the selected one as pressed; the choice itself lives
 * with the parent, which receives the code through onSelect.
 */
import { translate } from '../app/translate.ts';
import styles from './MessageCenter.module.css';
import type { Chip } from './messageRules.ts';

export function CategoryChips({
  chips,
  selected,
  onSelect,
}: {
  /**
   * Codes must differ, as they form the React keys. The "c-" prefix keeps those keys apart from
   * the empty code's.
   */
  chips: readonly Chip[];
  selected: string;
  onSelect: (code: string) => void;
}) {
  return (
    <div className={styles.chipStrip} role="toolbar" aria-label={translate('消息分类')}>
      {chips.map((c) => (
        <button
          key={c.code === '' ? '' : `c-${c.code}`}
          type="button"
          className={`${styles.chip} ${c.code === selected ? styles.chipSelected : ''}`}
          aria-pressed={c.code === selected}
          onClick={() => onSelect(c.code)}
          data-testid={`message_chip_${c.code === '' ? 'all' : c.code}`}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
}
