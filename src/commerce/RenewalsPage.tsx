/*
 * Loads the subscription's charges and lists them with title, subtitle and amount. RenewalsPage
 * hands FutureView a load function, and the answer goes to Charges, which has chargeRow turn each
 * raw item into display texts. The component therefore holds layout and colour but no rules about
 * charges.
 */
import { useCallback } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { readMapList, requireObject } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { FutureView } from '../app/views/FutureView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import frame from './pageFrame.module.css';
import styles from './SubscriptionPage.module.css';
import { chargeRow } from './subscriptionRules.ts';

function Charges({ answer }: { answer: JsonObject }) {
  const items = readMapList(answer, 'items');
  // Returning early keeps an empty list element off the page and tells the user that there are no
  // charges.
  if (items.length === 0) return <EmptyView glyph="inbox" text={translate('暂无扣费记录')} />;
  return (
    <ul className={styles.renewals}>
      {items.map((item, i) => {
        // The row comes with its texts ready; failed is the one flag left to the markup, where it
        // switches the amount to the warning colour.
        const row = chargeRow(item);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
          <li key={i} className={styles.row} data-testid="renewal_row">
            <div className={styles.planText}>
              <span className={styles.planName}>{row.title}</span>
              <span className={styles.planSubtitle}>{row.subtitle}</span>
            </div>
            <span
              className={styles.renewalAmount}
              style={{ color: row.failed ? 'var(--q-warning)' : 'var(--q-text)' }}
              data-testid="renewal_amount"
            >
              {row.amount}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/** The charges of the subscription, in the service's order. */
export function RenewalsPage({
  client = apiClient(),
}: {
  client?: { get(path: string): Promise<JsonValue> };
}) {
  // useCallback ties load to client: passing a new client object on each render would also give
  // FutureView a new load each time, so callers should keep theirs stable.
  const load = useCallback(async () => requireObject(await client.get('/subscription/renewals')), [client]);
  return (
    <main className={frame.page} data-testid="renewals_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('扣费记录')}</h1>
      </header>
      <div className={frame.scroller}>
        <MaxWidthBox>
          <FutureView load={load} builder={(answer) => <Charges answer={answer} />} />
        </MaxWidthBox>
      </div>
    </main>
  );
}
