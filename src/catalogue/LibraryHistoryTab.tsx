/*
 * Renders the watch history as rows in the order the items arrive, followed by a button that asks
 * the caller to clear it all. It also declares the batch-mode props that the follows tab extends,
 * so both tabs take the same editing flag, selection and toggle. Opening a row pushes the location
 * that resumeLocation derives from that item.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readMapList, readString } from '../app/readers.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { LibraryRow } from './LibraryRow.tsx';
import styles from './library.module.css';
import { historySubtitle, resumeLocation } from './libraryRules.ts';

export interface LibraryTabProps {
  editing: boolean;
  /**
   * Contains drama ids and can't be changed here: a tick is reported through onToggle and shows
   * once the caller passes a set that has the id.
   */
  selection: ReadonlySet<string>;
  onToggle: (dramaId: string) => void;
}

export interface HistoryTabProps extends LibraryTabProps {
  history: JsonObject;
  /**
   * Takes no ids, because it ignores what is ticked; the page wires it to clearHistory.
   */
  onClearAll: () => void;
}

/** The watch history, latest first, with clearing it all. */
export function LibraryHistoryTab(p: HistoryTabProps) {
  const items = readMapList(p.history, 'items');
  // Returns before the list is built, so an empty history offers no clear-all button either.
  if (items.length === 0) return <EmptyView text={translate('还没有观看记录')} glyph="inbox" />;
  return (
    <MaxWidthBox>
      <div className={styles.tabBody}>
        <ul className={styles.rows}>
          {items.map((item, i) => {
            const id = readString(item, 'dramaId');
            return (
              <LibraryRow
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat; the list is replaced whole
                key={i}
                testId="history_row"
                coverUrl={readString(item, 'coverUrl')}
                title={<span className={styles.ellipsis}>{readString(item, 'title')}</span>}
                subtitle={historySubtitle(item)}
                editing={p.editing}
                selected={p.selection.has(id)}
                onToggle={() => p.onToggle(id)}
                onOpen={() => void appRouter().push(resumeLocation(item))}
                trailing={
                  <span className={styles.playGlyph} aria-hidden="true">
                    <Glyph name="play" size={20} />
                  </span>
                }
              />
            );
          })}
        </ul>
        <button
          type="button"
          className={`q-btn-text ${styles.clearAll}`}
          onClick={p.onClearAll}
          data-testid="history_clear_all"
        >
          {translate('清除全部观看记录')}
        </button>
      </div>
    </MaxWidthBox>
  );
}
