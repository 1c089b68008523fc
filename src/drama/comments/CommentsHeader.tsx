/*
 * Draws the block of statistics above the comment list. headerTexts turns the answer into finished
 * texts, and the markup here only places them. Two parts depend on the data: without an episode
 * tag both chips of the first row go, and without hot words their title goes with them.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import styles from './Comments.module.css';
import { headerTexts } from './commentsRules.ts';

/** The page's statistics: episode, rating, followers, three figures and the hot words. */
export function CommentsHeader({ answer }: { answer: JsonObject }) {
  const t = headerTexts(answer);
  // Pairs of value and label, in the order they are drawn. The label is also the React key further
  // down, so the three labels must differ, while equal values do no harm.
  const figures: [string, string][] = [
    [t.completion, translate('全剧完播率')],
    [t.positive, translate('神反转好评')],
    [t.danmaku, translate('高能弹幕')],
  ];
  return (
    <section className={styles.header} data-testid="comments_header">
      <div className={styles.headRow}>
        {t.episodeTag !== undefined ? (
          <>
            <TagChip text={t.episodeTag} color="var(--q-primary)" filled />
            <TagChip text={translate('正在热议')} color="var(--q-warning)" />
          </>
        ) : null}
        <span className={styles.grow} />
        <span className={styles.rating}>
          <Glyph name="star" size={16} /> {t.rating}
        </span>
      </div>
      <h2 className={styles.headerTitle}>{t.title}</h2>
      <p className={styles.muted}>{t.followers}</p>
      <div className={styles.figures}>
        {figures.map(([value, label]) => (
          <div key={label} className={styles.figure}>
            <span className={styles.figureValue}>{value}</span>
            <span className={styles.figureLabel}>{label}</span>
          </div>
        ))}
      </div>
      {t.hotWords.length > 0 ? (
        <>
          <p className={styles.hotLine}>
            <Glyph name="flame" size={16} className={styles.goldGlyph} />
            {translate(' 高能热词连发')}
          </p>
          <div className={styles.chips}>
            {t.hotWords.map((w, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list whose texts may repeat
              <TagChip key={i} text={w} color="var(--q-accent)" />
            ))}
          </div>
        </>
      ) : null}
    </section>
  );
}
