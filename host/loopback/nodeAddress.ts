// Which media nodes the shard relay may reach. Any page could ask the relay for any address, so it
// goes only to addresses a media node can have.

/** A relayed shard path: the node "<IPv4>:<port>" and the shard id (64 lower-case hex digits). */
export const shardPathPattern = /^\/node\/((?:\d{1,3}\.){3}\d{1,3}:\d{2,5})\/v1\/shards\/([0-9a-f]{64})$/;

export interface RelayTarget {
  /** Dotted decimal without leading zeros, so no resolver reads an octet as octal. */
  host: string;
  port: number;
}

/**
 * The node of a matched shard path, or undefined for one the relay refuses: an octet above 255, a
 * port outside 1–65535, "this network" (0/8), link-local (169.254/16), multicast and reserved
 * (224/4 and up), and loopback unless `allowLoopback` (the stand-in's node in development).
 */
export function relayTarget(node: string, allowLoopback: boolean): RelayTarget | undefined {
  const [address = '', portText = ''] = node.split(':');
  const octets = address.split('.').map(Number);
  const port = Number(portText);
  if (octets.length !== 4 || octets.some((o) => !Number.isInteger(o) || o > 255)) return undefined;
  if (!Number.isInteger(port) || port < 1 || port > 65535) return undefined;
  const [a, b] = octets as [number, number, number, number];
  if (a === 0 || a >= 224 || (a === 169 && b === 254)) return undefined;
  if (a === 127 && !allowLoopback) return undefined;
  return { host: octets.join('.'), port };
}
