import { translate } from '../app/translate.ts';

export interface PillInputs {
  /** An account, not a guest. */
  readonly signedIn: boolean;
  readonly giftUsdt: number;
  readonly giftCoins: number;
  /** The gift as one text, "5 USDT + 100 金币". */
  readonly giftText: string;
}

/** The welfare pill: plain for accounts; for others the new-user gift, USDT before coins. */
export function rewardsPillText({ signedIn, giftUsdt, giftCoins, giftText }: PillInputs): string {
  if (signedIn) return translate('福利');
  if (giftUsdt > 0) return translate('送{0}', { 0: giftText.split(' + ')[0] ?? '' });
  if (giftCoins >= 1) return translate('+{0}福利', { 0: giftCoins });
  return translate('福利');
}
