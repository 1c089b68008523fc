import { appRouter } from '../app/router/navigator.ts';
import * as locations from '../app/router/startLocations.ts';
import { translate } from '../app/translate.ts';
import { EmptyView } from '../app/views/EmptyView.tsx';
import type { FeedChannelCode } from './feedChannels.ts';

export interface FeedEmptyStateProps {
  channel: FeedChannelCode;
  signedIn: boolean;
  /** Reloads the channel; run once the sign-in page closes, whatever it answered. */
  reload: () => void;
}

/** What an empty channel shows: the sign-in prompt on the follow channel, else an empty note. */
export function FeedEmptyState({ channel, signedIn, reload }: FeedEmptyStateProps) {
  if (channel !== 'follow') return <EmptyView glyph="inbox" text={translate('暂时没有推荐')} />;
  if (!signedIn) {
    return (
      <EmptyView
        glyph="person"
        text={translate('登录后，这里显示你追的剧的更新')}
        actionLabel={translate('登录 / 注册')}
        onAction={() => {
          void appRouter().push(locations.login.link()).finally(reload);
        }}
      />
    );
  }
  return (
    <EmptyView
      glyph="library"
      text={translate('你追的剧暂时没有新内容\n去剧场挑几部加入追剧吧')}
      actionLabel={translate('去剧场找好剧')}
      onAction={() => appRouter().go(locations.theater.link())}
    />
  );
}
