// How the settings page reads the account's preferences and identities.

import type { JsonObject } from '../../app/jsonTypes.ts';
import { readMapList, readString } from '../../app/readers.ts';
import { supportedLanguages, translate } from '../../app/translate.ts';

/** Switches that show on unless the preference is false; the rest show on only for true. */
const ON_BY_DEFAULT = new Set(['danmaku', 'pushEnabled', 'autoplayNext']);

/**
 * Only the exact booleans count. With no stored value, danmaku reads true and a key outside the
 * set reads false; a string 'true' under such a key also reads false.
 */
export function switchValue(prefs: JsonObject, key: string): boolean {
  return ON_BY_DEFAULT.has(key) ? prefs[key] !== false : prefs[key] === true;
}

export const qualityOptions: readonly { code: string; label: string }[] = [
  { code: 'auto', label: '智能' },
  { code: '720p', label: '720P' },
  { code: '1080p', label: '1080P' },
  { code: '4k', label: '4K（VIP）' },
];

/**
 * An unknown or missing quality falls back to the first option, so a stored '480p' shows the label
 * of 'auto'. Keep that entry first and the table non-empty.
 */
export function qualityLabel(prefs: JsonObject): string {
  const option = qualityOptions.find((o) => o.code === prefs.quality) ?? qualityOptions[0]!;
  return translate(option.label);
}

export const providerLabels: readonly { code: string; label: string }[] = [
  { code: 'phone', label: '手机' },
  { code: 'wechat', label: '微信' },
  { code: 'apple', label: 'Apple' },
  { code: 'google', label: 'Google' },
  { code: 'email', label: '邮箱' },
];

/** The bound sign-in identities, in the table's order whatever the user's order. */
export function boundProvidersText(user: JsonObject): string {
  let identities: JsonObject[] = [];
  try {
    // A list that cannot be read counts as no identities, so the row shows the unbound text
    // instead of failing the page.
    identities = readMapList(user, 'identities');
  } catch {
    identities = [];
  }
  // The set folds duplicates, and providers missing from the table drop out: email, phone, phone
  // gives 手机、邮箱 before translation.
  const bound = new Set(identities.map((i) => readString(i, 'provider')));
  const labels = providerLabels.filter((p) => bound.has(p.code)).map((p) => translate(p.label));
  return labels.length > 0 ? labels.join('、') : translate('未绑定');
}

/**
 * An unsupported code shows the name of the first supported language.
 */
export function languageName(code: string): string {
  return (supportedLanguages.find((l) => l.code === code) ?? supportedLanguages[0]!).name;
}

export const legalDocuments: readonly { code: string; title: string }[] = [
  { code: 'user-agreement', title: '用户服务协议' },
  { code: 'privacy', title: '隐私政策与个人信息保护指引' },
  { code: 'vip-renewal', title: 'VIP 会员服务与自动续费协议' },
  { code: 'third-party-sdk', title: '第三方 SDK 与个人信息共享清单' },
  { code: 'copyright', title: '微短剧版权与内容审核承诺' },
];
