import type { AppDirectories } from '../appDirectories.ts';
import { HostError, invalidArgument } from '../errors.ts';

/** What a handler learns about the call it serves. */
export interface CallContext {
  /** Sends an event `{channel, event, data}` to the connection that made the call. */
  emit: (event: string, data: unknown) => void;
  /** Aborted when the connection that made the call goes away. */
  signal: AbortSignal;
  /** Identifies the calling connection, so per-connection state (downloads) stays apart. */
  connectionId: string;
}

export type Handler = (args: Record<string, unknown>, ctx: CallContext) => Promise<unknown>;
export type HandlerMap = Record<string, Handler>;
/** Channel name → its methods. */
export type ChannelHandlers = Record<string, HandlerMap>;

/** What every handler group is built from. */
export interface HostEnvironment {
  dirs: AppDirectories;
  /** argv prefix of the package installer; the package path is appended. None: installing is off. */
  installerCommand?: string[];
  /** argv prefix of the desktop opener; the address is appended. */
  openerCommand: string[];
  /** argv of the command that shows the install-permission screen, when the device has one. */
  installSettingsCommand?: string[];
}

/** A context for in-process calls (tests, host-side callers). */
export function localContext(emit: CallContext['emit'] = () => {}): CallContext {
  return { emit, signal: new AbortController().signal, connectionId: 'local' };
}

export function stringArg(args: Record<string, unknown>, name: string): string {
  const v = args[name];
  if (typeof v !== 'string') throw invalidArgument();
  return v;
}

export function optionalNumberArg(args: Record<string, unknown>, name: string, fallback: number): number {
  const v = args[name];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw invalidArgument();
  return v;
}

/** The argument as an http or https URL; any other scheme fails with "UNSUPPORTED_URL" and `refusal`. */
export function httpUrlArg(args: Record<string, unknown>, name: string, refusal: string): URL {
  let url: URL;
  try {
    url = new URL(stringArg(args, name));
  } catch {
    throw invalidArgument();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new HostError('UNSUPPORTED_URL', refusal);
  return url;
}
