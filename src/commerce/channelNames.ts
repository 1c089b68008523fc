import { translate } from '../app/translate.ts';

/** The name of a payment channel code on the result, renewal and wallet pages; unknown codes show as they come. */
export function channelDisplayName(code: string): string {
  switch (code) {
    case 'apple':
      return translate('Apple 应用内购买');
    case 'google':
      return 'Google Play';
    case 'wechat':
      return translate('微信支付');
    case 'alipay':
      return translate('支付宝');
    case 'coins':
      return translate('金币');
    default:
      return code;
  }
}

/** The test cashier's own name of a channel: Apple is "Apple Pay" there, and it knows no "coins". */
export function cashierChannelName(code: string): string {
  if (code === 'apple') return 'Apple Pay';
  if (code === 'coins') return code;
  return channelDisplayName(code);
}
