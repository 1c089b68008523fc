/*
 * Renders the followed dramas inside a pull-to-refresh wrapper: an update banner, a continue card,
 * the filter chips and one row per drama. What is shown is worked out on each render from the
 * favorites object passed in, so the tab holds no state of its own. Ticks, filter choices and
 * refreshes go back to the caller through callbacks, while taps on a row or its action go straight
 * to the app router. Texts and action targets come from the helpers in libraryRules.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readMapList, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { PullToRefresh } from '../app/views/PullToRefresh.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import { ContinueWatchingCard } from './ContinueWatchingCard.tsx';
import type { LibraryTabProps } from './LibraryHistoryTab.tsx';
import { LibraryRow } from './LibraryRow.tsx';
import styles from './library.module.css';
import {
  chipLabel,
  continueItem,
  followAction,
  followSubtitle,
  LIBRARY_FILTERS,
  updateBannerText,
} from './libraryRules.ts';

function FollowRow({
  item,
  editing,
  selected,
  onToggle,
}: {
  item: JsonObject;
  editing: boolean;
  selected: boolean;
  onToggle: () => void;
}) {
  // One object supplies both the label of the trailing button and the location it pushes, so the
  // words and the target can't drift apart.
  const action = followAction(item);
  return (
    <LibraryRow
      testId="follow_row"
      coverUrl={readString(item, 'coverUrl')}
      title={
        <>
          {item.hasUpdate === true ? (
            <TagChip text={translate('有更新')} color="var(--q-warning)" filled compact />
          ) : null}
          <span className={styles.ellipsis}>{readString(item, 'title')}</span>
        </>
      }
      subtitle={followSubtitle(item)}
      editing={editing}
      selected={selected}
      onToggle={onToggle}
      onOpen={() => void appRouter().push(locations.drama.link({ dramaId: readString(item, 'dramaId') }))}
      trailing={
        <button
          type="button"
          className="q-btn-text"
          onClick={() => void appRouter().push(action.location)}
          data-testid="follow_action"
        >
          {action.label}
        </button>
      }
    />
  );
}

export interface FollowsTabProps extends LibraryTabProps {
  /**
   * Is the whole answer and not just its items, because the chip labels are worked out from this
   * object as well.
   */
  favorites: JsonObject;
  /**
   * Holds the code of the chosen filter; the chip whose own code equals it is marked as pressed.
   */
  filter: string;
  onFilter: (code: string) => void;
  onRefresh: () => Promise<void>;
}

/** Banner, continue card, filters and the followed dramas. */
export function LibraryFollowsTab(p: FollowsTabProps) {
  // The banner, the continue card and the rows share this one list. Choosing a filter replaces the
  // list, so the banner and the card follow the filter too.
  const items = readMapList(p.favorites, 'items');
  const banner = updateBannerText(items);
  const last = continueItem(items);
  return (
    <PullToRefresh onRefresh={p.onRefresh}>
      <MaxWidthBox>
        <div className={styles.tabBody}>
          {banner !== undefined ? (
            <div className={styles.banner} data-testid="update_banner">
              <Glyph name="bell-ring" size={20} />
              <span>{banner}</span>
            </div>
          ) : null}
          {last ? <ContinueWatchingCard item={last} /> : null}
          <div className={styles.chips} data-testid="library_filters">
            {LIBRARY_FILTERS.map((f) => (
              <button
                key={f.code}
                type="button"
                className="q-chip"
                aria-pressed={p.filter === f.code}
                onClick={() => p.onFilter(f.code)}
                data-testid={`filter_${f.code}`}
              >
                {chipLabel(f, p.favorites)}
              </button>
            ))}
          </div>
          {items.length === 0 ? (
            <EmptyView
              text={translate('还没有追的剧')}
              glyph="library"
              actionLabel={translate('去剧场找好剧')}
              onAction={() => appRouter().go(locations.theater.link())}
            />
          ) : (
            <ul className={styles.rows}>
              {items.map((item, i) => {
                // The selection is keyed by drama id and not by position, so two rows with the
                // same id are ticked and unticked together. The row's React key is the index for
                // the same reason: repeated ids would give duplicate keys.
                const id = readString(item, 'dramaId');
                return (
                  <FollowRow
                    // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat; the list is replaced whole
                    key={i}
                    item={item}
                    editing={p.editing}
                    selected={p.selection.has(id)}
                    onToggle={() => p.onToggle(id)}
                  />
                );
              })}
            </ul>
          )}
          <p className={styles.footnote}>{translate('剧集进度已自动同步至云端 · 随时跨设备续播')}</p>
        </div>
      </MaxWidthBox>
    </PullToRefresh>
  );
}
