/*
 * Takes picture uploads as multipart forms, keeps them in a map in the service state and serves
 * them back by id. The POST route runs its checks before touching the map, so a refused request
 * uses up no id. The GET route and storedUpload read the map that POST fills.
 */
import { HttpError, type Router, sendJson } from '../http.ts';
import { boundaryOf, parseMultipart } from '../multipart.ts';
import { area, type DevState } from '../state.ts';
import { requireUser } from './auth.ts';

interface StoredUpload {
  id: string;
  /** Who uploaded it: an upload is used only by its owner. */
  userId: string;
  kind: string;
  name: string;
  contentType: string;
  data: Buffer;
}

interface UploadsArea {
  seq: number;
  items: Map<string, StoredUpload>;
}

/**
 * 10,485,760 bytes; a picture of exactly this size still passes.
 */
const MAX_BYTES = 10 * 1024 * 1024;
/** What the service files pictures under; anything else is refused. */
const UPLOAD_KINDS = new Set(['avatar', 'ticket', 'report', 'creator']);
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

const uploads = (state: DevState) =>
  area<UploadsArea>(state, 'uploads', () => ({ seq: 0, items: new Map() }));

export function registerUploads(router: Router<DevState>): void {
  router.post('/api/v1/uploads', (ctx) => {
    const user = requireUser(ctx);
    const { req, res, raw, state } = ctx;
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary) throw new HttpError(400, 'INVALID_ARGUMENT', '请求格式错误');
    const parts = parseMultipart(raw, boundary);
    // The kind must be a plain field and the picture a part with a filename, so neither can stand
    // in for the other. With repeated parts the first match wins.
    const kind = parts.find((p) => p.name === 'kind' && p.filename === undefined)?.data.toString('utf8');
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!kind) throw new HttpError(400, 'INVALID_ARGUMENT', '缺少上传类型');
    if (!UPLOAD_KINDS.has(kind)) throw new HttpError(400, 'INVALID_ARGUMENT', '不支持的上传类型');
    if (!file || file.data.length === 0) throw new HttpError(400, 'INVALID_ARGUMENT', '缺少图片');
    // A part without a type becomes an empty string, which is not in the set, so it gets the 415
    // answer.
    const contentType = (file.contentType ?? '').toLowerCase();
    if (!IMAGE_TYPES.has(contentType)) throw new HttpError(415, 'UNSUPPORTED_TYPE', '仅支持图片');
    if (file.data.length > MAX_BYTES) throw new HttpError(413, 'TOO_LARGE', '图片过大');
    const table = uploads(state);
    const id = `up_${++table.seq}`;
    // Buffer.from copies the bytes, so the stored picture does not share memory with the parsed
    // request.
    table.items.set(id, {
      id,
      userId: String(user.id),
      kind,
      name: file.filename ?? '',
      contentType,
      data: Buffer.from(file.data),
    });
    sendJson(res, 200, { uploadId: id, url: `/api/v1/uploads/${id}` });
  });

  router.get('/api/v1/uploads/:id', ({ res, params, state }) => {
    const item = uploads(state).items.get(params.id ?? '');
    if (!item) throw new HttpError(404, 'NOT_FOUND', '未找到');
    // nosniff holds browsers to the declared image type instead of guessing one from the bytes.
    res.writeHead(200, {
      'Content-Type': item.contentType,
      'Content-Length': String(item.data.length),
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(item.data);
  });
}

/** What the stand-in holds of one upload, for tests. */
export function storedUpload(state: DevState, id: string): Readonly<StoredUpload> | undefined {
  return uploads(state).items.get(id);
}
