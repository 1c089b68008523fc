/*
 * Draws a small label whose look derives from one colour: solid with white text when filled,
 * otherwise a 12% tint with a 45% border and the colour itself as text.
 */
import styles from './views.module.css';

export interface TagChipProps {
  text: string;
  color: string;
  filled?: boolean;
  compact?: boolean;
}

export function TagChip({ text, color, filled = false, compact = false }: TagChipProps) {
  const look = filled
    ? { backgroundColor: color, color: '#FFFFFF' }
    : {
        backgroundColor: `color-mix(in srgb, ${color} 12%, transparent)`,
        borderColor: `color-mix(in srgb, ${color} 45%, transparent)`,
        color,
      };
  return (
    <span className={`${styles.tag} ${compact ? styles.tagCompact : ''}`} style={look}>
      {text}
    </span>
  );
}
