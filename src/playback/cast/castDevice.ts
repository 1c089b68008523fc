import { translate } from '../../app/translate.ts';
import { type HttpPlatform, httpPlatform } from '../../platform/httpDownload.ts';
import { setUriArguments, soapHeaders, soapRequest } from './avTransportText.ts';

const ACTION_TIMEOUT_MS = 5000;

export type CastAction = 'SetAVTransportURI' | 'Play' | 'Pause' | 'Stop';

export interface CastDeviceFacts {
  /** The description's friendlyName, or the generic name. */
  name: string;
  /** Manufacturer and model, those present; empty when neither is. */
  subtitle: string;
  /** The AVTransport control address, absolute. */
  controlUrl: string;
  /** The search answer's LOCATION; it identifies the device. */
  location: string;
}

/** One renderer found by a search, driven with AVTransport actions through the host. */
export class CastDevice implements CastDeviceFacts {
  readonly name: string;
  readonly subtitle: string;
  readonly controlUrl: string;
  readonly location: string;

  constructor(
    facts: CastDeviceFacts,
    private readonly http: HttpPlatform = httpPlatform(),
  ) {
    this.name = facts.name;
    this.subtitle = facts.subtitle;
    this.controlUrl = facts.controlUrl;
    this.location = facts.location;
  }

  /** One action; fails on a status of 300 or more, a time-out (5 s) or a broken connection. */
  async invoke(action: CastAction, args: string): Promise<void> {
    const res = await this.http.request({
      method: 'POST',
      url: this.controlUrl,
      headers: soapHeaders(action),
      body: soapRequest(action, args),
      timeoutMs: ACTION_TIMEOUT_MS,
      // A redirect would carry the media address to wherever the device points.
      followRedirects: false,
    });
    if (res.status >= 300) throw new Error(translate('大屏拒绝了指令（{0}）', { 0: res.status }));
  }

  command(action: Exclude<CastAction, 'SetAVTransportURI'>): Promise<void> {
    return this.invoke(action, action === 'Play' ? '<Speed>1</Speed>' : '');
  }

  /** Hands the address to the renderer, then starts it; a refused address skips Play. */
  async playUrl(mediaUrl: string, title: string): Promise<void> {
    await this.invoke('SetAVTransportURI', setUriArguments(mediaUrl, title));
    await this.command('Play');
  }
}
