/*
 * Fills the search page before there is a result: past searches, then the hot list, suggested
 * keywords and currently free dramas. History and the hot object arrive separately, so either can
 * be shown without the other. Chips send their text to onSearch, while a hot row either opens a
 * drama or starts a search. Nothing is fetched or stored here; searching and clearing the history
 * are left to the caller.
 */
import { formatCompactCount } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMapList, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { SectionHeader } from '../app/views/SectionHeader.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import { dramaKeys } from './catalogueGrid.ts';
import { DramaPosterCard } from './DramaPosterCard.tsx';
import { toneColor } from './dramaFields.ts';
import styles from './search.module.css';
import { hotBadgeColor, hotRankTone } from './searchRules.ts';

export interface SearchStartViewProps {
  history: readonly string[];
  /**
   * Undefined removes the hot, suggestion and free sections together; the history section does not
   * depend on it.
   */
  hot: JsonObject | undefined;
  onSearch: (text: string) => void;
  onClearHistory: () => void;
}

/**
 * A row with a drama id opens that drama directly, and one without searches for its keyword. An
 * entry like { keyword: '逆光', heat: 1000 } therefore calls onSearch('逆光').
 */
function HotRow({ entry, onSearch }: { entry: JsonObject; onSearch: (text: string) => void }) {
  // Comes from the entry and not from its place in the list; it supplies both the number and its
  // colour, so reordering entries would not renumber them.
  const rank = readInt(entry, 'rank');
  const badge = readString(entry, 'badge');
  // An empty string stands for "no drama", which is why the click handler compares with '' instead
  // of undefined.
  const dramaId = readString(entry, 'dramaId');
  const keyword = readString(entry, 'keyword');
  return (
    <button
      type="button"
      className={styles.rowButton}
      onClick={() =>
        dramaId !== '' ? void appRouter().push(locations.drama.link({ dramaId })) : onSearch(keyword)
      }
      data-testid="hot_search"
    >
      <span className={styles.rank} style={{ color: toneColor(hotRankTone(rank)) }}>
        {rank}
      </span>
      <span className={styles.keyword}>
        {keyword}
        {badge !== '' ? <TagChip text={badge} color={hotBadgeColor(badge)} filled compact /> : null}
      </span>
      <span className={styles.muted}>
        {translate('{0}热度', { 0: formatCompactCount(readInt(entry, 'heat')) })}
      </span>
    </button>
  );
}

/**
 * Used for both history and suggested keywords. The tap passes the text itself, so repeated
 * entries behave alike even though their keys are positions.
 */
function Chips({ texts, onTap }: { texts: readonly string[]; onTap: (text: string) => void }) {
  return (
    <div className={styles.wrap}>
      {texts.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat
        <button key={i} type="button" className="q-chip" onClick={() => onTap(t)}>
          {t}
        </button>
      ))}
    </div>
  );
}

/** History, today's hot searches, suggested keywords and what is free now. */
export function SearchStartView({ history, hot, onSearch, onClearHistory }: SearchStartViewProps) {
  // Suggestions arrive as objects and are reduced to their keywords because Chips takes plain
  // strings. Without a hot object the list is empty, so the length test below needs no separate
  // check.
  const guess = hot ? readMapList(hot, 'guess').map((g) => readString(g, 'keyword')) : [];
  const freeNow = hot ? readMapList(hot, 'freeNow') : [];
  // Computed from the same list that is mapped below and matched by index; an empty freeNow also
  // hides the section header.
  const freeKeys = dramaKeys(freeNow);
  return (
    <div className={styles.body} data-testid="search_start">
      {history.length > 0 ? (
        <section data-testid="search_history">
          <SectionHeader
            title={translate('历史搜索')}
            actionLabel={translate('清空')}
            onAction={onClearHistory}
          />
          <Chips texts={history} onTap={onSearch} />
        </section>
      ) : null}
      {hot ? (
        <>
          <section>
            <SectionHeader title={translate('今日热搜 TOP 10')} subtitle={translate('实时更新')} />
            {readMapList(hot, 'hot').map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id
              <HotRow key={i} entry={entry} onSearch={onSearch} />
            ))}
          </section>
          {guess.length > 0 ? (
            <section>
              <SectionHeader title={translate('猜你想搜')} subtitle={translate('题材精选')} />
              <Chips texts={guess} onTap={onSearch} />
            </section>
          ) : null}
          {freeNow.length > 0 ? (
            <section>
              <SectionHeader title={translate('限时免金币')} subtitle={translate('限时免费')} />
              <div className={styles.scrollRow}>
                {freeNow.map((d, i) => (
                  <DramaPosterCard key={freeKeys[i]} drama={d} width={120} />
                ))}
              </div>
            </section>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
