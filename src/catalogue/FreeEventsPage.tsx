/*
 * Loads today's free dramas and tomorrow's preview together, shows them as one refreshable list,
 * and runs the reservation of an upcoming drama. The page owns the loader and the set of ids being
 * reserved; the list below it only displays them and passes taps back up. A reservation goes
 * through sign-in, the post, a refresh of the user, a toast and a reload of both lists, in that
 * order. The card's reserved state comes from the reloaded answer, not from a local change.
 */
import { useCallback, useState } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { presentError, requireLogin, showToast } from '../app/reactions.ts';
import { objectOf, readMapList, readString } from '../app/readers.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { useSession } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { useLoader } from '../app/useLoader.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { PullToRefresh } from '../app/views/PullToRefresh.tsx';
import { SectionHeader } from '../app/views/SectionHeader.tsx';
import {
  FeaturedFreeCard,
  FreeCountdownCard,
  FreeEventRow,
  UpcomingCard,
  VipOfferCard,
} from './FreeEventCards.tsx';
import { showFreeEventRules } from './FreeEventRulesSheet.tsx';
import styles from './freeEvents.module.css';
import { reservedToast, splitToday, TODAY_PATH, UPCOMING_PATH } from './freeEventsRules.ts';

/**
 * The two calls the page needs from its client, so a test can pass a plain object in its place.
 */
export interface FreeEventsApi {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
}

interface FreeEventsAnswer {
  today: JsonObject;
  upcoming: JsonObject[];
}

function FreeEventsList(p: {
  answer: FreeEventsAnswer;
  reload: () => Promise<void>;
  reserving: ReadonlySet<string>;
  onReserve: (item: JsonObject) => void;
}) {
  // Read from the session store through a selector, so the offer card disappears when the user
  // becomes a member while the page is open.
  const isVip = useSession((s) => s.isVip);
  const { featured, others } = splitToday(p.answer.today);
  return (
    <PullToRefresh onRefresh={p.reload}>
      <MaxWidthBox>
        <div className={styles.list}>
          <FreeCountdownCard today={p.answer.today} />
          {featured ? <FeaturedFreeCard item={featured} /> : null}
          {others.length > 0 ? (
            <SectionHeader title={translate('今日限免专区')} subtitle={translate('免金币解锁全集')} />
          ) : null}
          {others.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
            <FreeEventRow key={i} item={item} />
          ))}
          {featured === undefined ? (
            <EmptyView text={translate('今天还没有限免剧集，看看明日预告')} glyph="inbox" />
          ) : null}
          {p.answer.upcoming.length > 0 ? (
            <SectionHeader title={translate('明日限免预告')} subtitle={translate('一键预约送金币')} />
          ) : null}
          {p.answer.upcoming.map((item, i) => (
            <UpcomingCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
              key={i}
              item={item}
              busy={p.reserving.has(readString(item, 'freeEventId'))}
              onReserve={() => p.onReserve(item)}
            />
          ))}
          {isVip ? null : <VipOfferCard />}
        </div>
      </MaxWidthBox>
    </PullToRefresh>
  );
}

/** Today's free dramas with their countdowns, and tomorrow's to reserve for coins. */
export function FreeEventsPage({ api }: { api?: FreeEventsApi }) {
  const client = api ?? apiClient();
  const context = useScreenContext();
  // Both requests must succeed: if either fails, the whole load fails and the page shows the error
  // view rather than half a list. The callback keeps its identity while the client stays the same.
  const load = useCallback(async (): Promise<FreeEventsAnswer> => {
    const [today, upcoming] = await Promise.all([client.get(TODAY_PATH), client.get(UPCOMING_PATH)]);
    return { today: objectOf(today), upcoming: readMapList(objectOf(upcoming), 'items') };
  }, [client]);
  const loader = useLoader(load);
  // Ids with a reservation under way. It is a set because several cards can be busy at once, each
  // blocking only its own button.
  const [reserving, setReserving] = useState<ReadonlySet<string>>(new Set());

  const reserve = async (item: JsonObject) => {
    const freeEventId = readString(item, 'freeEventId');
    // An id already under way stops here, before any sign-in is asked for. The id is marked only
    // after sign-in, so leaving the sign-in page sends nothing and leaves no card busy.
    if (reserving.has(freeEventId) || !(await requireLogin(context))) return;
    const mark = (on: boolean) =>
      setReserving((s) => {
        // Copies the latest set instead of changing it: React needs a new object to render again,
        // and overlapping reservations must not undo each other. With A and B under way, finishing
        // A leaves just B.
        const next = new Set(s);
        if (on) next.add(freeEventId);
        else next.delete(freeEventId);
        return next;
      });
    mark(true);
    try {
      let answer: JsonValue;
      // This inner try covers the post alone, so an error in a later step is never shown as a
      // refused reservation. Its early return still passes through the finally below.
      try {
        answer = await client.post('/reservations', { freeEventId });
      } catch (e) {
        await presentError(context, e);
        return;
      }
      // The reservation stands whatever the reload of the balance does.
      await reloadMeBestEffort();
      // The user may have left during the awaits; then there is no toast and no reload, though the
      // id is still cleared.
      if (!context.mounted) return;
      showToast(context, reservedToast(objectOf(answer)));
      // Awaited so that the card stays busy until the reload settles; clearing the id sooner would
      // briefly enable the button over the old data.
      await loader.reload();
    } finally {
      mark(false);
    }
  };

  return (
    <main className={styles.page} data-testid="free_events_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('剧集限免')}</h1>
        <button
          type="button"
          className="q-btn-text"
          onClick={() => void showFreeEventRules()}
          data-testid="free_rules"
        >
          {translate('规则')}
        </button>
      </header>
      {loader.hasError ? (
        <ErrorView error={loader.error} onRetry={() => void loader.reload()} />
      ) : loader.value === undefined ? (
        <LoadingView />
      ) : (
        <FreeEventsList
          answer={loader.value}
          reload={loader.reload}
          reserving={reserving}
          onReserve={(i) => void reserve(i)}
        />
      )}
    </main>
  );
}
