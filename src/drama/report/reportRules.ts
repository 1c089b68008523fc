import type { JsonObject } from '../../app/jsonTypes.ts';

/** What a report is about; fixed for the page's life. `atMs` is there only when the location had `t`. */
export interface ReportTarget {
  type: string;
  id: string;
  atMs?: number;
}

export interface ReportForm {
  reasons: readonly string[];
  details: string;
  contact: string;
  attachmentIds: readonly string[];
  anonymous: boolean;
}

export const DETAILS_MAX = 500;

export const emptyReportForm: ReportForm = {
  reasons: [],
  details: '',
  contact: '',
  attachmentIds: [],
  anonymous: true,
};

function withMoment(target: ReportTarget, fields: Record<string, string>): URLSearchParams {
  const query = new URLSearchParams(fields);
  if (target.atMs !== undefined) query.set('atMs', String(target.atMs));
  return query;
}

/** The meta request; the moment is the location's, never the snapshot's. */
export function reportMetaPath(target: ReportTarget): string {
  return `/reports/meta?${withMoment(target, { targetType: target.type, targetId: target.id })}`;
}

/** Reasons in the order they were picked: picking again after dropping moves a code to the end. */
export function toggleReason(reasons: readonly string[], code: string, on: boolean): string[] {
  const rest = reasons.filter((r) => r !== code);
  return on ? [...rest, code] : rest;
}

/** Submit waits for a reason, some details and any upload still running. */
export function canSubmitReport(form: ReportForm, busy: boolean, uploading: boolean): boolean {
  return !busy && !uploading && form.reasons.length > 0 && form.details.trim() !== '';
}

export function reportBody(target: ReportTarget, form: ReportForm): JsonObject {
  const body: JsonObject = { targetType: target.type, targetId: target.id };
  if (target.atMs !== undefined) body.atMs = target.atMs;
  return {
    ...body,
    reasons: [...form.reasons],
    content: form.details,
    contact: form.contact,
    attachmentIds: [...form.attachmentIds],
    anonymous: form.anonymous,
  };
}

export type ReportFormAction =
  | { type: 'reason'; code: string; on: boolean }
  | { type: 'details'; text: string }
  | { type: 'contact'; text: string }
  | { type: 'attachments'; ids: readonly string[] }
  | { type: 'anonymous'; on: boolean };

export function reportFormReducer(form: ReportForm, action: ReportFormAction): ReportForm {
  switch (action.type) {
    case 'reason':
      return { ...form, reasons: toggleReason(form.reasons, action.code, action.on) };
    case 'details':
      return { ...form, details: action.text.slice(0, DETAILS_MAX) };
    case 'contact':
      return { ...form, contact: action.text };
    case 'attachments':
      return { ...form, attachmentIds: [...action.ids] };
    case 'anonymous':
      return { ...form, anonymous: action.on };
  }
}
