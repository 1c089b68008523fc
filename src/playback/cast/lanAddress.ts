import type { NetPlatform } from '../../platform/net.ts';
import { netPlatform } from '../../platform/net.ts';

const PRIVATE_PREFIXES = ['192.168.', '10.', '172.'];

/** "<interface> · <address>" of the first private IPv4 address, loopback skipped; none otherwise. */
export async function findLanAddress(net: NetPlatform = netPlatform()): Promise<string | undefined> {
  try {
    for (const a of await net.interfaces()) {
      if (a.internal || a.address.startsWith('127.')) continue;
      if (PRIVATE_PREFIXES.some((p) => a.address.startsWith(p))) return `${a.name} · ${a.address}`;
    }
  } catch {
    // No host, or the list failed: shown as not connected.
  }
  return undefined;
}
