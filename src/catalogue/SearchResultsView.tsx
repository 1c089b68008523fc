/*
 * Lays out one search answer as type chips, an optional top hit, sections for dramas, actors and
 * similar titles, and a closing wish form. The sections follow the lists in the answer, and an
 * empty list leaves out its header too. The selected type marks a chip and decides about the top
 * hit; it does not filter the lists here. Choosing a chip or following the top hit is reported to
 * the caller, which supplies the next result.
 */
import { isJsonObject, type JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMap, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { SectionHeader } from '../app/views/SectionHeader.tsx';
import { WishRequestCard } from '../rewards/WishRequestCard.tsx';
import { dramaKeys } from './catalogueGrid.ts';
import { DramaListCard } from './DramaListCard.tsx';
import styles from './search.module.css';
import { firstGrapheme, type SearchType, showsTopHit, typeChips } from './searchRules.ts';
import { TopHitCard } from './TopHitCard.tsx';

export interface SearchResultsViewProps {
  result: JsonObject;
  /**
   * Has to be the type that result was fetched for, since the pressed chip and the top hit are
   * derived from it.
   */
  type: SearchType;
  onType: (type: SearchType) => void;
  /**
   * Handed to the top hit card; the list rows below receive just their drama.
   */
  onFollow: (drama: JsonObject) => void;
}

/**
 * Shared by the drama section, the similar section and the unfolded actor rows. It adds no wrapper
 * element, so the cards become direct children of whatever surrounds them.
 */
function DramaRows({ dramas }: { dramas: readonly JsonObject[] }) {
  // Keys are computed for the whole list and looked up by position, so both lists must keep the
  // same order.
  const keys = dramaKeys(dramas);
  return (
    <>
      {dramas.map((d, i) => (
        <DramaListCard key={keys[i]} drama={d} />
      ))}
    </>
  );
}

/**
 * The native details element folds the works in and out, so no React state is needed. The rows
 * inside are rendered while folded too.
 */
function ActorRow({ actor }: { actor: JsonObject }) {
  // The name is used twice: its first character fills the avatar, which is hidden from screen
  // readers because the full name follows.
  const name = readString(actor, 'name');
  // The number of works shown is the length of this list, unlike the drama section, whose subtitle
  // comes from the answer's counts.
  const dramas = readMapList(actor, 'dramas');
  return (
    <details data-testid="search_actor">
      <summary className={styles.rowButton}>
        <span className={styles.avatar} aria-hidden="true">
          {firstGrapheme(name)}
        </span>
        <span className={styles.actorText}>
          {name}
          <span className={styles.muted}>{translate('{0} 部作品', { 0: dramas.length })}</span>
        </span>
      </summary>
      <DramaRows dramas={dramas} />
    </details>
  );
}

/** Counts by type, the top hit, dramas, actors, similar dramas, and the wish form last. */
export function SearchResultsView({ result, type, onType, onFollow }: SearchResultsViewProps) {
  // The drama subtitle uses counts.drama, which can differ from the number of rows received.
  // counts.all sets the space around the wish form: 2 gives 16 pixels, while 0 or a missing total
  // gives 24.
  const counts = readMap(result, 'counts');
  const dramas = readMapList(result, 'dramas');
  const actors = readMapList(result, 'actors');
  const similar = readMapList(result, 'similar');
  // Kept as a raw value because the check in the markup both narrows the type and skips the card
  // when the answer holds no object here.
  const top = result.topHit;
  return (
    <div className={styles.body} data-testid="search_results">
      <div className={styles.scrollRow} data-testid="search_types">
        {typeChips(result).map((chip) => (
          <button
            key={chip.type}
            type="button"
            className="q-chip"
            aria-pressed={chip.type === type}
            onClick={() => onType(chip.type)}
          >
            {chip.label}
          </button>
        ))}
      </div>
      {isJsonObject(top) && showsTopHit(type) ? <TopHitCard drama={top} onFollow={onFollow} /> : null}
      {dramas.length > 0 ? (
        <section>
          <SectionHeader
            title={translate('相关微短剧')}
            subtitle={translate('{0} 部作品', { 0: readInt(counts, 'drama') })}
          />
          <DramaRows dramas={dramas} />
        </section>
      ) : null}
      {actors.length > 0 ? (
        <section>
          <SectionHeader title={translate('演员')} />
          {actors.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
            <ActorRow key={i} actor={a} />
          ))}
        </section>
      ) : null}
      {similar.length > 0 ? (
        <section>
          <SectionHeader title={translate('类似推荐')} />
          <DramaRows dramas={similar} />
        </section>
      ) : null}
      <div style={{ padding: readInt(counts, 'all') === 0 ? 24 : 16 }} data-testid="wish_slot">
        <WishRequestCard initialText={readString(result, 'q')} />
      </div>
    </div>
  );
}
