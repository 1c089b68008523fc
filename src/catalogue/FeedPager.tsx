// The feed's swiped pages and their player views: a chunk of its own, asked for at start beside
// the feed's first batch, so the home screen shows without waiting for it.

import type { JsonObject } from '../app/jsonTypes.ts';
import { readBool, readMap, readString } from '../app/readers.ts';
import type { PlayerBridge } from '../playback/bridge/playerBridge.ts';
import { VerticalPager } from '../playback/VerticalPager.tsx';
import { FeedItemView } from './FeedItemView.tsx';
import { feedItemKey } from './feedRules.ts';
import type { HomeFeedStore } from './feedStore.ts';

export interface FeedPagerProps {
  items: readonly JsonObject[];
  currentIndex: number;
  store: HomeFeedStore;
  bridge: PlayerBridge;
  /** The home tab's location is the one shown. */
  active: boolean;
}

export function FeedPager({ items, currentIndex, store, bridge, active }: FeedPagerProps) {
  const renderPage = (i: number) => {
    const item = items[i];
    if (!item) return null;
    return (
      <FeedItemView
        key={feedItemKey(readString(readMap(item, 'drama'), 'dramaId'), i)}
        item={item}
        bridge={bridge}
        active={active && i === currentIndex}
        isLiked={readBool(item, 'isLiked')}
        onLike={(onlyLike = false) => void store.like(i, onlyLike)}
        onFavorite={() => void store.toggleFavorite(i)}
        onOpenEpisodes={() => void store.pickEpisode(i)}
        onEpisodeChosen={(episode) => store.chooseEpisode(i, episode)}
      />
    );
  };
  return (
    <VerticalPager
      count={items.length}
      initialPage={0}
      onPageChanged={(i) => store.showPage(i)}
      renderPage={renderPage}
    />
  );
}
