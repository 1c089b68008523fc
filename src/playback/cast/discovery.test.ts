/*
 * Runs renderer discovery and control against a fake renderer, with HostNet and HostHttp reaching
 * the real host handlers through an in-process channel. A search goes out through the net handler,
 * the answers name a description address, and the http handler fetches that description, which
 * becomes a CastDevice able to send SOAP commands. One renderer serves the whole run and is reset
 * before each test. The parsing and message-text cases call their functions directly, and the
 * address cases use a FakeNet instead of the host.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_DESCRIPTION_PATH,
  defaultDescription,
  FakeRenderer,
} from '../../../devservice/fakeRenderer.ts';
import { createHttpHandlers } from '../../../host/handlers/http.ts';
import { createNetHandlers } from '../../../host/handlers/net.ts';
import { HostChannelClient } from '../../platform/hostClient.ts';
import { HostHttp } from '../../platform/httpDownload.ts';
import { FakeNet, HostNet } from '../../platform/net.ts';
import { inProcessChannel } from '../../test/inProcessHost.ts';
import { setUriArguments, soapRequest } from './avTransportText.ts';
import type { CastDevice } from './castDevice.ts';
import { discoverRenderers } from './discoverRenderers.ts';
import { findLanAddress } from './lanAddress.ts';
import { fetchRendererDescription, parseRendererDescription } from './rendererDescription.ts';
import { SSDP_SEARCH_MESSAGE } from './ssdp.ts';

/**
 * Assigned only in beforeAll, so it can be read inside tests and hooks but not in a describe body
 * or an it.each table, which are evaluated earlier.
 */
let renderer: FakeRenderer;
const channel = inProcessChannel({
  'quill/net': createNetHandlers(),
  // The handlers touch no directory for plain requests.
  'quill/http': createHttpHandlers({ dirs: {} as never, openerCommand: [] }),
});
const net = new HostNet(channel);
const http = new HostHttp(channel);

beforeAll(async () => {
  renderer = await FakeRenderer.start();
});
afterAll(() => renderer.close());
// Tests replace the answers, descriptions and SOAP statuses, then compare complete lists of
// searches and actions, so leftovers from an earlier test would break them.
beforeEach(() => renderer.reset());

// Long enough for the descriptions to arrive on a loaded machine; each search runs its whole window.
async function search(durationMs = 1500): Promise<CastDevice[]> {
  // The callback pushes into the very array that is returned, so a device handed over after the
  // search ended would still show up in it.
  const found: CastDevice[] = [];
  await discoverRenderers((d) => found.push(d), { net, http, target: renderer.ssdpTarget, durationMs });
  return found;
}

describe('the search', () => {
  it('sends the exact M-SEARCH datagram twice and lists a renderer that answers both once', async () => {
    expect(SSDP_SEARCH_MESSAGE).toBe(
      'M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nMAN: "ssdp:discover"\r\nMX: 2\r\n' +
        'ST: urn:schemas-upnp-org:service:AVTransport:1\r\n\r\n',
    );
    const location = renderer.url(DEFAULT_DESCRIPTION_PATH);
    // Both answers carry the same LOCATION. The address enters the seen set before its fetch
    // starts, so a repeat is dropped even while the first description is still on its way.
    renderer.answers = () => [renderer.searchAnswer(location), renderer.searchAnswer(location)];
    const found = await search();
    // Two datagrams, because discoverRenderers asks the host for repeat: 2.
    expect(renderer.searches).toEqual([SSDP_SEARCH_MESSAGE, SSDP_SEARCH_MESSAGE]);
    expect(
      found.map(({ name, subtitle, controlUrl, location }) => ({ name, subtitle, controlUrl, location })),
    ).toEqual([
      {
        name: 'Quill 客厅电视',
        subtitle: 'Quill Fake Renderer 1',
        // The second service is AVTransport; its relative controlURL sits beside the description.
        controlUrl: renderer.url('/dev/ctl/av'),
        location,
      },
    ]);
  });

  it('accepts any spelling and spacing of the LOCATION header and drops other hosts', async () => {
    // Each description uses its own path as the device name, so the names found tell which
    // locations were fetched.
    for (const path of ['/a.xml', '/b.xml', '/c.xml', '/d.xml', '/e.xml'])
      renderer.descriptions.set(path, {
        body: defaultDescription(path),
        contentType: 'text/xml; charset=utf-8',
      });
    // With the real port, the refused addresses below differ from accepted ones only in host name
    // or scheme, not in being unreachable.
    const port = new URL(renderer.url('/')).port;
    // The three accepted forms cover mixed case, several spaces, and a tab with trailing blanks.
    // The fourth answer has no LOCATION at all. The localhost one fails because isHttpOn compares
    // host names as text with the sender's address and resolves nothing.
    renderer.answers = () => [
      renderer.searchAnswer(renderer.url('/a.xml'), 'Location:'),
      renderer.searchAnswer(renderer.url('/b.xml'), 'location:    '),
      renderer.searchAnswer(`${renderer.url('/c.xml')}   `, 'LOCATION:\t'),
      'HTTP/1.1 200 OK\r\nST: urn:schemas-upnp-org:service:AVTransport:1\r\n\r\n',
      // Another host, another scheme: a forged answer must not aim the host's fetch anywhere.
      renderer.searchAnswer(`http://localhost:${port}/d.xml`),
      renderer.searchAnswer(`https://127.0.0.1:${port}/e.xml`),
    ];
    const found = await search();
    // Sorted because the descriptions are fetched side by side and may arrive in any order.
    expect(found.map((d) => d.name).sort()).toEqual(['/a.xml', '/b.xml', '/c.xml']);
    expect(found.find((d) => d.name === '/c.xml')?.location).toBe(renderer.url('/c.xml'));
  });

  it('decodes a description without a charset as Latin-1', async () => {
    const text = defaultDescription('Séjour TV');
    // In Latin-1 the é is the single byte E9, which is not valid UTF-8 at that place, so decoding
    // as UTF-8 would garble the name.
    renderer.descriptions.set(DEFAULT_DESCRIPTION_PATH, {
      body: Buffer.from(text, 'latin1'),
      contentType: 'text/xml',
    });
    expect((await search()).map((d) => d.name)).toEqual(['Séjour TV']);
  });

  it('drops a description that arrives after the search has ended', async () => {
    // The description takes 400 ms and the search ends after 100 ms. The further 500 ms wait lets
    // the fetch finish, so an empty list shows that the ended flag held the device back.
    renderer.descriptions.set(DEFAULT_DESCRIPTION_PATH, { body: defaultDescription(), delayMs: 400 });
    const found = await search(100);
    await new Promise((r) => setTimeout(r, 500));
    expect(found).toEqual([]);
  });

  it('ends with nothing from a silent network, and fails when it cannot start', async () => {
    renderer.silent = true;
    expect(await search(100)).toEqual([]);
    // A client built without a channel makes the search's done promise reject, and the race in
    // discoverRenderers passes that rejection on to the caller.
    const noHost = new HostNet(new HostChannelClient(undefined));
    await expect(
      discoverRenderers(() => undefined, { net: noHost, http, target: renderer.ssdpTarget, durationMs: 100 }),
    ).rejects.toMatchObject({ code: 'HOST_UNAVAILABLE' });
  });
});

