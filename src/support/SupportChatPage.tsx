/*
 * Shows a support conversation and passes what the user does on to a SupportChatStore. The store
 * holds the session, messages, draft and error. The page subscribes to it and picks the body from
 * its state: the error with a retry, a loading view, or the conversation. The session's status
 * steers the rest: the title, the queue notice and the offer to transfer. Starting the store is
 * left to an effect, so rendering alone opens nothing.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { apiClient } from '../app/net/apiClient.ts';
import { presentError, showToast } from '../app/reactions.ts';
import { readInt, readString } from '../app/readers.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useEntryHandle, useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { ChatBubble } from './ChatBubble.tsx';
import { ChatInputBar } from './ChatInputBar.tsx';
import { chatTitle } from './chatRules.ts';
import { pickChatRating } from './RatingDialog.tsx';
import styles from './SupportChat.module.css';
import { type SupportChatDeps, SupportChatStore } from './supportChatStore.ts';
import { useScrollToEnd } from './useScrollToEnd.ts';

export interface SupportChatPageProps {
  /** Replaces the app's services; for tests. */
  deps?: Partial<SupportChatDeps>;
}

/** The conversation at /support/chat: the assistant first, then a queue and a human agent. */
export function SupportChatPage({ deps }: SupportChatPageProps) {
  const context = useScreenContext();
  const entry = useEntryHandle();
  // The initialiser runs on the first render, so one store lives as long as the page. Its
  // callbacks keep the context, entry and deps of that render, and later values of these do not
  // reach it.
  const [store] = useState(
    () =>
      new SupportChatStore({
        // The client is looked up at each request, not when the store is built.
        get: (path) => apiClient().get(path),
        post: (path, body) => apiClient().post(path, body),
        presentError: (failure) => presentError(context, failure),
        toast: (text) => showToast(context, text),
        pickRating: pickChatRating,
        // Does nothing when the page has no entry to close, as when a test renders it on its own.
        leave: () => entry?.close(),
        ...deps,
      }),
  );
  // Both methods are passed without their object, so they must work unbound. getState has to
  // return the same object until something changes, because React compares snapshots by identity
  // and would otherwise keep rendering.
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const list = useRef<HTMLDivElement>(null);
  // Scrolling is tied to the merges value and not to the state as a whole, so typing a draft does
  // not in itself ask for a scroll.
  useScrollToEnd(list, state.merges);
  // What start returns becomes the effect's cleanup, which React runs on unmount.
  useEffect(() => store.start(), [store]);

  // Read from an empty object until there is a session, since the title in the bar is drawn in
  // every state.
  const status = readString(state.session ?? {}, 'status');
  let body: ReactNode;
  // The error is tested first, so it takes the place of the conversation even when a session
  // exists.
  if (state.hasError) body = <ErrorView error={state.error} onRetry={() => void store.openSession()} />;
  else if (!state.session) body = <LoadingView />;
  else
    body = (
      <>
        {status === 'waiting' ? (
          <p className={styles.queue} data-testid="chat_queue">
            {translate('已转人工，前面还有 {0} 人，坐席接入后会在这里回复', {
              0: readInt(state.session, 'queue'),
            })}
          </p>
        ) : null}
        <div ref={list} className={styles.list} data-testid="chat_list">
          {state.messages.map((m) => (
            <ChatBubble
              key={readString(m, 'messageId')}
              message={m}
              status={status}
              onSuggestion={(q) => void store.send(q)}
              onTransfer={() => void store.transferToAgent()}
              onAction={(route) => void appRouter().push(route)}
            />
          ))}
        </div>
        <ChatInputBar
          draft={state.draft}
          offerTransfer={status === 'bot'}
          onDraft={(text) => store.setDraft(text)}
          onSend={() => void store.send()}
          onTransfer={() => void store.transferToAgent()}
        />
      </>
    );

  return (
    <main className={styles.page} data-testid="support_chat_page">
      <MaxWidthBox>
        <div className={styles.column}>
          <header className="q-appbar">
            <BackButton />
            <h1 className="q-appbar-title">{chatTitle(status)}</h1>
            {state.session ? (
              <button
                type="button"
                className="q-btn-text"
                onClick={() => void store.closeWithRating()}
                data-testid="chat_end"
              >
                {translate('结束')}
              </button>
            ) : null}
          </header>
          {body}
        </div>
      </MaxWidthBox>
    </main>
  );
}
