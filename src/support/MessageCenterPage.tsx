/*
 * Connects the message store to the views. The page creates one store, subscribes to it, and draws
 * the title, chips, push prompt and body from its snapshot. User actions become store calls, and
 * their results come back as a new snapshot rather than as return values, which is why the
 * promises are discarded. The first load starts in an effect after mounting.
 */
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { appConfig } from '../app/appConfig.ts';
import type { LocalOffset } from '../app/formatters.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { showToast } from '../app/reactions.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { CategoryChips } from './CategoryChips.tsx';
import { confirmClearMessages } from './ClearMessagesDialog.tsx';
import styles from './MessageCenter.module.css';
import { MessageList } from './MessageList.tsx';
import { type MessageCenterDeps, MessageCenterStore } from './messageCenterStore.ts';
import { chipsOf, showsPushPrompt, titleCount } from './messageRules.ts';
import { PushPrompt } from './PushPrompt.tsx';

export interface MessageCenterPageProps {
  /** Replaces the app's services; for tests. */
  deps?: Partial<MessageCenterDeps>;
  localOffset?: LocalOffset;
  /**
   * Shown in the list's footer. The configured value steps in only for undefined, so a 0 would be
   * kept.
   */
  retainDays?: number;
}

/** The inbox at /messages, for whatever account the session holds, a guest's included. */
export function MessageCenterPage({ deps, localOffset, retainDays }: MessageCenterPageProps) {
  const context = useScreenContext();
  // The initializer runs when the page mounts, so later changes of deps don't reach the store.
  // They are spread last and win over the app's services one by one, but apiClient() is called
  // even when a client is passed in.
  const [store] = useState(
    () =>
      new MessageCenterStore({
        client: apiClient(),
        context,
        // The router is looked up at the time of the call, not when the store is built; the
        // session store below is handled alike.
        push: (location) => appRouter().push(location),
        updatePrefs: (patch) => sessionStore().updatePrefs(patch),
        confirmClear: confirmClearMessages,
        toast: (text) => showToast(context, text),
        clock: Date.now,
        ...deps,
      }),
  );
  // The methods are passed without their object, so they must work without a receiver. getState
  // has to return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  // Recomputed only for a new summary object, so a summary changed in place would leave the old
  // chips standing.
  const chips = useMemo(() => chipsOf(state.summary), [state.summary]);

  // The store keeps its identity while the page is mounted, so further renders don't load again.
  useEffect(() => {
    void store.load();
  }, [store]);

  let body: ReactNode;
  // The error is tested first, so a failed next page also replaces the messages already shown. The
  // retry calls load without true and begins at the first page. Without an error, a missing
  // summary means that the first load isn't done; the header and chips stay visible in each case.
  if (state.hasError) body = <ErrorView error={state.error} onRetry={() => void store.load()} />;
  else if (state.summary === undefined) body = <LoadingView />;
  else
    body = (
      <MessageList
        state={state}
        localOffset={localOffset}
        retainDays={retainDays ?? appConfig().messagesRetainDays}
        onLoadMore={() => void store.load(true)}
        onOpen={(item) => void store.openMessage(item)}
        onDelete={(item) => store.deleteMessage(item)}
        onClear={() => void store.clearMessages()}
      />
    );

  return (
    <main className={styles.page} data-testid="message_center_page">
      <MaxWidthBox>
        <div className={styles.column}>
          <header className={`q-appbar ${styles.appbar}`}>
            <BackButton />
            <h1 className="q-appbar-title">{translate('消息中心{0}', { 0: titleCount(state.summary) })}</h1>
            <button
              type="button"
              className="q-btn-text"
              onClick={() => void store.markAllRead()}
              disabled={state.acting}
              data-testid="messages_read_all"
            >
              <Glyph name="read-all" size={18} />
              {translate('全部已读')}
            </button>
          </header>
          <CategoryChips
            chips={chips}
            selected={state.category}
            onSelect={(c) => void store.selectCategory(c)}
          />
          {showsPushPrompt(state.summary, state.pushPromptDismissed) ? (
            <PushPrompt
              busy={state.acting}
              onEnable={() => void store.enablePush()}
              onDismiss={() => store.dismissPushPrompt()}
            />
          ) : null}
          {body}
        </div>
      </MaxWidthBox>
    </main>
  );
}
