// The playback diagnosis: every address playback depends on, probed one at a time, and the report
// whose answer is the number support asks for.

import { type AppConfig, appConfig } from '../appConfig.ts';
import { APP_BUILD, APP_VERSION } from '../buildSettings.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../jsonTypes.ts';
import { plainLatency } from '../net/plainProbe.ts';
import { probeLatency } from '../net/probe.ts';
import { translate } from '../translate.ts';

export type DiagnosticKind = 'api' | 'api_backup' | 'media' | 'node';

export interface DiagnosticCheck {
  readonly kind: DiagnosticKind;
  /** Translated label. */
  readonly name: string;
  /** The base address; the probe appends its path. */
  readonly url: string;
  readonly done: boolean;
  /** Round trip in milliseconds; undefined while running and when unreachable. */
  readonly ms: number | undefined;
}

export const DIAGNOSTICS_PATH = '/playback/diagnostics';

/** Only this many gateways are looked at, those without an address included. */
export const GATEWAY_LIMIT = 6;

const row = (kind: DiagnosticKind, name: string, url: string): DiagnosticCheck => ({
  kind,
  name,
  url,
  done: false,
  ms: undefined,
});

/** A gateway's address: the text itself, or an object's "url" text; none for anything else. */
function gatewayUrl(entry: JsonValue): string | undefined {
  const url = typeof entry === 'string' ? entry : isJsonObject(entry) ? entry.url : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The rows to probe, in display order, from a freshly revalidated configuration. */
export async function diagnosticEndpoints(config: AppConfig = appConfig()): Promise<DiagnosticCheck[]> {
  await config.refreshBootstrap();
  const current = config.apiBase;
  const rows = [row('api', translate('当前接口地址'), current)];
  for (const origin of config.apiOrigins)
    if (origin !== current) rows.push(row('api_backup', translate('备用接口地址'), origin));
  rows.push(row('media', translate('媒体源站'), current));
  for (const entry of config.nodeGateways.slice(0, GATEWAY_LIMIT)) {
    const url = gatewayUrl(entry);
    if (url !== undefined) rows.push(row('node', translate('节点网关'), url));
  }
  return rows;
}

/**
 * The row's round trip. The service's own API answers the app's origin; the player page and the
 * gateways may not, so they go the plain way, where a redirect counts as an answer.
 */
export function probeCheck(check: DiagnosticCheck): Promise<number | undefined> {
  switch (check.kind) {
    case 'media':
      return plainLatency(`${check.url}/player/engine.html`);
    case 'node':
      return plainLatency(`${check.url}/v1/status`);
    default:
      return probeLatency(check.url, '/api/v1/health');
  }
}

export function checkJson(check: DiagnosticCheck): JsonObject {
  return {
    kind: check.kind,
    name: check.name,
    url: check.url,
    ok: check.ms !== undefined,
    ms: check.ms ?? null,
  };
}

export function diagnosticsReport(checks: readonly DiagnosticCheck[]): JsonObject {
  return { platform: 'android', appVersion: `${APP_VERSION}+${APP_BUILD}`, checks: checks.map(checkJson) };
}

/** The host part of the address, or the whole text when it is not one. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}
