/*
 * Loads /support/home and draws the help hub from it, under a bar that links to the ticket
 * history. SupportCenterPage settles on one client and one set of reactions, then passes both
 * down, so the page's own loading, the FAQ and the self-service actions share them. FutureView
 * runs the load and builds LoadedHome from the result. LoadedHome holds the FAQ state, which
 * therefore begins once there is a home to show.
 */
import { useCallback, useMemo } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { presentError, requireLogin, showToast } from '../app/reactions.ts';
import { requireObject } from '../app/readers.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { FutureView } from '../app/views/FutureView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { runSelfService, type SelfServiceDeps } from './runSelfService.ts';
import styles from './SupportCenter.module.css';
import { SupportHomeView } from './SupportHomeView.tsx';
import { readSupportHome, type SupportHome } from './supportCenterRules.ts';
import { useFaq } from './useFaq.ts';

export interface SupportApi {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface SupportCenterPageProps {
  /** Tests pass a scripted client and their own reactions. */
  api?: SupportApi;
  /**
   * Each reaction can be replaced on its own. The context is left out of the type because it comes
   * from the screen the page is drawn in.
   */
  deps?: Partial<Omit<SelfServiceDeps, 'context'>>;
}

/**
 * A component of its own because useFaq is a hook: it cannot be called inside the builder callback
 * of FutureView.
 */
function LoadedHome({ home, api, deps }: { home: SupportHome; api: SupportApi; deps: SelfServiceDeps }) {
  // Keeps the same function for as long as api stays the same, so that useFaq is not given a new
  // getter on every render.
  const get = useCallback((path: string) => api.get(path), [api]);
  const faq = useFaq(get);
  return (
    <SupportHomeView
      home={home}
      faq={faq}
      post={(path) => api.post(path)}
      toast={deps.toast}
      push={deps.push}
      runSelfService={(entry) => void runSelfService(entry, deps)}
    />
  );
}

/** The help hub at /support: assistant, self-service, FAQ and the ways to a person. */
export function SupportCenterPage({ api, deps }: SupportCenterPageProps) {
  const client = api ?? apiClient();
  const context = useScreenContext();
  // The spread of deps comes last, so a given reaction wins over the default above it. The memo
  // compares deps by identity: a caller that builds the object inline gets a new set whenever it
  // renders.
  const all = useMemo<SelfServiceDeps>(
    () => ({
      context,
      requireLogin: () => requireLogin(context),
      post: (path) => client.post(path),
      reloadMe: () => reloadMeBestEffort(),
      toast: (text) => showToast(context, text),
      presentError: (failure) => presentError(context, failure),
      push: (location) => void appRouter().push(location),
      ...deps,
    }),
    [client, context, deps],
  );
  // Memoised on the client, so a plain re-render hands FutureView the same load function. The raw
  // answer passes through requireObject and readSupportHome before the builder sees it.
  const loadHome = useCallback(
    async () => readSupportHome(requireObject(await client.get('/support/home'))),
    [client],
  );
  return (
    <main className="q-page" data-testid="support_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('在线客服与帮助')}</h1>
        <button
          type="button"
          className="q-btn-text"
          onClick={() => all.push(locations.ticketHistory.link())}
          data-testid="support_history"
        >
          {translate('历史工单')}
        </button>
      </header>
      <MaxWidthBox>
        <FutureView load={loadHome} builder={(home) => <LoadedHome home={home} api={client} deps={all} />} />
      </MaxWidthBox>
    </main>
  );
}
