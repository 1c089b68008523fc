// Chinese in the app's code that no table translates. Keep it short; say why for each. A text listed
// here is exempt wherever it occurs, so list only texts the app never translates.

import type { Untranslated } from './check.ts';

export const untranslated: Untranslated = {
  texts: [
    // The language picker names each language in itself.
    '简体中文',
    '繁體中文',
    // Counts in ten-thousands and hundred-millions: only Chinese writes them so; the others use K/M/B.
    '{0}万',
    '{0}亿',
    // The height tag after a quality name ("1080P 极清影院") is the same in every language.
    '极清影院',
    '高清',
    '流畅',
    // The suffix after a playlist's episode count.
    ' · 第 ',
    ' 集播放中',
    // An episode title that begins with it names the episode's number already; never shown alone.
    '第',
    // A search's quick episode chips read "EP 03 免费" in every language.
    ' 免费',
    // The service's mark of a hot search that gets the warning colour.
    '爆',
    // The period units of a VIP plan's price.
    '周',
    '月',
    '季',
    '年',
    // The service's best-seller badge, matched in its own words to pick the default coin package.
    '热销',
    // The offline player page's title is part of the page's fixed markup.
    '澜果短剧离线',
    // The loopback server's failures go to the developer log only, as they stand.
    '离线回环服务启动失败：{0}',
    '回环转发失败：{0} {1}',
  ],
  files: [
    // The Simplified-to-Traditional character data, not texts.
    'src/app/traditionalData.ts',
  ],
};