describe('reading a description', () => {
  // Relative control addresses resolve against this one, so "ctl/av" replaces "description.xml"
  // and lands under /dev/.
  const location = 'http://192.168.1.20/dev/description.xml';
  const av = (controlUrl: string) =>
    `<service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType><controlURL>${controlUrl}</controlURL></service>`;

  it.each([
    ['/upnp/control/AVTransport1', 'http://192.168.1.20/upnp/control/AVTransport1'],
    ['ctl/av', 'http://192.168.1.20/dev/ctl/av'],
    ['http://192.168.1.20:49152/ctl', 'http://192.168.1.20:49152/ctl'],
    ['http://192.168.1.99/ctl', undefined],
    ['https://192.168.1.20/ctl', undefined],
    ['//10.0.0.1/ctl', undefined],
  ])('controlURL %j gives %j', (controlUrl, expected) => {
    expect(parseRendererDescription(av(controlUrl), location)?.controlUrl).toBe(expected);
  });

  // The subtitle joins whichever of manufacturer and model is present, without a stray space. A
  // prefixed tag does not match the literal tag name, so the last row falls back to the default
  // name.
  it.each([
    [
      '<friendlyName>电视</friendlyName><manufacturer>Acme</manufacturer><modelName>X1</modelName>',
      '电视',
      'Acme X1',
    ],
    ['<modelName>X1</modelName>', '大屏设备', 'X1'],
    ['<manufacturer>Acme</manufacturer>', '大屏设备', 'Acme'],
    ['<dlna:friendlyName>电视</dlna:friendlyName>', '大屏设备', ''],
  ])('%j is named %j with subtitle %j', (facts, name, subtitle) => {
    expect(parseRendererDescription(`<root>${facts}${av('ctl')}</root>`, location)).toMatchObject({
      name,
      subtitle,
    });
  });

  it('needs an AVTransport service with a control address', () => {
    // This service does have a control address, so only its type can rule it out; the second case
    // has the right type but no address.
    const rc =
      '<service><serviceType>urn:schemas-upnp-org:service:RenderingControl:1</serviceType><controlURL>rc</controlURL></service>';
    expect(parseRendererDescription(rc, location)).toBeUndefined();
    expect(
      parseRendererDescription('<service><serviceType>AVTransport</serviceType></service>', location),
    ).toBeUndefined();
  });

  it('does not follow a redirect of the description', async () => {
    // The redirect leads to a usable description, as the last expectation confirms, so following
    // it would have produced a device.
    renderer.descriptions.set('/moved.xml', { body: '', redirectTo: DEFAULT_DESCRIPTION_PATH });
    expect(await fetchRendererDescription(renderer.url('/moved.xml'), http)).toBeUndefined();
    expect(await fetchRendererDescription(renderer.url(DEFAULT_DESCRIPTION_PATH), http)).toBeDefined();
  });
});

