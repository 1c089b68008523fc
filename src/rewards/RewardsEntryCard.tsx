/*
 * Draws the header bar of the feed with a search button, one tab per channel and a pill that leads
 * to the rewards page. The pill's wording is worked out from the sign-in state and three
 * configured gift values. The chosen channel belongs to the parent: a tap only reports a code, and
 * the highlight moves when the parent passes the new code back.
 */
import { useAppConfigValue } from '../app/appConfig.ts';
import { appRouter } from '../app/router/navigator.ts';
import * as locations from '../app/router/startLocations.ts';
import { useSession } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import { type FeedChannelCode, feedChannels } from '../catalogue/feedChannels.ts';
import styles from './RewardsEntryCard.module.css';
import { rewardsPillText } from './rewardsEntryRules.ts';

export interface RewardsEntryCardProps {
  channel: FeedChannelCode;
  /**
   * Called on each tap, including one on the tab already selected, so the parent should accept a
   * repeated code.
   */
  onSelectChannel: (code: FeedChannelCode) => void;
}

/** The bar over the home feed: search, the channel tabs and the welfare pill. */
export function RewardsEntryCard({ channel, onSelectChannel }: RewardsEntryCardProps) {
  const signedIn = useSession((s) => s.isSignedIn);
  // Each gift value has its own selector and is passed on unformatted; how they combine with the
  // sign-in state is left to rewardsPillText.
  const giftUsdt = useAppConfigValue((c) => c.newUserGiftUsdt);
  const giftCoins = useAppConfigValue((c) => c.newUserGiftCoins);
  const giftText = useAppConfigValue((c) => c.newUserGiftText);
  const pill = rewardsPillText({ signedIn, giftUsdt, giftCoins, giftText });
  return (
    <div className={styles.bar} data-testid="feed_header">
      <button
        type="button"
        className={styles.search}
        aria-label={translate('搜索')}
        data-testid="feed_search"
        onClick={() => void appRouter().push(locations.search.link({}))}
      >
        <Glyph name="search" size={24} />
      </button>
      <span className={styles.space} />
      <div className={styles.tabs} role="tablist">
        {feedChannels().map((c) => {
          // The highlight and aria-selected both come from this comparison. If the channel matches
          // no listed code, no tab is marked.
          const selected = c.code === channel;
          return (
            <button
              key={c.code}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? `${styles.tab} ${styles.current}` : styles.tab}
              data-testid={`feed_channel_${c.code}`}
              onClick={() => onSelectChannel(c.code)}
            >
              {c.label}
              <span className={styles.underline} />
            </button>
          );
        })}
      </div>
      <span className={styles.space} />
      <button
        type="button"
        className={styles.pill}
        data-testid="feed_rewards"
        onClick={() => void appRouter().push(locations.rewards.link())}
      >
        {pill}
      </button>
    </div>
  );
}
