// Reading a renderer's device description: its name, model and AVTransport control address.
import { translate } from '../../app/translate.ts';
import { type HttpPlatform, httpPlatform } from '../../platform/httpDownload.ts';
import { CastDevice } from './castDevice.ts';
import { isHttpOn } from './ssdp.ts';

const DESCRIPTION_TIMEOUT_MS = 3000;

function firstText(text: string, tag: string): string | undefined {
  return new RegExp(`<${tag}>([^<]*)</${tag}>`).exec(text)?.[1];
}

export interface RendererFacts {
  name: string;
  subtitle: string;
  controlUrl: string;
}

/**
 * The facts of a description fetched from `location`, or none without an AVTransport service and
 * its control address. Tags are matched as written: no namespace prefixes, no entity decoding. A
 * control address that leaves the description's own host, or plain http, is refused like a missing
 * one, so a renderer cannot send the lease's media address anywhere but to itself.
 */
export function parseRendererDescription(text: string, location: string): RendererFacts | undefined {
  const blocks = [...text.matchAll(/<service>([\s\S]*?)<\/service>/g)].map((m) => m[1] ?? '');
  const av = blocks.find((b) => (firstText(b, 'serviceType') ?? '').includes('AVTransport'));
  if (av === undefined) return undefined;
  const controlPath = firstText(av, 'controlURL');
  if (controlPath === undefined) return undefined;
  let controlUrl: string;
  let host: string;
  try {
    controlUrl = new URL(controlPath, location).href;
    host = new URL(location).hostname;
  } catch {
    return undefined;
  }
  if (!isHttpOn(controlUrl, host)) return undefined;
  const name = firstText(text, 'friendlyName')?.trim();
  const subtitle = [firstText(text, 'manufacturer'), firstText(text, 'modelName')]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' ');
  return { name: name ? name : translate('大屏设备'), subtitle, controlUrl };
}

/** GETs the description (3 s for the whole exchange, redirects not followed); none when unusable. */
export async function fetchRendererDescription(
  location: string,
  http: HttpPlatform = httpPlatform(),
): Promise<CastDevice | undefined> {
  const res = await http.request({
    url: location,
    timeoutMs: DESCRIPTION_TIMEOUT_MS,
    followRedirects: false,
    decode: 'declared',
  });
  const facts = parseRendererDescription(res.body, location);
  return facts ? new CastDevice({ ...facts, location }, http) : undefined;
}
