// The SSDP side of renderer discovery: the search datagram and what an answer is allowed to name.

const CRLF = '\r\n';

/** The search for AVTransport renderers, every line ending in CR LF, then one empty line. */
export const SSDP_SEARCH_MESSAGE = [
  'M-SEARCH * HTTP/1.1',
  'HOST: 239.255.255.250:1900',
  'MAN: "ssdp:discover"',
  'MX: 2',
  'ST: urn:schemas-upnp-org:service:AVTransport:1',
  '',
  '',
].join(CRLF);

/** The LOCATION header of a search answer, whatever its spelling and spacing; none without one. */
export function locationOf(answer: string): string | undefined {
  const m = /^location:\s*(.+)$/im.exec(answer);
  const location = m?.[1]?.trim();
  return location ? location : undefined;
}

/**
 * The answer's LOCATION when it is an http address on the very host that sent the datagram, else
 * none. Anything on the network can answer a search, so without this a forged answer could aim the
 * host's fetches, and later the lease's media address, at any machine.
 */
export function acceptedLocation(answer: string, sender: string): string | undefined {
  const location = locationOf(answer);
  if (location === undefined) return undefined;
  return isHttpOn(location, sender) ? location : undefined;
}

/** Whether `address` is an http URL whose host is exactly `host`. */
export function isHttpOn(address: string, host: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && url.hostname === host;
}
