/*
 * Turns each banner record into a button in a horizontal row, with an optional image above its
 * title and subtitle. The records are read field by field while rendering, but a banner's target
 * is worked out only when it is tapped, and then pushed onto the app's router.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { appRouter } from '../app/router/navigator.ts';
import { CoverImage } from '../app/views/CoverImage.tsx';
import styles from './theater.module.css';
import { bannerLocation } from './theaterRules.ts';

/** A plain scrolling row of banner tiles, each following its target. */
export function BannerCarousel({ banners }: { banners: readonly JsonObject[] }) {
  return (
    <div className={styles.row} data-testid="banner_carousel">
      {banners.map((b, i) => {
        // An empty address leaves out the image box altogether, so the tile shows its text alone
        // and no cover placeholder.
        const image = readString(b, 'imageUrl');
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id
            key={i}
            type="button"
            className={styles.banner}
            onClick={() => {
              const target = bannerLocation(b);
              // A banner without a target stays a button, but its tap does nothing.
              if (target !== undefined) void appRouter().push(target);
            }}
            data-testid="banner_tile"
          >
            {image !== '' ? (
              <span className={styles.bannerImage}>
                <CoverImage src={image} radius={12} />
              </span>
            ) : null}
            <span className={styles.oneLine}>{readString(b, 'title')}</span>
            <span className={`${styles.oneLine} ${styles.bannerSubtitle}`}>{readString(b, 'subtitle')}</span>
          </button>
        );
      })}
    </div>
  );
}
