/*
 * Turns a flat list of ledger entries into sections by month. The grouping, the net sums and the
 * amount texts come from the wallet rules; this code only lays them out. The same optional offset
 * is given to the grouping and to each row's detail line, so an entry's shown time agrees with the
 * month it stands under.
 */
import { useMemo } from 'react';
import type { LocalOffset } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import styles from './WalletPage.module.css';
import { detailLine, monthGroups, signedAmount } from './walletRules.ts';

/** The ledger entries under their month headers, each header with its count and net change. */
export function LedgerGroups({
  items,
  localOffset,
}: {
  items: readonly JsonObject[];
  localOffset?: LocalOffset;
}) {
  // Recomputed only when the array or the offset is a different reference. A caller that adds
  // entries must therefore pass a new array; pushing into the old one would leave the groups
  // unchanged.
  const groups = useMemo(() => monthGroups(items, localOffset), [items, localOffset]);
  return (
    <>
      {groups.map((g) => (
        <section key={g.month} data-testid="ledger_month">
          <div className={styles.groupHeader}>
            <h2>{g.month}</h2>
            <span data-testid="ledger_month_summary">
              {translate('{0} 笔 · 净变动 {1}', { 0: g.entries.length, 1: signedAmount(g.net) })}
            </span>
          </div>
          {g.entries.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id and a group only grows at its end
            <LedgerEntryRow key={i} entry={entry} localOffset={localOffset} />
          ))}
        </section>
      ))}
    </>
  );
}

function LedgerEntryRow({ entry, localOffset }: { entry: JsonObject; localOffset?: LocalOffset }) {
  // Drives both the colour and the signed text. Zero is coloured like a gain, so only a negative
  // change gets the plain text colour.
  const delta = readInt(entry, 'delta');
  return (
    <div className={styles.entry} data-testid="ledger_entry">
      <div className={styles.entryMain}>
        <span className={styles.entryTitle}>{readString(entry, 'title')}</span>
        <span className={styles.entryDetail} data-testid="ledger_detail">
          {detailLine(entry, localOffset)}
        </span>
      </div>
      <div className={styles.entryAmounts}>
        <span
          className={styles.delta}
          style={{ color: delta >= 0 ? 'var(--q-primary)' : 'var(--q-text)' }}
          data-testid="ledger_delta"
        >
          {signedAmount(delta)}
        </span>
        <span className={styles.after}>{translate('余额 {0}', { 0: readInt(entry, 'balanceAfter') })}</span>
      </div>
    </div>
  );
}
