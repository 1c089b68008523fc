import styles from './share.module.css';

export interface PosterTemplateChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** One template of the share page's poster row; its two looks follow the palette. */
export function PosterTemplateChip({ label, selected, onTap }: PosterTemplateChipProps) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      onClick={onTap}
      data-testid="poster_template"
    >
      {label}
    </button>
  );
}
