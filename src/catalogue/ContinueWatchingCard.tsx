/*
 * Draws one watched drama with its cover, title, stopping point and progress bar, and reopens it
 * on a click. The texts, the progress fraction and the target location come from libraryRules; the
 * card only lays them out.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { CoverImage } from '../app/views/CoverImage.tsx';
import { CardButton } from './CardButton.tsx';
import styles from './library.module.css';
import { continueTexts, progressFraction, resumeLocation } from './libraryRules.ts';

/** The drama watched last, reopened at its episode and position. */
export function ContinueWatchingCard({ item }: { item: JsonObject }) {
  const { stoppedAt, where } = continueTexts(item);
  // The article and its button share this handler, so both lead to the same place. The location is
  // worked out at the click, from the item last drawn.
  const resume = () => void appRouter().push(resumeLocation(item));
  // The progress fraction is a share of 1. A value of 0.375 makes the bar 37.5% wide, while
  // assistive tools are told 38, because only the announced number is rounded.
  return (
    <article className={styles.continueCard} onClick={resume} data-testid="continue_card">
      <span className={styles.continueCover}>
        <CoverImage src={readString(item, 'coverUrl')} radius={8} />
      </span>
      <div className={styles.continueBody}>
        <span className={styles.muted}>{stoppedAt}</span>
        <strong className={styles.rowTitle}>{readString(item, 'title')}</strong>
        <span className={styles.muted}>{where}</span>
        <div
          className={styles.bar}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progressFraction(item) * 100)}
          aria-label={translate('观看进度')}
        >
          <span
            className={styles.barFill}
            style={{ width: `${progressFraction(item) * 100}%` }}
            data-testid="continue_bar"
          />
        </div>
        <CardButton onClick={resume} testId="continue_button">
          {translate('继续追剧')}
        </CardButton>
      </div>
    </article>
  );
}
