import type { JsonObject } from '../app/jsonTypes.ts';
import { isPresent, readInt, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';

/** The hero line: the service's text as given, the default only when it sends none. */
export function taglineText(program: JsonObject): string {
  return isPresent(program, 'tagline')
    ? readString(program, 'tagline')
    : translate('流量扶持 · 独家票房分账');
}

export function applicationStatusLabel(status: string): string {
  switch (status) {
    case 'pending':
      return translate('审核中');
    case 'approved':
      return translate('已通过');
    case 'rejected':
      return translate('未通过');
    default:
      return status;
  }
}

export function applicationStatusColor(status: string): string {
  return status === 'approved' ? 'var(--q-accent-soft)' : 'var(--q-amber)';
}

/** The review note, else when it was sent (the date part of `at`). */
export function applicationSubtitle(application: JsonObject): string {
  const note = readString(application, 'reviewNote');
  if (note !== '') return note;
  return translate('提交于 {0}', { 0: readString(application, 'at').slice(0, 10) });
}

export function tierSubtitle(tier: JsonObject): string {
  return [readString(tier, 'thresholdText'), readString(tier, 'perks')].filter((t) => t !== '').join('\n');
}

export function sharePctText(tier: JsonObject): string {
  return `${readInt(tier, 'sharePct')}%`;
}

/** The track given, else the first one, else none. */
export function initialTrack(tracks: readonly JsonObject[], given: string | undefined): string | undefined {
  if (given !== undefined) return given;
  return tracks.length > 0 ? readString(tracks[0]!, 'code') : undefined;
}

/** The `display` of the user's first phone identity; empty without one. */
export function phoneOf(user: JsonObject | undefined): string {
  const phone = readMapList(user ?? {}, 'identities').find((i) => readString(i, 'provider') === 'phone');
  return phone === undefined ? '' : readString(phone, 'display');
}

export interface CreatorApplication {
  track: string | undefined;
  name: string;
  contact: string;
  company: string;
  intro: string;
  worksUrl: string;
  attachmentIds: readonly string[];
}

export const NAME_MAX = 40;
export const INTRO_MAX = 1000;

/** The request, keys in the service's order, texts trimmed; a blank works link is left out. */
export function applicationBody(form: CreatorApplication): JsonObject {
  const body: JsonObject = {
    track: form.track ?? null,
    name: form.name.trim(),
    contact: form.contact.trim(),
    company: form.company.trim(),
    intro: form.intro.trim(),
  };
  const works = form.worksUrl.trim();
  if (works !== '') body.worksUrl = works;
  body.attachmentIds = [...form.attachmentIds];
  return body;
}
