import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import styles from './CheerEffectView.module.css';

const STARS = Array.from({ length: 14 }, (_, j) => {
  const angle = (2 * Math.PI * j) / 14;
  // Where the star ends, as a share of half the page from its centre.
  return { x: Math.cos(angle), y: 0.8 * Math.sin(angle) };
});

/** The 1.6 s burst over the page after a gift; the animation is CSS, keyed by its run. */
export function CheerEffectView({ name, run }: { name: string; run: number }) {
  return (
    <div key={run} className={styles.effect} data-testid="cheer_effect" aria-live="polite">
      {STARS.map((s, j) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the fourteen stars never move in the list.
          key={j}
          className={styles.star}
          style={{ '--x': `${s.x * 50}vw`, '--y': `${s.y * 50}vh` } as React.CSSProperties}
        >
          <Glyph name="star" size={18} />
        </span>
      ))}
      <p className={styles.text}>{translate('{0} 助威成功！', { 0: name })}</p>
    </div>
  );
}
