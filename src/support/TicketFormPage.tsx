/*
 * Draws the page for filing a support ticket and holds the form's state. The choices come from GET
 * /tickets/meta, and the `loaded` action passes that answer to the reducer. TicketFormView then
 * draws the fields and sends edits back through `dispatch`. Submitting posts the body built from
 * the reducer's state, waits for `showSubmitted`, and then replaces this page with the ticket
 * history.
 */
import { type ReactNode, useReducer, useState } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { showToast } from '../app/reactions.ts';
import { objectOf, readInt, readString, requireObject } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { useAccountFormMeta } from '../app/useAccountFormMeta.ts';
import { useSubmission } from '../app/useSubmission.ts';
import type { PickAndUpload } from '../app/views/AttachmentPicker.tsx';
import { BackButton } from '../app/views/BackButton.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { TicketFormView } from './TicketFormView.tsx';
import { showTicketSubmitted } from './TicketSubmittedDialog.tsx';
import styles from './Tickets.module.css';
import { initialTicketForm, ticketBody, ticketFormReducer } from './ticketRules.ts';

/** The part of the service client the ticket form uses; tests pass a scripted one. */
export interface TicketApi {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface TicketFormPageProps {
  /** The type to preselect, from the location. */
  type?: string;
  api?: TicketApi;
  pickAndUpload?: PickAndUpload;
  /** Defaults to the submitted dialog. */
  showSubmitted?: (ticketNo: string, slaMin: number) => Promise<void>;
}

/** Files a support ticket: a type, an optional order, a description, screenshots and a contact. */
export function TicketFormPage({
  type,
  api,
  pickAndUpload,
  showSubmitted = showTicketSubmitted,
}: TicketFormPageProps) {
  // The fallback is evaluated only when no `api` is given, so a test that passes one never reaches
  // apiClient().
  const client = api ?? apiClient();
  const context = useScreenContext();
  // React runs initialTicketForm(type) on the first render only; a later change of the `type` prop
  // does not alter a form in progress.
  const [form, dispatch] = useReducer(ticketFormReducer, type, initialTicketForm);
  const { meta, error, reload } = useAccountFormMeta(
    async () => requireObject(await client.get('/tickets/meta')),
    (answer) => dispatch({ type: 'loaded', meta: answer }),
  );
  const submission = useSubmission(context);
  // Reported by the attachment picker through the view. While it is true the submit button is
  // disabled, so a ticket is not sent while a screenshot is still on its way.
  const [uploading, setUploading] = useState(false);

  const submit = async () => {
    // The form is drawn only once `meta` is there; this check also narrows it for the slaMin read
    // below.
    if (meta === undefined) return;
    // Checked before the submission starts, so a missing type costs a toast and no request.
    if (form.type === undefined) {
      showToast(context, translate('请选择问题类型'));
      return;
    }
    await submission.run(async () => {
      const answer = objectOf(await client.post('/tickets', ticketBody(form)));
      // If the user leaves while the post is in flight, neither the dialog nor the navigation
      // follows.
      if (!context.mounted) return;
      await showSubmitted(readString(answer, 'ticketNo'), readInt(meta, 'slaMin'));
      // The history takes the form's place, so back does not return to a filed form.
      if (context.mounted) appRouter().replace(locations.ticketHistory.link());
    });
  };

  let body: ReactNode;
  // The error is tested first, so a failed load offers a retry instead of the loading view.
  if (error !== undefined) body = <ErrorView error={error} onRetry={() => void reload()} />;
  else if (meta === undefined) body = <LoadingView />;
  else
    body = (
      <TicketFormView
        meta={meta}
        form={form}
        dispatch={dispatch}
        canSubmit={!submission.busy && !uploading}
        onSubmit={() => void submit()}
        onUploadingChange={setUploading}
        pickAndUpload={pickAndUpload}
      />
    );
  return (
    <main className="q-page" data-testid="ticket_form_page">
      <MaxWidthBox>
        <header className="q-appbar">
          <BackButton />
          <h1 className="q-appbar-title">{translate('工单反馈')}</h1>
          <button
            type="button"
            className="q-btn-text"
            onClick={() => void appRouter().push(locations.ticketHistory.link())}
            data-testid="ticket_history_link"
          >
            {translate('历史工单')}
          </button>
        </header>
        {body}
      </MaxWidthBox>
    </main>
  );
}
