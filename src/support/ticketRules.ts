/*
 * Holds the rules of the ticket form apart from any view: a starting form, a reducer that turns
 * each edit into a new form, and the conversion of the finished form into a request body. Both
 * ways of changing the description, typing and quick phrases, pass through the same length limit.
 * The label and colour of a ticket's status are worked out here too, independently of the form.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';

export interface TicketForm {
  /** The chosen problem type; none until one is chosen. */
  type: string | undefined;
  /** The linked order; none links no order. */
  orderId: string | undefined;
  description: string;
  contact: string;
  attachmentIds: readonly string[];
}

/**
 * Counted as `slice` counts, in UTF-16 code units, so one emoji can use two or more.
 */
export const DESCRIPTION_MAX = 300;

/** The form as it opens: "?type=" (a bare "ticket:" action) chooses no type. */
export function initialTicketForm(type: string | undefined): TicketForm {
  return {
    type: type === '' ? undefined : type,
    orderId: undefined,
    description: '',
    contact: '',
    attachmentIds: [],
  };
}

/** A quick phrase goes after what is written, joined by "，". */
export function appendPhrase(description: string, phrase: string): string {
  // The cut comes after joining, so the separator counts and the phrase loses its tail: 298
  // characters, "，" and a phrase of 5 make 304, and only the phrase's first character survives.
  return (description === '' ? phrase : `${description}，${phrase}`).slice(0, DESCRIPTION_MAX);
}

/** Description and contact go as typed, untrimmed; no order leaves `orderId` out. */
export function ticketBody(form: TicketForm): JsonObject {
  // An unchosen type goes out as an empty string, so the field is present either way.
  const body: JsonObject = { type: form.type ?? '' };
  if (form.orderId !== undefined) body.orderId = form.orderId;
  return {
    ...body,
    content: form.description,
    contact: form.contact,
    attachmentIds: [...form.attachmentIds],
  };
}

export type TicketFormAction =
  | { type: 'loaded'; meta: JsonObject }
  | { type: 'type'; code: string }
  | { type: 'order'; orderId: string | undefined }
  | { type: 'description'; text: string }
  | { type: 'phrase'; phrase: string }
  | { type: 'contact'; text: string }
  | { type: 'attachments'; ids: readonly string[] };

export function ticketFormReducer(form: TicketForm, action: TicketFormAction): TicketForm {
  switch (action.type) {
    // Contact and order are replaced whatever they held before, while type, description and
    // attachments are kept. The first listed order is preselected; an empty list selects none.
    case 'loaded': {
      const first = readMapList(action.meta, 'orders')[0];
      return {
        ...form,
        contact: readString(action.meta, 'contact'),
        orderId: first === undefined ? undefined : readString(first, 'orderId'),
      };
    }
    case 'type':
      return { ...form, type: action.code };
    case 'order':
      return { ...form, orderId: action.orderId };
    // Longer text is shortened, not refused: 310 characters typed or pasted keep their first 300.
    case 'description':
      return { ...form, description: action.text.slice(0, DESCRIPTION_MAX) };
    case 'phrase':
      return { ...form, description: appendPhrase(form.description, action.phrase) };
    case 'contact':
      return { ...form, contact: action.text };
    case 'attachments':
      // Copied, so a later change to the caller's array does not reach the form.
      return { ...form, attachmentIds: [...action.ids] };
  }
}

/**
 * A status not listed here is shown as it came, untranslated.
 */
export function ticketStatusLabel(status: string): string {
  switch (status) {
    case 'open':
      return translate('待处理');
    case 'processing':
      return translate('处理中');
    case 'resolved':
      return translate('已解决');
    case 'closed':
      return translate('已关闭');
    default:
      return status;
  }
}

export function ticketStatusColor(status: string): string {
  return status === 'resolved' ? 'var(--q-accent-soft)' : 'var(--q-amber)';
}
