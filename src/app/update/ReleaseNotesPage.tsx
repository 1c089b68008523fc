/*
 * Fetches the list of releases and draws it as a timeline, with a reload by pulling down.
 * FutureView runs the load and hands the items with a reload function to the timeline, which
 * passes that function on to the pull gesture. Each item stays loosely typed JSON until its row
 * reads the fields, and the change lists go through changeSections to ReleaseChanges. The page
 * holds no state of its own.
 */
import { useCallback } from 'react';
import { APP_VERSION } from '../buildSettings.ts';
import type { JsonObject } from '../jsonTypes.ts';
import { apiClient } from '../net/apiClient.ts';
import { objectOf, readMapList, readString } from '../readers.ts';
import { translate } from '../translate.ts';
import { BackButton } from '../views/BackButton.tsx';
import { EmptyView } from '../views/EmptyView.tsx';
import { FutureView } from '../views/FutureView.tsx';
import { MaxWidthBox } from '../views/MaxWidthBox.tsx';
import { PullToRefresh } from '../views/PullToRefresh.tsx';
import { TagChip } from '../views/TagChip.tsx';
import { ReleaseChanges } from './ReleaseChanges.tsx';
import styles from './ReleaseNotesPage.module.css';
import { changeSections, releaseDateText } from './updateRules.ts';

export const RELEASES_PATH = '/releases?size=30';

/**
 * Errors are not caught here: a rejected request reaches FutureView, which shows the message and
 * the retry.
 */
async function loadReleases(): Promise<JsonObject[]> {
  const answer = await apiClient().get(RELEASES_PATH);
  return readMapList(objectOf(answer), 'items');
}

/**
 * The two position flags only shape the rail: the first row gets its own dot style and the last
 * draws no line below it. A single release is both, so it shows one dot without a line.
 */
function ReleaseRow({ item, first, last }: { item: JsonObject; first: boolean; last: boolean }) {
  const version = readString(item, 'version');
  // The strings must be equal exactly, and the position plays no part: a running version further
  // down is still marked, and a version listed twice would be marked twice.
  const running = version === APP_VERSION;
  const title = readString(item, 'title');
  // A full time such as 2027-01-05T10:00:00Z shows as 2027-01-05. A partial one such as 2026-12
  // gives an empty text, and the date element stays in place without content.
  const date = releaseDateText(readString(item, 'releasedAt'));
  return (
    <li className={styles.row} data-testid="release_row">
      <div className={styles.rail} aria-hidden="true">
        <span className={`${styles.dot} ${first ? styles.dotFirst : ''}`} />
        {last ? null : <span className={styles.line} />}
      </div>
      <article className={`${styles.card} ${running ? styles.current : ''}`} data-current={running}>
        <div className={styles.head}>
          <h2 className={styles.version}>v{version}</h2>
          {running ? <TagChip text={translate('当前版本')} color="var(--q-primary)" compact /> : null}
          <span className={styles.date} data-testid="release_date">
            {date}
          </span>
        </div>
        {title !== '' ? <p className={styles.title}>{title}</p> : null}
        <ReleaseChanges sections={changeSections(item)} />
      </article>
    </li>
  );
}

/**
 * The empty case returns before the pull area is built, so the gesture exists only when there is
 * at least one row. Rows are keyed by index and keep no state, so a reload can replace the list
 * whole even when versions repeat.
 */
function ReleaseTimeline({ items, reload }: { items: JsonObject[]; reload: () => Promise<void> }) {
  if (items.length === 0) return <EmptyView text={translate('暂时没有版本记录')} glyph="inbox" />;
  return (
    <PullToRefresh onRefresh={reload}>
      <MaxWidthBox>
        <ol className={styles.list}>
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: versions may repeat; the list is replaced whole
            <ReleaseRow key={i} item={item} first={i === 0} last={i === items.length - 1} />
          ))}
        </ol>
      </MaxWidthBox>
    </PullToRefresh>
  );
}

/** The published versions with their changes, newest first as the service lists them. */
export function ReleaseNotesPage() {
  // The function keeps one identity across renders, so a new render of the page does not hand
  // FutureView a different load.
  const load = useCallback(loadReleases, []);
  return (
    <main className={styles.page} data-testid="release_notes_page">
      <header className={`q-appbar ${styles.appbar}`}>
        <BackButton />
        <h1 className="q-appbar-title">{translate('版本记录')}</h1>
      </header>
      <FutureView
        load={load}
        builder={(items, reload) => <ReleaseTimeline items={items} reload={reload} />}
      />
    </main>
  );
}
