/*
 * Loads the teen status and shows it with the controls that change it. The raw status lives in
 * this component; a view derived from it on render feeds the cards and picks the enable or disable
 * button. Taps hand a bundle of dependencies to the teen actions, which ask for PINs or codes,
 * call the service and write the new status back through it. A load guard shared by loading and
 * writing keeps an older answer from replacing a newer status.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '../../app/jsonTypes.ts';
import { apiClient } from '../../app/net/apiClient.ts';
import * as locations from '../../app/router/locations.ts';
import { appRouter } from '../../app/router/navigator.ts';
import { useScreenContext } from '../../app/router/screenContext.ts';
import { translate } from '../../app/translate.ts';
import { useLoadGuard } from '../../app/useLoader.ts';
import { BackButton } from '../../app/views/BackButton.tsx';
import { ErrorView } from '../../app/views/ErrorView.tsx';
import { Glyph } from '../../app/views/Glyph.tsx';
import { LoadingView } from '../../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import type { AccountApi } from '../accountApi.ts';
import { showGuardianPinSheet } from './GuardianPinSheet.tsx';
import { showGuardianRecoveryDialog } from './GuardianRecoveryDialog.tsx';
import { TeenGuards } from './TeenGuards.tsx';
import styles from './TeenModePage.module.css';
import { TeenReminder } from './TeenReminder.tsx';
import { TeenStatusCard } from './TeenStatusCard.tsx';
import {
  disableTeen,
  enableTeen,
  resetTeenWithCode,
  type TeenDeps,
  updateTeenSettings,
} from './teenActions.ts';
import { teenStatusView } from './teenRules.ts';

export interface TeenModePageProps {
  api?: AccountApi;
  /**
   * The prompts can be replaced by any function with the same answer contract, where undefined
   * means dismissed; the real sheet and dialog are the defaults.
   */
  askPin?: TeenDeps['askPin'];
  askCode?: TeenDeps['askCode'];
}

function LinkRow({ text, onClick, testId }: { text: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" className={`q-card ${styles.linkRow}`} onClick={onClick} data-testid={testId}>
      <span>{text}</span>
      <Glyph name="chevron" size={18} />
    </button>
  );
}

/** The guardian's page: the service's teen status, the reminder, and switching the mode with the PIN. */
export function TeenModePage({
  api,
  askPin = showGuardianPinSheet,
  askCode = showGuardianRecoveryDialog,
}: TeenModePageProps) {
  // Needs a stable identity between renders: load depends on it, and a new load makes the effect
  // fetch again.
  const client = api ?? apiClient();
  const context = useScreenContext();
  const guard = useLoadGuard();
  const [status, setStatus] = useState<JsonObject | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  // Mirrors the status on each render, so an action that has waited on a PIN sheet reads the
  // present status and not the one captured when it was tapped.
  const latest = useRef(status);
  latest.current = status;

  const load = useCallback(async () => {
    const ticket = guard.begin();
    try {
      const answer = await client.get('/teen');
      // A newer load or a status written by an action has made this answer stale, so it is
      // dropped.
      if (!guard.isCurrent(ticket)) return;
      // An answer that is not an object becomes an empty one, so the page renders from what
      // teenStatusView makes of it instead of staying on the loading view.
      setStatus(isJsonObject(answer) ? answer : {});
      // Cleared only on success, so during a retry the error view stays up until an answer
      // arrives.
      setError(undefined);
    } catch (err) {
      // Undefined means no error here, so a rejection with null or undefined is replaced by a real
      // error; otherwise a failed first load could look like one still running.
      if (guard.isCurrent(ticket)) setError(err ?? new Error('load failed'));
    }
  }, [client, guard]);

  useEffect(() => {
    void load();
  }, [load]);

  const deps: TeenDeps = {
    api: client,
    context,
    askPin,
    askCode,
    // A function rather than a value, so each call reads the ref afresh.
    status: () => latest.current,
    setStatus: (s) => {
      // Takes a new ticket just to outdate a load in flight. Without it, a GET sent before
      // switching on could land afterwards and show the mode as off again.
      guard.begin();
      setStatus(s);
    },
  };

  // Undefined marks a status that has not arrived yet and selects the loading view; an error is
  // checked first and wins over both.
  const view = status === undefined ? undefined : teenStatusView(status);
  return (
    <main className={styles.page} data-testid="teen_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('青少年模式')}</h1>
      </header>
      {error !== undefined ? (
        <ErrorView error={error} onRetry={() => void load()} />
      ) : view === undefined ? (
        <LoadingView />
      ) : (
        <MaxWidthBox>
          <div className={styles.body}>
            <TeenStatusCard status={view} />
            <TeenGuards status={view} />
            <TeenReminder status={view} onChoose={(m) => void updateTeenSettings(deps, m)} />
            {view.enabled ? (
              <button
                type="button"
                className={`q-btn-outlined ${styles.action}`}
                onClick={() => void disableTeen(deps)}
                data-testid="teen_disable"
              >
                {translate('关闭青少年模式（输入密码）')}
              </button>
            ) : (
              <button
                type="button"
                className={`q-btn-primary ${styles.action}`}
                onClick={() => void enableTeen(deps)}
                data-testid="teen_enable"
              >
                {translate('开启青少年模式（设置 4 位密码）')}
              </button>
            )}
            <LinkRow
              text={translate('监护人密码找回')}
              onClick={() => void resetTeenWithCode(deps)}
              testId="teen_recover"
            />
            <LinkRow
              text={translate('申诉与误开启通道')}
              onClick={() => void appRouter().push(locations.ticketForm.link({ type: 'account' }))}
              testId="teen_appeal"
            />
            <p className={styles.footnote}>
              {translate('本平台遵循未成年人网络保护相关规定。开启后退出需要输入独立的监护人密码。')}
            </p>
          </div>
        </MaxWidthBox>
      )}
    </main>
  );
}
