// The texts of AVTransport control: escaping, the SOAP request of an action, and the DIDL-Lite
// metadata of the media handed to a renderer.

const SERVICE = 'urn:schemas-upnp-org:service:AVTransport:1';

/** "&" first, so the entities written by the later steps are not escaped again. Apostrophes stay. */
export function escapeXml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** The SOAP 1.1 request of `action`, with `args` (already XML) after InstanceID. */
export function soapRequest(action: string, args: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action} xmlns:u="${SERVICE}"><InstanceID>0</InstanceID>${args}</u:${action}></s:Body>` +
    '</s:Envelope>'
  );
}

export function soapHeaders(action: string): Record<string, string> {
  return {
    'Content-Type': 'text/xml; charset="utf-8"',
    SOAPAction: `"${SERVICE}#${action}"`,
  };
}

/** One video item: the title and the address escaped once. */
export function didlLite(title: string, mediaUrl: string): string {
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" ' +
    'xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">' +
    '<item id="0" parentID="-1" restricted="1">' +
    `<dc:title>${escapeXml(title)}</dc:title>` +
    '<upnp:class>object.item.videoItem</upnp:class>' +
    `<res protocolInfo="http-get:*:application/vnd.apple.mpegurl:*">${escapeXml(mediaUrl)}</res>` +
    '</item></DIDL-Lite>'
  );
}

/** The arguments of SetAVTransportURI: the address escaped once, the whole metadata escaped again. */
export function setUriArguments(mediaUrl: string, title: string): string {
  return (
    `<CurrentURI>${escapeXml(mediaUrl)}</CurrentURI>` +
    `<CurrentURIMetaData>${escapeXml(didlLite(title, mediaUrl))}</CurrentURIMetaData>`
  );
}
