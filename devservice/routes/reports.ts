/*
 * Tells an account what a report would name and files the report itself. Both routes resolve the
 * target through snapshotTitle, so they refuse the same types and missing targets. Filed reports,
 * their counter and the allowed reasons share one area of the dev state. Filing checks the whole
 * body before it takes a number, so a refused report leaves neither an entry nor a gap in the
 * numbering.
 */
import { findDrama, findEpisode } from '../catalogue.ts';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { requireAccount } from './auth.ts';
import { commentForReport } from './comments.ts';
import { storedUpload } from './uploads.ts';

export interface StoredReport {
  reportNo: string;
  userId: string;
  targetType: string;
  targetId: string;
  /**
   * Undefined when the report names no moment.
   */
  atMs?: number;
  reasons: string[];
  content: string;
  contact: string;
  attachmentIds: string[];
  /**
   * True unless the client sent an explicit false.
   */
  anonymous: boolean;
}

interface ReportsArea {
  /**
   * Raised before use, so it equals the number of reports filed so far.
   */
  seq: number;
  reasons: { code: string; name: string }[];
  items: StoredReport[];
}

const CONTENT_MAX = 500;
const CONTACT_MAX = 100;
const ATTACHMENTS_MAX = 4;

const text = (v: Json | undefined): string => (typeof v === 'string' ? v : '');

/**
 * Callers change the returned object in place, so `area` has to hand back the same one for a given
 * state. If the fixture's reasons are not an array the list is empty, and readReport then refuses
 * every report.
 */
function reportsArea(state: DevState): ReportsArea {
  return area(state, 'reports', (fx) => ({
    seq: 0,
    reasons: (Array.isArray(asObject(fx.reports).reasons)
      ? (asObject(fx.reports).reasons as Json[])
      : []
    ).map((r) => ({ code: text(asObject(r).code), name: text(asObject(r).name) })),
    items: [],
  }));
}

/** The title a report shows of its target; refuses an unknown type or target. */
function snapshotTitle(state: DevState, targetType: string, targetId: string): string {
  // A found target returns from inside its case; a missing one breaks out to the shared 404 below,
  // and only an unsupported type gives 400.
  switch (targetType) {
    case 'drama': {
      const drama = findDrama(state, targetId);
      if (drama) return text(drama.title);
      break;
    }
    case 'episode': {
      const episode = findEpisode(state, targetId);
      if (episode) {
        const drama = findDrama(state, text(episode.dramaId));
        // Empty titles are dropped before joining, so an episode whose drama is not found shows
        // its own title without a stray separator.
        return [text(drama?.title), text(episode.title)].filter((t) => t !== '').join(' · ');
      }
      break;
    }
    case 'comment': {
      const comment = commentForReport(state, targetId);
      if (comment) return `${comment.nickname}：${comment.content}`;
      break;
    }
    default:
      throw new HttpError(400, 'INVALID_ARGUMENT', '不支持的举报类型');
  }
  throw new HttpError(404, 'NOT_FOUND', '举报对象不存在或已删除');
}

/** A whole, non-negative number of milliseconds, or undefined for none. */
function atMsOf(v: Json | string | null | undefined): number | undefined {
  // An absent query parameter arrives as null, an absent body field as undefined; an empty
  // parameter also counts as none.
  if (v === undefined || v === null || v === '') return undefined;
  // Query values are strings, body values usually numbers. '12000' becomes 12000, while '1.5',
  // '-3' and '1e3' fail the pattern, turn into NaN and are refused by the next check.
  const n = typeof v === 'number' ? v : /^\d+$/.test(v as string) ? Number(v) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new HttpError(400, 'INVALID_ARGUMENT', '时间点无效');
  return n;
}

/**
 * Undefined means "not a list of strings"; an empty list passes, so a caller that needs entries
 * must check the length itself.
 */
function texts(v: Json | undefined): string[] | undefined {
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
}

/** A report as filed, refused unless every part is sound. */
function readReport(
  state: DevState,
  userId: string,
  body: JsonObject,
): Omit<StoredReport, 'reportNo' | 'userId'> {
  const targetType = text(body.targetType);
  const targetId = text(body.targetId);
  // Called for its refusals only; the title is not stored with the report.
  snapshotTitle(state, targetType, targetId);
  const reasons = texts(body.reasons);
  const known = new Set(reportsArea(state).reasons.map((r) => r.code));
  if (!reasons || reasons.length === 0) throw new HttpError(400, 'INVALID_ARGUMENT', '请选择违规类型');
  // A set drops repeats, so ['piracy', 'piracy'] has size 1 against length 2 and is refused.
  if (!reasons.every((r) => known.has(r)) || new Set(reasons).size !== reasons.length) {
    throw new HttpError(400, 'INVALID_ARGUMENT', '违规类型无效');
  }
  const content = text(body.content);
  // Trimming only decides whether the text is blank; the length limit and the stored report use
  // the text as sent, spaces included.
  if (content.trim() === '') throw new HttpError(400, 'INVALID_ARGUMENT', '请填写详细说明');
  if (content.length > CONTENT_MAX) throw new HttpError(400, 'INVALID_ARGUMENT', '详细说明过长');
  const contact = text(body.contact);
  if (contact.length > CONTACT_MAX) throw new HttpError(400, 'INVALID_ARGUMENT', '联系方式过长');
  // Missing or null attachments count as an empty list, which passes the checks below.
  const attachmentIds = texts(body.attachmentIds ?? []);
  const owned = (id: string) => {
    const upload = storedUpload(state, id);
    return upload !== undefined && upload.userId === userId && upload.kind === 'report';
  };
  if (!attachmentIds || attachmentIds.length > ATTACHMENTS_MAX || !attachmentIds.every(owned)) {
    throw new HttpError(400, 'INVALID_ARGUMENT', '证据图片无效，请重新上传');
  }
  // Absent is allowed, but null is not a boolean and is refused.
  if (body.anonymous !== undefined && typeof body.anonymous !== 'boolean') {
    throw new HttpError(400, 'INVALID_ARGUMENT', '请求格式错误');
  }
  const atMs = atMsOf(body.atMs);
  return {
    targetType,
    targetId,
    atMs,
    reasons,
    content,
    contact,
    attachmentIds,
    anonymous: body.anonymous !== false,
  };
}

/** Content reports: what a report names, and the reports themselves, kept for tests. */
export function registerReports(router: Router<DevState>): void {
  router.get('/api/v1/reports/meta', (ctx) => {
    requireAccount(ctx);
    const { query, state } = ctx;
    const targetType = query.get('targetType') ?? '';
    // The target is resolved before the time is parsed, so a request wrong in both gets the
    // target's error.
    const title = snapshotTitle(state, targetType, query.get('targetId') ?? '');
    const atMs = atMsOf(query.get('atMs'));
    const snapshot: JsonObject = atMs === undefined ? { title } : { title, atMs };
    sendJson(ctx.res, 200, { snapshot, reasons: reportsArea(state).reasons });
  });

  router.post('/api/v1/reports', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const report = readReport(ctx.state, userId, asObject(ctx.body));
    const table = reportsArea(ctx.state);
    // The counter is added as a number, not appended as digits: the first report is JB20261227001,
    // and the thousandth would carry over to JB20261228000.
    const reportNo = `JB${String(20261227000 + ++table.seq)}`;
    table.items.push({ reportNo, userId, ...report });
    sendJson(ctx.res, 200, { reportNo });
  });
}

/** The reports received, oldest first, for tests. */
export function storedReports(state: DevState): readonly StoredReport[] {
  // Hands out the live array, read-only by type alone; later reports show up in it.
  return reportsArea(state).items;
}
