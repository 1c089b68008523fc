/*
 * Builds the filter rows from the category list and draws each option as a chip. The current
 * filters come in as a prop and a tap only reports the row's key and the option's value, so a chip
 * changes its look once the parent passes new filters. Labels that come from the service are shown
 * as they are; the fixed ones are translated.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { translate } from '../app/translate.ts';
import styles from './category.module.css';
import { type CategoryFilters, type FilterKey, filterRows } from './categoryRules.ts';

export interface CategoryFilterRowsProps {
  categories: readonly JsonObject[];
  filters: CategoryFilters;
  /**
   * An undefined `value` leaves that key without a choice; an option holding undefined is
   * therefore the one shown as pressed while its filter is unset.
   */
  onChoose: (key: FilterKey, value: string | undefined) => void;
}

/** The four scrolling rows of choice chips; the chip of the current value is selected. */
export function CategoryFilterRows({ categories, filters, onChoose }: CategoryFilterRowsProps) {
  return (
    <div className={styles.filters}>
      {filterRows(categories).map((row) => (
        <div key={row.key} className={styles.filterRow} data-testid={`filter_${row.key}`}>
          <span className={styles.rowLabel}>{translate(row.label)}</span>
          {row.options.map((o, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: genres may repeat
              key={i}
              type="button"
              className="q-chip"
              aria-pressed={o.value === filters[row.key]}
              onClick={() => onChoose(row.key, o.value)}
            >
              {o.fromService ? o.label : translate(o.label)}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
