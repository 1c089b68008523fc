import styles from './views.module.css';

export interface PosterTemplateChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** One template of the share page's poster row. */
export function PosterTemplateChip({ label, selected, onTap }: PosterTemplateChipProps) {
  return (
    <button type="button" className={`q-chip ${styles.posterChip}`} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}
