/*
 * Serves the creators programme from the fixtures and keeps the applications filed for it. A filed
 * body is validated in full before a record is built and added to the creators area of the state.
 * The control function then changes that same record in place, so the applicant's next read of the
 * programme shows the review. Guests can read the programme, but filing needs an account.
 */
import { randomBytes } from 'node:crypto';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { optionalUser, requireAccount } from './auth.ts';
import { storedUpload } from './uploads.ts';

/**
 * The record as kept in state. The view sent to clients leaves out the contact, company, intro,
 * works link, attachments and user id.
 */
export interface StoredApplication {
  applicationId: string;
  userId: string;
  track: string | null;
  name: string;
  contact: string;
  company: string;
  intro: string;
  worksUrl?: string;
  attachmentIds: string[];
  /**
   * Starts as "pending". Control can set it to any string, so the type does not narrow it.
   */
  status: string;
  reviewNote: string;
  at: string;
}

interface CreatorsArea {
  program: JsonObject;
  applications: StoredApplication[];
}

const NAME_MAX = 40;
const INTRO_MAX = 1000;
const ATTACHMENTS_MAX = 4;

/**
 * Turns a missing or non-string value into an empty string, so the blank checks below also cover
 * wrong types and text made only of spaces.
 */
const text = (v: Json | undefined): string => (typeof v === 'string' ? v.trim() : '');

/**
 * The callback supplies the starting value: the programme from the fixtures and no applications.
 * Filing and reviewing both rely on getting the same list back here.
 */
function creatorsArea(state: DevState): CreatorsArea {
  return area(state, 'creators', (fx) => ({ program: asObject(fx.creators), applications: [] }));
}

function trackCodes(a: CreatorsArea): string[] {
  const tracks = Array.isArray(a.program.tracks) ? a.program.tracks : [];
  return tracks.map((t) => String(asObject(t).code ?? ''));
}

/**
 * Validates and trims a body, throwing a 400 at the first rule broken. It changes no state, so a
 * caller can run it before storing anything.
 */
function readApplication(state: DevState, userId: string, body: JsonObject) {
  const a = creatorsArea(state);
  const codes = trackCodes(a);
  const track = body.track === null || body.track === undefined ? null : text(body.track);
  // With tracks in the programme, one of their codes is required; with none, the track must be
  // absent. A track that is not a string reads as empty text rather than null, so it still counts
  // as given.
  if (codes.length > 0 ? track === null || !codes.includes(track) : track !== null) {
    throw new HttpError(400, 'INVALID_ARGUMENT', '请选择有效的赛道');
  }
  const name = text(body.name);
  const contact = text(body.contact);
  const intro = text(body.intro);
  if (name === '') throw new HttpError(400, 'INVALID_ARGUMENT', '请填写团队或个人名称');
  if (name.length > NAME_MAX) throw new HttpError(400, 'INVALID_ARGUMENT', '名称不能超过 40 个字');
  if (contact === '') throw new HttpError(400, 'INVALID_ARGUMENT', '请填写联系方式');
  if (intro === '') throw new HttpError(400, 'INVALID_ARGUMENT', '请填写简介');
  if (intro.length > INTRO_MAX) throw new HttpError(400, 'INVALID_ARGUMENT', '简介不能超过 1000 个字');
  const ids = body.attachmentIds ?? [];
  // An attachment counts only if it is a stored upload, belongs to this applicant and was uploaded
  // as kind "creator".
  const owned = (id: Json) => {
    const upload = typeof id === 'string' ? storedUpload(state, id) : undefined;
    return upload !== undefined && upload.userId === userId && upload.kind === 'creator';
  };
  // An absent or null list was read as empty and passes. At most 4 ids are allowed, and one bad id
  // refuses the whole application.
  if (!Array.isArray(ids) || ids.length > ATTACHMENTS_MAX || !ids.every(owned)) {
    throw new HttpError(400, 'INVALID_ARGUMENT', '附件无效，请重新上传');
  }
  const worksUrl = text(body.worksUrl);
  return {
    track,
    name,
    contact,
    company: text(body.company),
    intro,
    ...(worksUrl === '' ? {} : { worksUrl }),
    attachmentIds: ids as string[],
  };
}

const applicationView = (x: StoredApplication): JsonObject => ({
  applicationId: x.applicationId,
  name: x.name,
  track: x.track,
  status: x.status,
  reviewNote: x.reviewNote,
  at: x.at,
});

/** The creators programme and its applications. */
export function registerCreators(router: Router<DevState>): void {
  router.get('/api/v1/creators/program', (ctx) => {
    const a = creatorsArea(ctx.state);
    const user = optionalUser(ctx);
    // Guests and visitors get an empty list. For an account the stored order is oldest first, so
    // reversing puts the newest on top; filter has already made a new array, so the stored list
    // keeps its order.
    const mine =
      user && user.isGuest !== true
        ? a.applications
            .filter((x) => x.userId === String(user.id))
            .reverse()
            .map(applicationView)
        : [];
    sendJson(ctx.res, 200, { ...a.program, mine });
  });

  router.post('/api/v1/creators/applications', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    // readApplication throws while this record is still being built, so an invalid body never
    // reaches the push below. The fields spread from it contain no status or note, so a client
    // cannot set its own review.
    const application: StoredApplication = {
      applicationId: `ca_${randomBytes(6).toString('base64url')}`,
      userId,
      ...readApplication(ctx.state, userId, asObject(ctx.body)),
      status: 'pending',
      reviewNote: '',
      at: new Date().toISOString(),
    };
    creatorsArea(ctx.state).applications.push(application);
    sendJson(ctx.res, 200, applicationView(application));
  });

  router.post('/__control/creators', (ctx) => {
    sendJson(ctx.res, 200, controlCreators(ctx.state, asObject(ctx.body)));
  });
}

/** Test control: `application` {applicationId, status, reviewNote} reviews an application. */
export function controlCreators(state: DevState, body: JsonObject): JsonObject {
  const spec = asObject(body.application);
  // Returns the stored record itself, not a copy, so the assignments below are the whole update.
  const found = creatorsArea(state).applications.find((x) => x.applicationId === spec.applicationId);
  if (!found) throw new HttpError(404, 'NOT_FOUND', 'no such application');
  // Status and note are set independently; a field that is not a string leaves the old value.
  if (typeof spec.status === 'string') found.status = spec.status;
  if (typeof spec.reviewNote === 'string') found.reviewNote = spec.reviewNote;
  return { ok: true };
}

/** The applications received, oldest first, for tests. */
export function storedApplications(state: DevState): readonly StoredApplication[] {
  // This is the live array, read-only by type alone, so later filings show up in it.
  return creatorsArea(state).applications;
}
