/*
 * Shows the amount to pay, the pay button and the agreement row at the foot of the store. It keeps
 * no state: the figures and flags come in as props, and clicks and ticks go out through callbacks.
 * Only the links to the legal texts are handled here, by pushing their pages.
 */
import { formatYuan } from '../app/formatters.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import styles from './StorePage.module.css';

export interface StoreBottomBarProps {
  /**
   * The price before the discount, in cents. The bar subtracts discountCents itself, so 3000 with
   * 500 off shows the amount for 2500; a price already reduced would lose the coupon twice.
   */
  priceCents: number;
  /**
   * At 0 the note about the saving is left out.
   */
  discountCents: number;
  /**
   * Changes only the wording of the pay button.
   */
  vipTab: boolean;
  canPay: boolean;
  /**
   * Drives the checkbox alone; the button depends on canPay, so onPay can also run while this is
   * false.
   */
  agreed: boolean;
  onAgreed: (agreed: boolean) => void;
  onPay: () => void;
}

/** The amount to pay with its pay button, and the agreement under it. */
export function StoreBottomBar(p: StoreBottomBarProps) {
  const push = (location: string) => void appRouter().push(location);
  // The legal links sit outside the label, so opening one does not toggle the tick.
  return (
    <footer className={styles.bottomBar} data-testid="store_bottom_bar">
      <div className={styles.payRow}>
        <span className={styles.amount}>
          {translate('实付：')}
          <strong data-testid="store_amount">{formatYuan(p.priceCents - p.discountCents, false)}</strong>
          {p.discountCents > 0 ? (
            <span className={styles.saved} data-testid="store_saved">
              {translate('已减 {0}', { 0: formatYuan(p.discountCents) })}
            </span>
          ) : null}
        </span>
        <button
          type="button"
          className={`q-btn-primary ${styles.payButton}`}
          disabled={!p.canPay}
          onClick={p.onPay}
          data-testid="store_pay"
        >
          {p.vipTab ? translate('立即开通') : translate('立即支付充值')}
        </button>
      </div>
      <div className={styles.agreeRow}>
        <label className={styles.agreeLabel}>
          <input
            type="checkbox"
            checked={p.agreed}
            onChange={(e) => p.onAgreed(e.target.checked)}
            data-testid="store_agree"
          />
          {translate('开通即代表同意')}
        </label>
        <button
          type="button"
          className={styles.legalLink}
          onClick={() => push(locations.legal.link({ code: 'recharge' }))}
        >
          {translate('《用户充值协议》')}
        </button>
        <button
          type="button"
          className={styles.legalLink}
          onClick={() => push(locations.legal.link({ code: 'vip-renewal' }))}
        >
          {translate('《自动续费规则》')}
        </button>
      </div>
    </footer>
  );
}
