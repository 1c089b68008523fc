/*
 * Draws the order's card from a finished PayResultModel and decides nothing about the payment
 * itself. Optional parts drop out when the model lacks them: the coin amount, the grants with the
 * divider above them, and the detail line of a grant. GrantIcon picks the picture and colour for a
 * grant by its kind.
 */
import { CoinAmountLabel } from '../app/views/CoinAmountLabel.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { PayResultIcon } from './PayResultIcons.tsx';
import styles from './PayResultPage.module.css';
import type { GrantRow, PayResultModel } from './payResultRules.ts';

function GrantIcon({ kind }: { kind: GrantRow['kind'] }) {
  if (kind === 'vip') {
    return (
      <span className={styles.grantIcon} style={{ color: 'var(--q-gold)' }}>
        <PayResultIcon name="crown" />
      </span>
    );
  }
  if (kind === 'coins') {
    return (
      <span className={styles.grantIcon} style={{ color: 'var(--q-primary)' }}>
        <Glyph name="coin" />
      </span>
    );
  }
  // Whatever is neither "vip" nor "coins" lands here, so a kind added to GrantRow later would show
  // the ticket with no compile error.
  return (
    <span className={styles.grantIcon} style={{ color: 'var(--q-accent-soft)' }}>
      <PayResultIcon name="ticket" />
    </span>
  );
}

/** The order's card: its title, what it granted once paid, and the detail rows. */
export function PayResultCard({ model }: { model: PayResultModel }) {
  // amountCoins is compared with undefined, so an amount of 0 is still shown. Grant kinds and
  // detail labels are React keys, so neither may repeat within one model.
  return (
    <section className={`q-card ${styles.card}`} data-testid="pay_result_card">
      <div className={styles.titleRow}>
        <span>{model.title}</span>
        {model.amountCoins !== undefined ? <CoinAmountLabel amount={model.amountCoins} size={16} /> : null}
      </div>
      {model.grants.length > 0 ? <hr className={styles.divider} /> : null}
      {model.grants.map((g) => (
        <div key={g.kind} className={styles.grant} data-testid={`grant_${g.kind}`}>
          <GrantIcon kind={g.kind} />
          <div>
            <div className={styles.grantTitle}>{g.title}</div>
            {g.detail !== undefined ? <div className={styles.grantDetail}>{g.detail}</div> : null}
          </div>
        </div>
      ))}
      <hr className={styles.divider} />
      <dl className={styles.details}>
        {model.details.map((d) => (
          <div key={d.label} className={styles.detail}>
            <dt>{d.label}</dt>
            <dd>{d.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
