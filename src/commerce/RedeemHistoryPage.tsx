/*
 * Loads the redeem history and lists it under an app bar. RedeemHistoryPage builds the load
 * function and gives it to FutureView, which passes the answer on to HistoryList for drawing. The
 * client can be replaced through the props.
 */
import { useCallback } from 'react';
import { formatDate } from '../app/formatters.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { readMapList, readString, requireObject } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { FutureView } from '../app/views/FutureView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import styles from './CouponsPage.module.css';
import frame from './pageFrame.module.css';

export interface RedeemHistoryPageProps {
  /**
   * Only get is asked for, so a test can pass a small object in place of the app's client.
   */
  client?: { get(path: string): Promise<JsonValue> };
}

function HistoryList({ answer }: { answer: JsonObject }) {
  const items = readMapList(answer, 'items');
  // An answer without entries gets its own view, so the user doesn't face a blank page.
  if (items.length === 0) return <EmptyView glyph="gift" text={translate('还没有兑换记录')} />;
  return (
    <ul className={styles.historyList}>
      {items.map((item, i) => {
        // Read once because it is used twice: in the line below the title, and as the title itself
        // when the entry's own is empty.
        const code = readString(item, 'code');
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
          <li key={i} className={styles.historyRow} data-testid="redeem_history_row">
            <span className={styles.historyTitle}>{readString(item, 'title') || code}</span>
            <span className={styles.historyMeta}>
              {code} · {formatDate(readString(item, 'at'), { withTime: true })}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/** The codes the user redeemed, newest first as the service sends them. */
export function RedeemHistoryPage({ client = apiClient() }: RedeemHistoryPageProps) {
  // load keeps its identity while client does, so a plain re-render hands FutureView the same
  // function. The default client is evaluated on each render, which means apiClient() has to
  // return the same object for this to hold.
  const load = useCallback(async () => requireObject(await client.get('/redeem/history')), [client]);
  return (
    <main className={frame.page} data-testid="redeem_history_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('兑换记录')}</h1>
      </header>
      <div className={frame.scroller}>
        <MaxWidthBox>
          <FutureView load={load} builder={(answer) => <HistoryList answer={answer} />} />
        </MaxWidthBox>
      </div>
    </main>
  );
}
