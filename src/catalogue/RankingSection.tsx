/*
 * Draws the ranking block of the theater page from the loaded theater object. One ranking is
 * picked by index; its code feeds the full-ranking link and its items become the rows below the
 * tabs. The chosen index belongs to the caller: a tab click just reports its position through
 * onSelect, and other rows appear once the caller renders again with the new rankingIndex.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readMapList, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { dramaKeys } from './catalogueGrid.ts';
import { DramaGridCard } from './DramaGridCard.tsx';
import styles from './theater.module.css';
import { rankingTabLabel, rankingTabs, selectedRankingIndex } from './theaterRules.ts';

export interface RankingSectionProps {
  theater: JsonObject;
  rankingIndex: number;
  onSelect: (index: number) => void;
}

/** Up to three ranking tabs, the full-ranking link and the ranked rows of the selected one. */
export function RankingSection({ theater, rankingIndex, onSelect }: RankingSectionProps) {
  const tabs = rankingTabs(theater);
  // Leaves before any indexing: with an empty list, tabs[selected] would be undefined and the
  // assertion below would hide that from the type checker.
  if (tabs.length === 0) return null;
  // Both the pressed tab and the rows use this resolved index rather than the raw prop, so they
  // agree with each other.
  const selected = selectedRankingIndex(theater, rankingIndex);
  const ranking = tabs[selected]!;
  const items = readMapList(ranking, 'items');
  // Keys match items by position, so neither list may be filtered or sorted on its own. The shown
  // rank is also the position plus one: the first item gets rank 1.
  const keys = dramaKeys(items);
  return (
    <section className={styles.section} data-testid="theater_rankings">
      <div className={styles.tabs}>
        {tabs.map((r, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its place
            key={i}
            type="button"
            className={styles.tab}
            aria-pressed={i === selected}
            onClick={() => onSelect(i)}
            data-testid="ranking_tab"
          >
            {rankingTabLabel(readString(r, 'title'), i)}
          </button>
        ))}
        <span className={styles.spacer} />
        <button
          type="button"
          className="q-btn-text"
          onClick={() => void appRouter().push(locations.ranking.link({ code: readString(ranking, 'code') }))}
          data-testid="ranking_full"
        >
          {translate('完整榜单 >')}
        </button>
      </div>
      {items.map((d, i) => (
        <DramaGridCard key={keys[i]} rank={i + 1} drama={d} />
      ))}
    </section>
  );
}
