import { isIPv4 } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The host's run settings, from QUILL_* variables. */
export interface HostSettings {
  port: number;
  dataRoot: string;
  /** Only when told one; the app otherwise uses its build's default service address. */
  devServiceUrl?: string;
  installerCommand?: string[];
  openerCommand: string[];
  installSettingsCommand?: string[];
  loopbackPort: number;
  relayLoopbackNodes: boolean;
  /** Where renderer searches go; tests and `npm start` aim it at a fake renderer on 127.0.0.1. */
  ssdpTarget: SsdpTarget;
}

export interface SsdpTarget {
  address: string;
  port: number;
}

/** The SSDP multicast group and port. */
export const DEFAULT_SSDP_TARGET: SsdpTarget = { address: '239.255.255.250', port: 1900 };

/** "<IPv4>:<port>", or the default group when empty. */
export function parseSsdpTarget(text: string | undefined): SsdpTarget {
  const t = text?.trim();
  if (!t) return DEFAULT_SSDP_TARGET;
  const m = /^(\d+\.\d+\.\d+\.\d+):(\d{1,5})$/.exec(t);
  const port = Number(m?.[2]);
  if (!m || !isIPv4(m[1]!) || port < 1 || port > 65535) throw new Error(`not an IPv4 address and port: ${t}`);
  return { address: m[1]!, port };
}

/**
 * A command setting: a JSON array of argv words, or else one program path. Never split on spaces,
 * so no value turns into shell syntax.
 */
export function parseCommand(text: string | undefined): string[] | undefined {
  const t = text?.trim();
  if (!t) return undefined;
  if (t.startsWith('[')) {
    const v: unknown = JSON.parse(t);
    if (!Array.isArray(v) || v.length === 0 || !v.every((w) => typeof w === 'string' && w.length > 0))
      throw new Error(`not a command: ${t}`);
    return v as string[];
  }
  return [t];
}

/** Below the user's data directory: $XDG_DATA_HOME/quill, else ~/.local/share/quill. */
export function defaultDataRoot(env: NodeJS.ProcessEnv = process.env): string {
  const base = env.XDG_DATA_HOME?.trim() || join(homedir(), '.local', 'share');
  return join(base, 'quill');
}

export function hostSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): HostSettings {
  return {
    port: Number(env.QUILL_HOST_PORT ?? env.QUILL_APP_PORT ?? 8780),
    dataRoot: env.QUILL_DATA_ROOT?.trim() || defaultDataRoot(env),
    devServiceUrl: env.QUILL_DEV_URL?.trim() || undefined,
    installerCommand: parseCommand(env.QUILL_INSTALLER),
    openerCommand: parseCommand(env.QUILL_OPENER) ?? ['xdg-open'],
    installSettingsCommand: parseCommand(env.QUILL_INSTALL_SETTINGS),
    loopbackPort: Number(env.QUILL_LOOPBACK_PORT ?? 47801),
    relayLoopbackNodes: env.QUILL_RELAY_LOOPBACK_NODES === '1',
    ssdpTarget: parseSsdpTarget(env.QUILL_SSDP_TARGET),
  };
}
