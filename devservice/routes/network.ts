import { createServer } from 'node:net';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { nodeOrigin } from './media.ts';

interface NetworkArea {
  /** While set, the backup-domain list answers as an unreachable service would. */
  backupDomainsDown: boolean;
  /** The diagnostics reports received, oldest first. */
  reports: JsonObject[];
}

const networkArea = (state: DevState) =>
  area<NetworkArea>(state, 'network', () => ({ backupDomainsDown: false, reports: [] }));

/** A loopback port nobody listens on: connections to it are refused at once. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Gateway addresses on this server whose /v1/status answers 200, 302 and 404, then a dead one. */
async function gatewayPreset(self: string): Promise<Json[]> {
  return [
    `${self}/gateways/ok`,
    { url: `${self}/gateways/moved`, region: 'sg' },
    `${self}/gateways/missing`,
    { region: 'hk' },
    `http://127.0.0.1:${await closedPort()}`,
  ];
}

const gatewayStatus: Record<string, number> = { ok: 200, moved: 302, missing: 404 };

/** The backup-domain list, the diagnostics report and the addresses the network help probes. */
export function registerNetwork(router: Router<DevState>): void {
  router.get('/api/v1/app/backup-domains', ({ req, res, state }) => {
    if (networkArea(state).backupDomainsDown) {
      req.socket.destroy();
      return;
    }
    sendJson(res, 200, asObject(state.fixtures.backupDomains));
  });

  router.post('/api/v1/playback/diagnostics', ({ res, body, state }) => {
    const report = asObject(body);
    if (!Array.isArray(report.checks)) throw new HttpError(400, 'INVALID', '诊断内容不完整');
    const a = networkArea(state);
    a.reports.push(report);
    sendJson(res, 200, { diagnosticId: `DG${String(a.reports.length).padStart(6, '0')}` });
  });

  // Whatever lies below the media path; the help pages only ask whether it answers.
  router.get('/media', ({ res }) => sendJson(res, 200, { ok: true }));

  // This server is also a media node.
  router.get('/v1/status', ({ res }) => sendJson(res, 200, { ok: true }));

  router.get('/gateways/:kind/v1/status', ({ res, params }) => {
    const status = gatewayStatus[params.kind ?? ''];
    if (status === undefined || status === 404) throw new HttpError(404, 'NOT_FOUND', '未找到');
    if (status === 302) {
      res.writeHead(302, { Location: '/v1/status' });
      res.end();
      return;
    }
    sendJson(res, status, { ok: true });
  });

  /**
   * {backupDomainsDown}: the list fails while true. {preset: "diagnose"}: the bootstrap announces
   * this server and a dead port as origins and the gateway preset as nodes; "none" clears both.
   * Answers the reports received so far.
   */
  router.post('/__control/network', async ({ req, res, body, state }) => {
    const o = asObject(body);
    const a = networkArea(state);
    if (typeof o.backupDomainsDown === 'boolean') a.backupDomainsDown = o.backupDomainsDown;
    const boot = asObject(state.fixtures.bootstrap);
    if (o.preset === 'diagnose') {
      const self = nodeOrigin(req);
      boot.apiOrigins = [self, `http://127.0.0.1:${await closedPort()}`];
      boot.nodeGateways = await gatewayPreset(self);
    } else if (o.preset === 'none') {
      boot.apiOrigins = [];
      boot.nodeGateways = [];
    }
    state.fixtures.bootstrap = boot;
    sendJson(res, 200, { reports: a.reports });
  });
}
