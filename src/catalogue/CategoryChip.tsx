export interface CategoryChipProps {
  label: string;
  onTap: () => void;
}

/** A flat chip of the theater's category row. */
export function CategoryChip({ label, onTap }: CategoryChipProps) {
  return (
    <button type="button" className="q-chip" onClick={onTap} data-testid="category_chip">
      {label}
    </button>
  );
}
