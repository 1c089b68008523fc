/*
 * Draws the controls for sending the chosen gift, or a single notice when the gifts answer sets
 * `teen`. Every value comes in as a prop and every action goes out through a callback, so the
 * model stays the one place that holds the choices. The price on the button is worked out from the
 * chosen gift and the multiplier.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readBool } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { CoinAmountLabel } from '../../app/views/CoinAmountLabel.tsx';
import { Glyph } from '../../app/views/Glyph.tsx';
import styles from './CheerBoardPage.module.css';
import { multipliersOf, sendLabel } from './cheerRules.ts';

export interface SendBarProps {
  gifts: JsonObject;
  /**
   * Undefined turns the send button off and makes its label read 0 coins.
   */
  chosen: JsonObject | undefined;
  multiplier: number;
  anonymous: boolean;
  /**
   * Set once the login check has passed and held until the reload after the gift is over, so the
   * button stays off through both.
   */
  sending: boolean;
  /**
   * Read from the session, not from the gifts answer. It is displayed but not compared with the
   * price; a refusal for too few coins comes from the service as an error.
   */
  balance: number;
  onMultiplier: (m: number) => void;
  onAnonymous: (on: boolean) => void;
  onSend: () => void;
  onRecharge: () => void;
}

/** Pinned under the page: multiplier, balance, anonymity and the send button. */
export function SendBar(p: SendBarProps) {
  // Returns before any control is drawn, so in this mode there is neither a send button nor a way
  // to the store.
  if (readBool(p.gifts, 'teen')) {
    return (
      <div className={styles.sendBar} data-testid="cheer_send_bar">
        <p className={styles.muted}>{translate('青少年模式下不能打赏')}</p>
      </div>
    );
  }
  // An answer without multipliers draws no chips, and the model's starting value of 1 applies. The
  // switch is a controlled input: it shows `anonymous`, so it moves only if `onAnonymous` leads to
  // a new prop. With a gift of 10 coins at x5 the button reads 50.
  return (
    <div className={styles.sendBar} data-testid="cheer_send_bar">
      <div className={styles.row}>
        <span className={styles.nowrap}>{translate('倍数 ')}</span>
        <span className={styles.chips}>
          {multipliersOf(p.gifts).map((m) => (
            <button
              key={m}
              type="button"
              className={`${styles.chip} ${m === p.multiplier ? styles.chipOn : ''}`}
              aria-pressed={m === p.multiplier}
              data-testid={`cheer_multiplier_${m}`}
              onClick={() => p.onMultiplier(m)}
            >
              {`x${m}`}
            </button>
          ))}
        </span>
        <span className={`${styles.end} ${styles.nowrap}`} data-testid="cheer_balance">
          <CoinAmountLabel amount={p.balance} size={14} />
        </span>
        <button
          type="button"
          className={`q-btn-text ${styles.nowrap}`}
          data-testid="cheer_recharge"
          onClick={p.onRecharge}
        >
          {translate('充值')}
        </button>
      </div>
      <div className={styles.row}>
        <label className={styles.switchLabel}>
          <input
            type="checkbox"
            role="switch"
            aria-checked={p.anonymous}
            checked={p.anonymous}
            data-testid="cheer_anonymous"
            onChange={(e) => p.onAnonymous(e.target.checked)}
          />
          {translate('匿名助威')}
        </label>
        <button
          type="button"
          className={`q-btn-primary ${styles.end}`}
          disabled={p.sending || p.chosen === undefined}
          aria-busy={p.sending}
          data-testid="cheer_send"
          onClick={p.onSend}
        >
          <Glyph name="bolt" size={18} />
          {sendLabel(p.chosen, p.multiplier)}
        </button>
      </div>
    </div>
  );
}
