/*
 * Presents the wallet object as a card: coins and a recharge button on top, monthly spending and
 * VIP state below. It fetches nothing and keeps no state, so the figures change when the parent
 * passes a new wallet.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMap } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import styles from './WalletPage.module.css';
import { vipLine } from './walletRules.ts';

/** The coin balance with its bonus part, this month's spending and the VIP state. */
export function WalletBalanceCard({ wallet }: { wallet: JsonObject }) {
  // The coin figures sit in a nested map, while monthSpent is read from the wallet itself. The
  // bonus is shown as part of the total and not added to it: total 820 with bonus 20 displays 820.
  const balance = readMap(wallet, 'balance');
  // Supplies the text and the active flag together; the flag does no more here than choose the
  // style.
  const vip = vipLine(wallet);
  // The recharge button pushes the store with its coins tab selected, so the wallet stays beneath
  // it in the navigation history.
  return (
    <section className={styles.balanceCard} data-testid="wallet_balance_card">
      <p className={styles.balanceLabel}>{translate('当前金币余额')}</p>
      <div className={styles.balanceRow}>
        <span className={styles.balance} data-testid="wallet_balance">
          {readInt(balance, 'total')}
        </span>
        <span className={styles.bonus}>
          {translate('金币（含赠送 {0}）', { 0: readInt(balance, 'bonus') })}
        </span>
        <button
          type="button"
          className={`q-btn-primary ${styles.rechargeButton}`}
          onClick={() => void appRouter().push(locations.store.link({ tab: 'coins' }))}
          data-testid="wallet_recharge"
        >
          {translate('充值')}
        </button>
      </div>
      <div className={styles.factsRow}>
        <span className={styles.spent}>
          {translate('本月已消耗 {0} 金币', { 0: readInt(wallet, 'monthSpent') })}
        </span>
        <span className={vip.active ? styles.vipOn : styles.vipOff} data-testid="wallet_vip">
          {vip.text}
        </span>
      </div>
    </section>
  );
}
