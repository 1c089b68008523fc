/*
 * Shows the page for a failed connection and ties its ways forward to shared helpers. The retry
 * button probes a single health address and, on success, leaves the page; the diagnose button
 * probes the three addresses from the rules module and lists the outcome on the page instead. Both
 * wait on the network, so they look at the screen's mounted flag after the wait and before
 * touching the page. The offline card gets its entries from the port handed in as a prop, filtered
 * down to finished downloads on every render.
 */
import { useEffect, useState } from 'react';
import { apiBase } from '../appConfig.ts';
import type { JsonObject } from '../jsonTypes.ts';
import { checkEndpoint, type EndpointCheck } from '../net/plainProbe.ts';
import { showToast } from '../reactions.ts';
import * as locations from '../router/locations.ts';
import { appRouter } from '../router/navigator.ts';
import {
  type EntryHandle,
  type ScreenContext,
  useEntryHandle,
  useScreenContext,
} from '../router/screenContext.ts';
import { translate } from '../translate.ts';
import { BackButton } from '../views/BackButton.tsx';
import { Glyph } from '../views/Glyph.tsx';
import { MaxWidthBox } from '../views/MaxWidthBox.tsx';
import { SectionHeader } from '../views/SectionHeader.tsx';
import styles from './NetworkErrorPage.module.css';
import {
  diagnosisTargets,
  downloadedEntries,
  type OfflineEntriesPort,
  troubleshootingTips,
} from './networkErrorRules.ts';
import { OfflineCard } from './OfflineCard.tsx';

/** The offline entries, followed for as long as the page is shown. */
function useOfflineItems(port: OfflineEntriesPort): readonly JsonObject[] {
  // This first value lets the card show entries in the very first render, before the effect below
  // has subscribed.
  const [items, setItems] = useState(() => port.items);
  useEffect(() => {
    // Read again here because the entries may have changed between the render and this effect,
    // when no listener was attached, or because a different port was passed in.
    setItems(port.items);
    // The unsubscribe function is returned as the effect's cleanup, so React ends the subscription
    // on unmount or a change of port. React skips a state update that gets the same reference, so
    // a change shows only if the port's items is then a new array.
    return port.subscribe(() => setItems(port.items));
  }, [port]);
  return items;
}

/** Tests the connection; back where the user came from once it works. Every press runs its own test. */
async function retryConnection(page: ScreenContext, entry: EntryHandle | null): Promise<void> {
  // The base address is read at the press, so a retry tests the one in force at that moment.
  const check = await checkEndpoint(translate('接口'), `${apiBase()}/api/v1/health`);
  // The user may have left during the probe; without this stop, a late answer would navigate away
  // from whatever screen is open by then.
  if (!page.mounted) return;
  if (!check.reachable) {
    showToast(page, translate('仍然连不上，请检查网络设置'));
    return;
  }
  showToast(page, translate('网络已恢复'));
  // A null entry, an entry without canGoBack and an answer of false all fall through to the home
  // page, so a page with nothing behind it still has somewhere to go.
  if (entry?.canGoBack?.()) entry.close();
  else appRouter().replace(locations.home.link());
}

/**
 * The rows use the check name as React key, so the names in one run have to differ. The elapsed
 * time is shown just for reachable rows.
 */
function CheckResults({ results }: { results: readonly EndpointCheck[] }) {
  return (
    <section className={`q-card ${styles.card}`} data-testid="check_results">
      {results.map((r) => (
        <div key={r.name} className={styles.checkRow} data-testid="check_row" data-reachable={r.reachable}>
          <Glyph
            name={r.reachable ? 'check' : 'error'}
            size={20}
            className={r.reachable ? styles.good : styles.bad}
          />
          <span className={styles.checkName}>{r.name}</span>
          <span className={r.reachable ? styles.checkTime : styles.bad}>
            {r.reachable ? `${r.elapsedMs} ms` : translate('不可达')}
          </span>
        </div>
      ))}
    </section>
  );
}

function Tips() {
  return (
    <section>
      <SectionHeader title={translate('网络排查建议')} />
      {troubleshootingTips().map((tip) => (
        <div key={tip.number} className={styles.tip}>
          <span className={styles.tipNumber}>{tip.number}</span>
          <div>
            <h3 className={styles.tipTitle}>{tip.title}</h3>
            <p className={styles.tipText}>{tip.text}</p>
          </div>
        </div>
      ))}
    </section>
  );
}

/** Where a request that failed for lack of network leads: test again, diagnose, watch offline. */
export function NetworkErrorPage({ offline }: { offline: OfflineEntriesPort }) {
  const page = useScreenContext();
  const entry = useEntryHandle();
  const items = useOfflineItems(offline);
  // Undefined means no finished run to show and hides the result card; an empty array would still
  // draw the card, without rows.
  const [results, setResults] = useState<readonly EndpointCheck[]>();
  const [busy, setBusy] = useState(false);

  const runChecks = async () => {
    // The button is disabled by the same flag; this check keeps the rule inside the function as
    // well.
    if (busy) return;
    setBusy(true);
    // Old rows go away at the start, so results of an earlier run are not taken for the current
    // one.
    setResults(undefined);
    // The probes run side by side, so the wait is that of the slowest one. Promise.all keeps the
    // order of the targets, whichever answers first.
    const checks = await Promise.all(diagnosisTargets(apiBase()).map((t) => checkEndpoint(t.name, t.url)));
    if (!page.mounted) return;
    setResults(checks);
    setBusy(false);
  };

  return (
    <main className={styles.page} data-testid="network_error_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('网络异常')}</h1>
      </header>
      <MaxWidthBox>
        <div className={styles.body}>
          <div className={styles.hero}>
            <Glyph name="wifi-off" size={72} className={styles.heroGlyph} />
            <h2 className={styles.headline}>{translate('网络连接开小差了')}</h2>
            <p className={styles.explain}>
              {translate('请检查 Wi-Fi 或移动网络设置，或前往已缓存列表继续离线刷剧。')}
            </p>
            <p className={styles.code}>Error Code: ERR_NETWORK_DISCONNECTED</p>
          </div>
          <button
            type="button"
            className="q-btn-primary"
            onClick={() => void retryConnection(page, entry)}
            data-testid="network_retry"
          >
            {translate('重新加载')}
          </button>
          <button
            type="button"
            className="q-btn-outlined"
            disabled={busy}
            onClick={() => void runChecks()}
            data-testid="network_diagnose"
          >
            {busy ? translate('诊断中…') : translate('网络诊断')}
          </button>
          {results ? <CheckResults results={results} /> : null}
          <OfflineCard downloaded={downloadedEntries(items)} />
          <Tips />
          <button
            type="button"
            className="q-btn-text"
            onClick={() => void appRouter().push(locations.support.link())}
            data-testid="network_support"
          >
            {translate('仍无法解决？联系客服')}
          </button>
        </div>
      </MaxWidthBox>
    </main>
  );
}
