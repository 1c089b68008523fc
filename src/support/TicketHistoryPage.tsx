/*
 * Shows the account's past tickets, or a login prompt to a guest. The session decides which of the
 * two is drawn; once signed in, FutureView runs `load` and hands the ticket list to the builder,
 * which shows either an empty notice or one card per ticket.
 */
import { useCallback } from 'react';
import type { JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { readMapList, requireObject } from '../app/readers.ts';
import { useSession } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { FutureView } from '../app/views/FutureView.tsx';
import { LoginPrompt } from '../app/views/LoginPrompt.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { TicketCard } from './TicketCard.tsx';
import styles from './Tickets.module.css';

export interface TicketHistoryPageProps {
  /** Tests pass a scripted one. */
  get?: (path: string) => Promise<JsonValue>;
}

/** The account's tickets with their status and support's reply; a guest is asked to sign in. */
export function TicketHistoryPage({ get }: TicketHistoryPageProps) {
  // Follows the session: a sign-in through the prompt redraws the page with the list.
  const signedIn = useSession((s) => s.isSignedIn);
  // Keeps the same function across redraws while `get` is unchanged, so a mere redraw does not
  // hand FutureView a new `load`. The default client is looked up when the load runs, not when the
  // page is drawn.
  const load = useCallback(
    async () => readMapList(requireObject(await (get ?? ((p) => apiClient().get(p)))('/tickets')), 'items'),
    [get],
  );
  // FutureView is mounted only when signed in, so a guest causes no request. The prompt's
  // `onSignedIn` can do nothing because the session subscription already triggers the redraw.
  return (
    <main className="q-page" data-testid="ticket_history_page">
      <MaxWidthBox>
        <header className="q-appbar">
          <BackButton />
          <h1 className="q-appbar-title">{translate('历史工单')}</h1>
        </header>
        {signedIn ? (
          <FutureView
            load={load}
            builder={(items) =>
              items.length === 0 ? (
                <EmptyView text={translate('还没有提交过工单')} glyph="inbox" />
              ) : (
                <div className={styles.tickets}>
                  {items.map((t) => (
                    <TicketCard key={String(t.ticketNo)} ticket={t} />
                  ))}
                </div>
              )
            }
          />
        ) : (
          <LoginPrompt message={translate('登录后查看工单')} onSignedIn={() => undefined} />
        )}
      </MaxWidthBox>
    </main>
  );
}
