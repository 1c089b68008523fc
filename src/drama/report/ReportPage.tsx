/*
 * Runs a report from loading its meta to closing the page. The target determines the meta path,
 * the loaded meta feeds the form view, and the form's state lives here in a reducer. Submitting
 * posts the target and form together, shows the returned number, and closes the page's entry once
 * that notice is done. The body shows an error, a loading view or the form, depending on how the
 * meta request stands.
 */
import { type ReactNode, useReducer, useState } from 'react';
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { apiClient } from '../../app/net/apiClient.ts';
import { objectOf, readString } from '../../app/readers.ts';
import { useEntryHandle, useScreenContext } from '../../app/router/screenContext.ts';
import { translate } from '../../app/translate.ts';
import { useAccountFormMeta } from '../../app/useAccountFormMeta.ts';
import { useSubmission } from '../../app/useSubmission.ts';
import type { PickAndUpload } from '../../app/views/AttachmentPicker.tsx';
import { BackButton } from '../../app/views/BackButton.tsx';
import { ErrorView } from '../../app/views/ErrorView.tsx';
import { LoadingView } from '../../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import { showReportAccepted } from './ReportAcceptedDialog.tsx';
import { ReportFormView } from './ReportFormView.tsx';
import styles from './ReportPage.module.css';
import {
  canSubmitReport,
  emptyReportForm,
  type ReportTarget,
  reportBody,
  reportFormReducer,
  reportMetaPath,
} from './reportRules.ts';

/** The part of the service client the report form uses; tests pass a scripted one. */
export interface ReportApi {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface ReportPageProps {
  target: ReportTarget;
  api?: ReportApi;
  pickAndUpload?: PickAndUpload;
  /** Defaults to the accepted-report dialog. */
  showAccepted?: (reportNo: string) => Promise<void>;
}

/** Reports a drama, an episode or a comment with reasons, details and evidence images. */
export function ReportPage({
  target,
  api,
  pickAndUpload,
  showAccepted = showReportAccepted,
}: ReportPageProps) {
  const client = api ?? apiClient();
  const context = useScreenContext();
  const entry = useEntryHandle();
  const metaPath = reportMetaPath(target);
  // objectOf turns the raw JSON answer into the object the form reads from.
  const { meta, error, reload } = useAccountFormMeta(async () => objectOf(await client.get(metaPath)));
  const [form, dispatch] = useReducer(reportFormReducer, emptyReportForm);
  const submission = useSubmission(context);
  // Kept outside the form reducer because it affects whether submitting is allowed, not what is
  // sent.
  const [uploading, setUploading] = useState(false);

  const submit = () =>
    submission.run(async () => {
      // A rejected post skips everything below, so the page stays open with the form as it was.
      const answer = await client.post('/reports', reportBody(target, form));
      // The user may leave while the request runs, and the notice would then appear over another
      // screen.
      if (!context.mounted) return;
      await showAccepted(readString(objectOf(answer), 'reportNo'));
      // Checked again because waiting for the notice gives the page another chance to go away.
      if (context.mounted) entry?.close();
    });

  let body: ReactNode;
  // The error is tested first, so it takes the place of the form even when meta is held.
  if (error !== undefined) body = <ErrorView error={error} onRetry={() => void reload()} />;
  else if (meta === undefined) body = <LoadingView />;
  else
    body = (
      <ReportFormView
        meta={meta}
        form={form}
        dispatch={dispatch}
        canSubmit={canSubmitReport(form, submission.busy, uploading)}
        onSubmit={() => void submit()}
        onUploadingChange={setUploading}
        pickAndUpload={pickAndUpload}
      />
    );
  return (
    <main className="q-page" data-testid="report_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('内容举报')}</h1>
      </header>
      <MaxWidthBox>{body}</MaxWidthBox>
    </main>
  );
}
