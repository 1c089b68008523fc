/*
 * Draws a card with the USDT balance, the coin total and the rate between them, all read from one
 * summary object. It neither loads nor keeps data, so the figures are as fresh as the summary its
 * parent passes in. With `showActions` set it adds buttons that push the deposit, exchange and
 * deposit record pages.
 */
import { formatUsdtMicro } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMap } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { CoinAmountLabel } from '../app/views/CoinAmountLabel.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import styles from './UsdtBalanceCard.module.css';

export interface UsdtBalanceCardProps {
  /**
   * Read here for `balanceMicro`, `coinsPerUsdt` and the `total` inside `coins`.
   */
  summary: JsonObject;
  /** The coin store offers deposit, exchange and records here; the USDT pages offer them themselves. */
  showActions: boolean;
}

/** The USDT balance, the coins at hand and the exchange rate. */
export function UsdtBalanceCard({ summary, showActions }: UsdtBalanceCardProps) {
  // None of the actions waits for the page it opens.
  const open = (location: string) => void appRouter().push(location);
  // The balance stays an integer in micro units until `formatUsdtMicro` turns it into text for
  // display. The rate sentence takes its number from the summary instead of a constant: a
  // `coinsPerUsdt` of 100 reads "1 USDT = 100 金币".
  return (
    <section className={styles.card} data-testid="usdt_balance_card">
      <div className={styles.top}>
        <span className={styles.label}>{translate('USDT 余额')}</span>
        <CoinAmountLabel amount={readInt(readMap(summary, 'coins'), 'total')} size={14} />
      </div>
      <div className={styles.balance} data-testid="usdt_balance">
        {formatUsdtMicro(readInt(summary, 'balanceMicro'))}
      </div>
      <p className={styles.rate}>
        {translate('1 USDT = {0} 金币 · USDT 只能兑换金币使用，不支持提现', {
          0: readInt(summary, 'coinsPerUsdt'),
        })}
      </p>
      {showActions ? (
        <div className={styles.actions}>
          <div className={styles.buttons}>
            <button
              type="button"
              className="q-btn-primary"
              onClick={() => open(locations.usdtDeposit.link())}
              data-testid="usdt_deposit"
            >
              <Glyph name="wallet" size={18} />
              {translate('USDT 充值')}
            </button>
            <button
              type="button"
              className="q-btn-outlined"
              onClick={() => open(locations.usdtExchange.link())}
              data-testid="usdt_exchange"
            >
              <Glyph name="coin" size={18} />
              {translate('兑换金币')}
            </button>
          </div>
          <button type="button" className="q-btn-text" onClick={() => open(locations.usdtDeposits.link())}>
            {translate('充值记录')}
          </button>
        </div>
      ) : null}
    </section>
  );
}
