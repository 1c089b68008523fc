/*
 * Draws the top of the drama page: picture, chips, title, rating and counts. A vertical drag while
 * the page is at its top sets a zoom factor, which reaches the stylesheet as the --zoom property
 * and returns to 1 when the drag ends. What the texts and chips say is decided in
 * dramaDetailRules.
 */
import { type CSSProperties, useState } from 'react';
import { episodeCountText } from '../../app/formatters.ts';
import { useGestures } from '../../app/gestures.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readString } from '../../app/readers.ts';
import { CoverImage } from '../../app/views/CoverImage.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import { categoryNames } from '../../catalogue/dramaFields.ts';
import styles from './DramaDetailPage.module.css';
import { followLine, heroChips, heroPicture, ratingOf } from './dramaDetailRules.ts';

/**
 * Keyed by the tone of a HeroChip, so a tone added there needs a colour here.
 */
const CHIP_COLORS = { orange: 'var(--q-warning)', primary: 'var(--q-primary)', gold: 'var(--q-gold)' };

/** How much the picture grows for a pull of `dy` pixels at the top of the page. */
export function heroZoom(dy: number): number {
  // Grows linearly and stops at 1.5: a pull of 120 gives 1.25, 240 or more gives 1.5, and an
  // upward drag, being negative, stays at 1.
  return 1 + Math.max(0, Math.min(dy, 240)) / 480;
}

/** The poster with the drama's chips, title and counts; its picture grows when pulled down. */
export function DramaHero({ drama, atTop }: { drama: JsonObject; atTop: boolean }) {
  const [zoom, setZoom] = useState(1);
  // At the top, touchAction below keeps the browser from panning on a downward pull, which leaves
  // that pull to these handlers.
  const gestures = useGestures({
    onDrag: (m) => {
      // Sideways drags and drags further down the page leave the picture alone.
      if (m.axis === 'v' && atTop) setZoom(heroZoom(m.dy));
    },
    // Resets whatever the axis or scroll position, so a drag that ends away from the top leaves no
    // zoom behind.
    onDragEnd: () => setZoom(1),
  });
  const title = `《${readString(drama, 'title')}》`;
  // An empty string when there is no rating, which drops the span.
  const rating = ratingOf(drama);
  return (
    <header
      className={styles.hero}
      data-testid="drama_hero"
      style={{ touchAction: atTop ? 'pan-x pan-down' : 'auto' }}
      {...gestures}
    >
      <div className={styles.heroPicture} style={{ '--zoom': zoom } as CSSProperties}>
        <CoverImage src={heroPicture(drama)} alt="" />
        <div className={styles.heroShade} />
      </div>
      <div className={styles.heroText}>
        <div className={styles.chips}>
          {heroChips(drama, episodeCountText(drama)).map((chip) => (
            <TagChip
              key={chip.id}
              text={chip.text}
              color={CHIP_COLORS[chip.tone]}
              filled={chip.filled}
              compact
            />
          ))}
        </div>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.stats}>
          {rating ? <span className={styles.rating}>{rating}</span> : null}
          <span>{followLine(drama)}</span>
        </p>
        <p className={styles.categories}>
          {categoryNames(drama).map((name, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat and the list never reorders
            <span key={n}>#{name}</span>
          ))}
        </p>
      </div>
    </header>
  );
}
