// A media renderer of the local network, played on 127.0.0.1 for the tests and `npm start`: it
// answers M-SEARCH datagrams, serves a device description and records the AVTransport actions it
// is sent. The host's search target is aimed at its UDP port, never at the real SSDP group.
import { createSocket, type Socket } from 'node:dgram';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One SOAP call as it arrived. */
export interface RecordedAction {
  /** The action name taken from the SOAPAction header ("Play"). */
  action: string;
  soapAction: string;
  contentType: string;
  path: string;
  body: string;
}

/** A served description: its body (text goes out as UTF-8), Content-Type, delay, or a redirect. */
export interface FakeDescription {
  body: string | Buffer;
  contentType?: string;
  delayMs?: number;
  redirectTo?: string;
}

export const DEFAULT_DESCRIPTION_PATH = '/dev/description.xml';

/** First a rendering control, then AVTransport with a relative controlURL, as many televisions do. */
export function defaultDescription(name = 'Quill 客厅电视'): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<root xmlns="urn:schemas-upnp-org:device-1-0"><device>',
    '<deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>',
    `<friendlyName>${name}</friendlyName>`,
    '<manufacturer>Quill</manufacturer><modelName>Fake Renderer 1</modelName>',
    '<serviceList>',
    '<service><serviceType>urn:schemas-upnp-org:service:RenderingControl:1</serviceType>',
    '<controlURL>ctl/rc</controlURL></service>',
    '<service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>',
    '<controlURL>ctl/av</controlURL></service>',
    '</serviceList></device></root>',
  ].join('');
}

function soapAnswer(action: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/">' +
    `<s:Body><u:${action}Response xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"/></s:Body></s:Envelope>`
  );
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export class FakeRenderer {
  /** Descriptions by path; the default one is served at DEFAULT_DESCRIPTION_PATH. */
  readonly descriptions = new Map<string, FakeDescription>();
  readonly actions: RecordedAction[] = [];
  /** Every search datagram received. */
  readonly searches: string[] = [];
  /** No answer to searches while set. */
  silent = false;
  /** Status of the next SOAP answers by action ("Play" → 500); 200 otherwise. */
  readonly soapStatus = new Map<string, number>();
  /** The datagrams sent back for each search; default one naming the default description. */
  answers: () => string[] = () => [];

  private constructor(
    private readonly udp: Socket,
    private readonly http: Server,
  ) {
    this.reset();
  }

  static async start(): Promise<FakeRenderer> {
    const udp = createSocket('udp4');
    const http = createServer();
    const renderer = new FakeRenderer(udp, http);
    udp.on('message', (msg, rinfo) => renderer.onSearch(msg.toString('utf8'), rinfo.port, rinfo.address));
    http.on('request', (req, res) => {
      renderer.serve(req).then(
        ({ status, type, body, location }) => {
          res.writeHead(status, {
            ...(type ? { 'Content-Type': type } : {}),
            ...(location ? { Location: location } : {}),
          });
          res.end(body);
        },
        () => res.writeHead(500).end(),
      );
    });
    await new Promise<void>((r) => udp.bind(0, '127.0.0.1', () => r()));
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
    return renderer;
  }

  /** Where searches go: the host's search target setting. */
  get ssdpTarget(): { address: string; port: number } {
    return { address: '127.0.0.1', port: (this.udp.address() as AddressInfo).port };
  }

  url(path: string): string {
    return `http://127.0.0.1:${(this.http.address() as AddressInfo).port}${path}`;
  }

  /** A search answer naming `location`, spelled as most renderers do. */
  searchAnswer(location: string, header = 'LOCATION: '): string {
    return [
      'HTTP/1.1 200 OK',
      'CACHE-CONTROL: max-age=1800',
      'EXT:',
      `${header}${location}`,
      'ST: urn:schemas-upnp-org:service:AVTransport:1',
      'USN: uuid:quill-fake-renderer::urn:schemas-upnp-org:service:AVTransport:1',
      '',
      '',
    ].join('\r\n');
  }

  /** The actions received, by name. */
  actionNames(): string[] {
    return this.actions.map((a) => a.action);
  }

  /** Back to one renderer with the default description, answering every search. */
  reset(): void {
    this.descriptions.clear();
    this.descriptions.set(DEFAULT_DESCRIPTION_PATH, {
      body: defaultDescription(),
      contentType: 'text/xml; charset="utf-8"',
    });
    this.answers = () => [this.searchAnswer(this.url(DEFAULT_DESCRIPTION_PATH))];
    this.actions.length = 0;
    this.searches.length = 0;
    this.soapStatus.clear();
    this.silent = false;
  }

  close(): Promise<void> {
    this.udp.close();
    this.http.closeAllConnections();
    return new Promise((r) => this.http.close(() => r()));
  }

  private onSearch(text: string, port: number, address: string): void {
    this.searches.push(text);
    if (this.silent || !text.startsWith('M-SEARCH')) return;
    for (const answer of this.answers()) this.udp.send(answer, port, address);
  }

  private async serve(
    req: IncomingMessage,
  ): Promise<{ status: number; type?: string; body: string | Buffer; location?: string }> {
    const path = (req.url ?? '/').split('?')[0]!;
    if (req.method === 'GET') {
      const d = this.descriptions.get(path);
      if (!d) return { status: 404, body: '' };
      if (d.delayMs) await new Promise((r) => setTimeout(r, d.delayMs));
      if (d.redirectTo) return { status: 302, body: '', location: d.redirectTo };
      return { status: 200, type: d.contentType, body: d.body };
    }
    if (req.method !== 'POST') return { status: 405, body: '' };
    const body = await readBody(req);
    const soapAction = String(req.headers.soapaction ?? '');
    const action = /#([A-Za-z]+)"?$/.exec(soapAction)?.[1] ?? '';
    this.actions.push({
      action,
      soapAction,
      contentType: String(req.headers['content-type'] ?? ''),
      path,
      body,
    });
    const status = this.soapStatus.get(action) ?? 200;
    return { status, type: 'text/xml; charset="utf-8"', body: status < 300 ? soapAnswer(action) : '' };
  }
}
