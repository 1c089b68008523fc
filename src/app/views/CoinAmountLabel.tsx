/*
 * Shows a whole number of coins beside a glyph that scales with the text.
 */
import { Glyph } from './Glyph.tsx';
import styles from './views.module.css';

export interface CoinAmountLabelProps {
  amount: number;
  size?: number;
  color?: string;
}

/** A coin glyph and an amount of coins. */
export function CoinAmountLabel({ amount, size = 14, color }: CoinAmountLabelProps) {
  // At the default size 14 the glyph gets 16, and an amount of 12.9 shows as 12.
  return (
    <span className={styles.coinRow} style={{ fontSize: size, color: color ?? 'var(--q-text)' }}>
      <Glyph name="coin" size={Math.round(size * 1.15)} className={styles.coinGlyph} />
      {String(Math.trunc(amount))}
    </span>
  );
}
