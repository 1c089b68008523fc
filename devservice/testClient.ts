import { CONTROL_SECRET_HEADER, type DevService } from './server.ts';

export interface Answer {
  status: number;
  json: Record<string, unknown>;
}

/**
 * JSON calls to a stand-in started by a test, below `prefix` ("/api/v1" or none). Control paths
 * carry the control secret; an empty body reads as {}.
 */
export function standInClient(svc: () => DevService, prefix = '') {
  const call = async (method: string, path: string, body?: object, token?: string): Promise<Answer> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (path.startsWith('/__control/')) headers[CONTROL_SECRET_HEADER] = svc().controlSecret;
    const url = path.startsWith('/__control/') ? `${svc().url}${path}` : `${svc().url}${prefix}${path}`;
    const res = await fetch(url, { method, headers, body: body ? JSON.stringify(body) : undefined });
    const text = await res.text();
    return { status: res.status, json: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
  };
  /** The access token of a seeded account signed in by password. */
  const signIn = async (account = 'xiaoyu', password = 'xiaoyu2024'): Promise<string> => {
    const { json } = await call('POST', `${prefix === '' ? '/api/v1' : ''}/auth/login/password`, {
      account,
      password,
    });
    return String(json.accessToken);
  };
  /** Uploads a tiny PNG under `kind`; answers the status and the upload id (or the error code). */
  const upload = async (token: string, kind: string): Promise<{ status: number; id: string }> => {
    const form = new FormData();
    form.append('kind', kind);
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png');
    const res = await fetch(`${svc().url}/api/v1/uploads`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const json = (await res.json()) as Record<string, unknown>;
    return { status: res.status, id: String(json.uploadId ?? json.code) };
  };
  return { call, signIn, upload };
}
