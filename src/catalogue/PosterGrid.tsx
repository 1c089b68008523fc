/*
 * Lays dramas out in equal-width cells of one shared aspect ratio and hands each drama to
 * DramaPosterCard.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { useWindowWidth } from '../app/useWindowWidth.ts';
import { dramaKeys, gridColumns } from './catalogueGrid.ts';
import { DramaPosterCard } from './DramaPosterCard.tsx';
import styles from './theater.module.css';

export interface PosterGridProps {
  dramas: readonly JsonObject[];
  /** Width to height of one cell. */
  ratio: number;
  testId?: string;
}

/** A grid of poster cards, its columns counted from the window's width. */
export function PosterGrid({ dramas, ratio, testId }: PosterGridProps) {
  // Goes into a template with minmax(0, 1fr), whose zero minimum lets a column get narrower than
  // its content, so a long title can't widen it.
  const columns = gridColumns(useWindowWidth());
  // Must stay parallel to dramas, because the loop reads keys[i].
  const keys = dramaKeys(dramas);
  return (
    <div
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-testid={testId}
      data-columns={columns}
    >
      {dramas.map((d, i) => (
        <div key={keys[i]} className={styles.cell} style={{ aspectRatio: ratio }}>
          <DramaPosterCard drama={d} />
        </div>
      ))}
    </div>
  );
}
