/*
 * Lays out one ledger item as title, type with time, and signed amount. The sign and the direction
 * come from ledgerSign, and the remaining texts are read from the item as sent.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import styles from './UsdtPages.module.css';
import { dateTimeOrEmpty, ledgerSign } from './usdtRules.ts';

/** One change of the USDT balance: what, when, and by how much. */
export function UsdtLedgerRow({ item }: { item: JsonObject }) {
  // deltaText carries no sign, so it is put in front here: deltaMicro -1,000,000 with deltaText 1
  // reads -1 USDT. The incoming flag picks the colour and is also exposed as data-incoming.
  const { sign, incoming } = ledgerSign(item);
  return (
    <div className={styles.ledgerRow} data-testid="usdt_ledger_row">
      <div className={styles.ledgerText}>
        <span className={styles.ledgerTitle}>{readString(item, 'title')}</span>
        <span className={styles.ledgerSub}>
          {`${readString(item, 'typeText')} · ${dateTimeOrEmpty(readString(item, 'createdAt'))}`}
        </span>
      </div>
      <span
        className={styles.delta}
        style={{ color: incoming ? 'var(--q-primary)' : 'var(--q-text)' }}
        data-incoming={incoming}
      >
        {`${sign}${readString(item, 'deltaText')} USDT`}
      </span>
    </div>
  );
}
