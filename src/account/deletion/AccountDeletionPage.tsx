/*
 * Loads the deletion precheck for a signed-in user and shows the guest prompt, an error, a loading
 * state, the pending application or the form. The precheck held here is the single source for the
 * last two views: submitting and withdrawing do not switch the view themselves but reload the
 * precheck, whose request field then decides. The consent, the code and the busy flags also live
 * here and are passed down, so the child views hold no state of their own.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '../../app/jsonTypes.ts';
import { apiClient } from '../../app/net/apiClient.ts';
import { presentError, showToast } from '../../app/reactions.ts';
import { readMap, readString } from '../../app/readers.ts';
import { reloadMeBestEffort } from '../../app/reloadMeBestEffort.ts';
import { appRouter } from '../../app/router/navigator.ts';
import { useEntryHandle, useScreenContext } from '../../app/router/screenContext.ts';
import { useSession } from '../../app/sessionStore.ts';
import { translate } from '../../app/translate.ts';
import { useLoadGuard } from '../../app/useLoader.ts';
import { BackButton } from '../../app/views/BackButton.tsx';
import { ErrorView } from '../../app/views/ErrorView.tsx';
import { LoadingView } from '../../app/views/LoadingView.tsx';
import { LoginPrompt } from '../../app/views/LoginPrompt.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import type { AccountApi } from '../accountApi.ts';
import { useCodeSender } from '../codeSender.ts';
import styles from './AccountDeletionPage.module.css';
import { DeletionForm } from './DeletionForm.tsx';
import { DeletionPending } from './DeletionPending.tsx';
import { deletionView, submittedCode } from './deletionRules.ts';

/** Applying for the deletion of the account, and withdrawing a pending application. */
export function AccountDeletionPage({ api }: { api?: AccountApi }) {
  // An api passed in replaces the shared client; the tests hand in their service this way.
  const client = api ?? apiClient();
  const context = useScreenContext();
  const entry = useEntryHandle();
  const guard = useLoadGuard();
  const signedIn = useSession((s) => s.isSignedIn);
  const [precheck, setPrecheck] = useState<JsonObject | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const [agreed, setAgreed] = useState(false);
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [sender, senderState] = useCodeSender(context, { countdown: false });
  // Refreshed on every render, so the callbacks below read the newest precheck instead of the one
  // from the render that created them.
  const latest = useRef(precheck);
  latest.current = precheck;

  const load = useCallback(async () => {
    // Loads can overlap, for instance when sign-in triggers both the effect and the prompt's
    // callback. Only the newest ticket may write state, so a slow older answer cannot replace a
    // newer one.
    const ticket = guard.begin();
    try {
      const answer = await client.get('/account/deletion/precheck');
      if (!guard.isCurrent(ticket)) return;
      // An answer that is not an object becomes {}, because undefined would leave the page in the
      // loading view.
      setPrecheck(isJsonObject(answer) ? answer : {});
      setError(undefined);
    } catch (err) {
      if (guard.isCurrent(ticket)) setError(err ?? new Error('load failed'));
    }
  }, [client, guard]);

  // Only an account has a precheck; a guest signs in through the prompt first.
  useEffect(() => {
    if (signedIn) void load();
  }, [signedIn, load]);

  const sendCode = () =>
    void sender.send({
      send: () => client.post('/account/deletion/otp', {}),
      fill: setCode,
      sentToast: translate('验证码已发送到 {0}', {
        0: readString(readMap(latest.current ?? {}, 'verify'), 'target'),
      }),
    });

  const submit = async () => {
    // This disables the confirm button through canConfirm, which keeps a second click from sending
    // another application.
    setSubmitting(true);
    try {
      // A refusal throws here and skips the reloads and the toast, so the form keeps its tick and
      // code for another try.
      await client.post('/account/deletion', {
        agree: true,
        code: submittedCode(latest.current ?? {}, code),
      });
      // Accepted: a failed user reload must not hide the pending application.
      await reloadMeBestEffort();
      // The reloaded precheck carries the request object that moves the page from form to pending.
      // load puts its own failure into the error state and does not throw.
      await load();
      if (context.mounted) showToast(context, translate('注销申请已提交，冷静期内可随时撤销'));
    } catch (err) {
      if (context.mounted) void presentError(context, err);
    } finally {
      // The page may have been closed during the requests, hence the mounted test before touching
      // state.
      if (context.mounted) setSubmitting(false);
    }
  };

  const cancel = async () => {
    setCancelling(true);
    try {
      await client.post('/account/deletion/cancel', {});
      await reloadMeBestEffort();
      // Needed for the form to return: until the precheck is read again, the old request object
      // keeps the pending view.
      await load();
      if (context.mounted) showToast(context, translate('已撤销注销申请，账号恢复正常'));
    } catch (err) {
      // The one way back from an irreversible deletion: its failure must be seen.
      if (context.mounted) void presentError(context, err);
    } finally {
      if (context.mounted) setCancelling(false);
    }
  };

  const openCheck = async (route: string) => {
    // The push is awaited until the opened page closes, so the reload picks up whatever the user
    // settled there, such as signing out another device.
    await appRouter().push(route);
    if (context.mounted) await load();
  };

  // An error outranks a precheck that is already loaded, so a failed reload shows the error view
  // while the old precheck stays in state.
  const view = deletionView(signedIn, error !== undefined, precheck);
  return (
    <main className={styles.page} data-testid="deletion_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate(signedIn ? '注销账号与资产安全确认' : '注销账号')}</h1>
      </header>
      {view === 'guest' ? (
        <LoginPrompt message={translate('登录后办理注销')} onSignedIn={() => void load()} />
      ) : null}
      {view === 'error' ? <ErrorView error={error} onRetry={() => void load()} /> : null}
      {view === 'loading' ? <LoadingView /> : null}
      {precheck !== undefined && (view === 'pending' || view === 'form') ? (
        <MaxWidthBox>
          {view === 'pending' ? (
            <DeletionPending precheck={precheck} busy={cancelling} onCancel={() => void cancel()} />
          ) : (
            <DeletionForm
              precheck={precheck}
              agreed={agreed}
              code={code}
              submitting={submitting}
              sending={senderState.sending}
              onAgree={setAgreed}
              onCode={setCode}
              onSendCode={sendCode}
              onSubmit={() => void submit()}
              onCheckAction={(route) => void openCheck(route)}
              onLeave={() => entry?.close()}
            />
          )}
        </MaxWidthBox>
      ) : null}
    </main>
  );
}
