// The home feed's channels, which its header bar shows as tabs.

import { translate } from '../app/translate.ts';

export type FeedChannelCode = 'follow' | 'featured' | 'ranking';

export interface FeedChannel {
  readonly code: FeedChannelCode;
  readonly label: string;
}

const CHANNELS: readonly { code: FeedChannelCode; label: string }[] = [
  { code: 'follow', label: '关注' },
  { code: 'featured', label: '精选' },
  { code: 'ranking', label: '榜单' },
];

/** The channels in their order, labelled in the current language. */
export function feedChannels(): FeedChannel[] {
  return CHANNELS.map((c) => ({ code: c.code, label: translate(c.label) }));
}

export const feedChannelCodes: readonly FeedChannelCode[] = CHANNELS.map((c) => c.code);
