/*
 * Draws the card that leads from the error page to playback without a network. It keeps no state:
 * the parent passes entries already filtered to finished downloads, and the rules module supplies
 * the row limit and the texts. A row opens the offline player with that entry's episodeId, while
 * the button at the bottom opens the full offline list.
 */
import type { JsonObject } from '../jsonTypes.ts';
import { readString } from '../readers.ts';
import * as locations from '../router/locations.ts';
import { appRouter } from '../router/navigator.ts';
import { translate } from '../translate.ts';
import { Glyph } from '../views/Glyph.tsx';
import { TagChip } from '../views/TagChip.tsx';
import styles from './NetworkErrorPage.module.css';
import { OFFLINE_ROWS, offlineRowSubtitle, offlineRowTitle } from './networkErrorRules.ts';

/** The way on without a network: the episodes already on the device. */
export function OfflineCard({ downloaded }: { downloaded: readonly JsonObject[] }) {
  // The count comes from the whole list and the rows from its first OFFLINE_ROWS entries: with 7
  // downloads the text says 7 and 4 rows appear. An empty list gives the "none yet" text and no
  // rows, but the button to the offline center stays.
  return (
    <section className={`q-card ${styles.card}`} data-testid="offline_card">
      <div className={styles.offlineHead}>
        <Glyph name="download" size={22} />
        <h2 className={styles.cardTitle}>{translate('离线免流刷剧通道')}</h2>
        <TagChip text={translate('无需网络')} color="var(--q-accent)" compact />
      </div>
      <p className={styles.offlineCount} data-testid="offline_count">
        {downloaded.length > 0
          ? translate('本机已缓存 {0} 集，无网照样看', { 0: downloaded.length })
          : translate('本机还没有缓存的剧集')}
      </p>
      {downloaded.slice(0, OFFLINE_ROWS).map((entry, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: episode ids may repeat in a damaged index
          key={i}
          type="button"
          className={styles.offlineRow}
          onClick={() =>
            void appRouter().push(locations.offlinePlay.link({ episodeId: readString(entry, 'episodeId') }))
          }
          data-testid="offline_row"
        >
          <span className={styles.offlineText}>
            <span className={styles.offlineTitle}>{offlineRowTitle(entry)}</span>
            <span className={styles.offlineSubtitle}>{offlineRowSubtitle(entry)}</span>
          </span>
          <Glyph name="play" size={20} />
        </button>
      ))}
      <button
        type="button"
        className="q-btn-text"
        onClick={() => void appRouter().push(locations.offline.link())}
        data-testid="offline_center"
      >
        {translate('进入离线缓存中心 ›')}
      </button>
    </section>
  );
}
