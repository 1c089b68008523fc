/*
 * Renders the category chips, the free-episode strip and the topic rows of the theater page from
 * one theater object. The components keep no state: they read their own field, draw it and push a
 * location when tapped. The category row is present even without data, while the strip and the
 * topics vanish when their data is missing. A small reader for the editor picks sits here too and
 * leaves the drawing to the page.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readMap, readMapList, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import { SectionHeader } from '../app/views/SectionHeader.tsx';
import { CategoryChip } from './CategoryChip.tsx';
import { dramaKeys } from './catalogueGrid.ts';
import { DramaPosterCard } from './DramaPosterCard.tsx';
import styles from './theater.module.css';
import { freeTodayText } from './theaterRules.ts';

/**
 * Drops the router's promise explicitly, so the tap handlers below can stay plain functions that
 * return nothing.
 */
const push = (location: string) => void appRouter().push(location);

/** "全部" and one chip per genre. */
export function CategoryRow({ theater }: { theater: JsonObject }) {
  // The 全部 chip does not depend on the data, so an empty theater still shows it and it opens
  // "/category". A genre adds its id: "c 1" leads to "/category?id=c+1".
  return (
    <div className={styles.row} data-testid="theater_categories">
      <CategoryChip label={translate('全部')} onTap={() => push(locations.category.link({}))} />
      {readMapList(theater, 'categories').map((c, i) => (
        <CategoryChip
          // biome-ignore lint/suspicious/noArrayIndexKey: genres may repeat
          key={i}
          label={readString(c, 'name')}
          onTap={() => push(locations.category.link({ categoryId: readString(c, 'categoryId') }))}
        />
      ))}
    </div>
  );
}

export function FreeTodayStrip({ theater }: { theater: JsonObject }) {
  // The rule function decides both the wording and whether the strip exists; undefined means there
  // is nothing to announce.
  const text = freeTodayText(theater);
  if (text === undefined) return null;
  return (
    <button
      type="button"
      className={styles.freeStrip}
      onClick={() => push(locations.freeEvents.link())}
      data-testid="free_today_strip"
    >
      <Glyph name="gift" size={18} className={styles.primary} />
      <span className={styles.freeText}>{text}</span>
      <span className={styles.primary}>{translate('免费看 >')}</span>
    </button>
  );
}

/**
 * Shows one topic with a link to its full list. The header does not depend on the items, so a
 * topic without dramas still gets its title and the 更多 action.
 */
function TopicRow({ topic }: { topic: JsonObject }) {
  const dramas = readMapList(topic, 'items');
  // Built from the same list that is mapped below; card and key are paired by index.
  const keys = dramaKeys(dramas);
  return (
    <section className={styles.section} data-testid="theater_topic">
      <SectionHeader
        title={readString(topic, 'title')}
        subtitle={readString(topic, 'subtitle')}
        actionLabel={translate('更多')}
        onAction={() => push(locations.topic.link({ topicId: readString(topic, 'topicId') }))}
      />
      <div className={styles.row}>
        {dramas.map((d, i) => (
          <DramaPosterCard key={keys[i]} drama={d} width={120} />
        ))}
      </div>
    </section>
  );
}

/** One header and poster row per topic. */
export function TopicRows({ theater }: { theater: JsonObject }) {
  // The fragment adds no element of its own, so without topics nothing is left in the page's
  // column.
  return (
    <>
      {readMapList(theater, 'topics').map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: topics may repeat
        <TopicRow key={i} topic={t} />
      ))}
    </>
  );
}

/**
 * Reads the nested list in one step. A theater without editorPicks yields an empty list, so the
 * caller can test the length and needs no check for undefined.
 */
export function editorPicksOf(theater: JsonObject): JsonObject[] {
  return readMapList(readMap(theater, 'editorPicks'), 'items');
}