describe('driving a renderer', () => {
  it('writes SetAVTransportURI with the metadata escaped twice and the address once', () => {
    // The title is escaped once inside the DIDL-Lite document and again when that document becomes
    // the text of CurrentURIMetaData: "A&B" turns into "A&amp;B", then "A&amp;amp;B". The address
    // is therefore escaped twice in the res element but once in CurrentURI.
    expect(setUriArguments('http://h/a.m3u8?x=1&y=2', 'A&B <"x">')).toBe(
      '<CurrentURI>http://h/a.m3u8?x=1&amp;y=2</CurrentURI><CurrentURIMetaData>' +
        '&lt;DIDL-Lite xmlns=&quot;urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/&quot; ' +
        'xmlns:dc=&quot;http://purl.org/dc/elements/1.1/&quot; xmlns:upnp=&quot;urn:schemas-upnp-org:metadata-1-0/upnp/&quot;&gt;' +
        '&lt;item id=&quot;0&quot; parentID=&quot;-1&quot; restricted=&quot;1&quot;&gt;' +
        '&lt;dc:title&gt;A&amp;amp;B &amp;lt;&amp;quot;x&amp;quot;&amp;gt;&lt;/dc:title&gt;' +
        '&lt;upnp:class&gt;object.item.videoItem&lt;/upnp:class&gt;' +
        '&lt;res protocolInfo=&quot;http-get:*:application/vnd.apple.mpegurl:*&quot;&gt;http://h/a.m3u8?x=1&amp;amp;y=2&lt;/res&gt;' +
        '&lt;/item&gt;&lt;/DIDL-Lite&gt;</CurrentURIMetaData>',
    );
    // InstanceID is written by soapRequest itself, so it is present even with empty arguments.
    expect(soapRequest('Pause', '')).toBe(
      '<?xml version="1.0" encoding="utf-8"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
        's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>' +
        '<u:Pause xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"><InstanceID>0</InstanceID></u:Pause>' +
        '</s:Body></s:Envelope>',
    );
  });

  async function device(): Promise<CastDevice> {
    const d = await fetchRendererDescription(renderer.url(DEFAULT_DESCRIPTION_PATH), http);
    if (!d) throw new Error('no device');
    return d;
  }

  it('sends SetAVTransportURI then Play with the SOAP headers, and Stop without arguments', async () => {
    const d = await device();
    await d.playUrl('http://127.0.0.1/m.m3u8', '逆光而来 第1集');
    await d.command('Stop');
    expect(renderer.actionNames()).toEqual(['SetAVTransportURI', 'Play', 'Stop']);
    // The quotes belong to the SOAPAction header value. The path is the description's relative
    // controlURL after resolving.
    expect(renderer.actions[1]).toMatchObject({
      soapAction: '"urn:schemas-upnp-org:service:AVTransport:1#Play"',
      contentType: 'text/xml; charset="utf-8"',
      path: '/dev/ctl/av',
    });
    // Including the closing tag pins the order and shows that nothing follows Speed; the Stop
    // check below likewise shows nothing after InstanceID.
    expect(renderer.actions[1]!.body).toContain('<InstanceID>0</InstanceID><Speed>1</Speed></u:Play>');
    expect(renderer.actions[0]!.body).toContain('逆光而来 第1集');
    expect(renderer.actions[2]!.body).toContain('<InstanceID>0</InstanceID></u:Stop>');
  });

  // The second column is what the renderer has received by the time playUrl fails: refusing the
  // address keeps Play from being sent, while refusing Play comes after both.
  it.each([
    ['Play', ['SetAVTransportURI', 'Play']],
    ['SetAVTransportURI', ['SetAVTransportURI']],
  ])('fails with the status when the renderer refuses %s', async (action, sent) => {
    const d = await device();
    renderer.soapStatus.set(action, 500);
    await expect(d.playUrl('http://127.0.0.1/m.m3u8', 't')).rejects.toThrow('大屏拒绝了指令（500）');
    expect(renderer.actionNames()).toEqual(sent);
  });
});

describe('the local network address', () => {
  const row = (name: string, address: string, internal = false) => ({ name, address, netmask: '', internal });
  it.each([
    [[row('lo', '127.0.0.1', true), row('wlan0', '192.168.1.23')], 'wlan0 · 192.168.1.23'],
    [[row('tun0', '100.64.0.2'), row('eth0', '10.1.2.3'), row('wlan0', '192.168.0.2')], 'eth0 · 10.1.2.3'],
    [[row('docker0', '172.17.0.1')], 'docker0 · 172.17.0.1'],
    [[row('tun0', '100.64.0.2')], undefined],
    [[], undefined],
  ])('%j gives %j', async (addresses, expected) => {
    const fake = new FakeNet();
    fake.addresses = addresses;
    expect(await findLanAddress(fake)).toBe(expected);
  });

  it('gives none when the list fails', async () => {
    const fake = new FakeNet();
    // Replaces the method on this one instance; findLanAddress catches the rejection and answers
    // as if no address existed.
    fake.interfaces = () => Promise.reject(new Error('no host'));
    expect(await findLanAddress(fake)).toBeUndefined();
  });
});
