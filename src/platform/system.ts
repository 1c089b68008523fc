// The method channel "quill/system": installing update packages, hashing, opening addresses and
// saving images to the gallery.
import { bytesToBase64 } from './base64.ts';
import type { PlatformChannel } from './hostChannel.ts';
import { hostChannel } from './hostClient.ts';

export const SYSTEM_CHANNEL = 'quill/system';

export interface SystemPlatform {
  /** Whether this device can install update packages. */
  canInstall(): Promise<boolean>;
  /** Hands a package below <application support>/updates/ to the system installer. */
  installApk(path: string): Promise<void>;
  /** Lower-case hexadecimal SHA-256 of a file, computed by the native side. */
  sha256(path: string): Promise<string>;
  openInstallSettings(): Promise<void>;
  /** Opens an http or https address in the system browser. */
  openUrl(url: string): Promise<void>;
  /** Saves PNG bytes under `name` (without extension); answers a text to show, or null. */
  saveImage(bytes: Uint8Array, name: string): Promise<string | null>;
}

export class HostSystem implements SystemPlatform {
  constructor(private readonly channel: PlatformChannel = hostChannel()) {}

  async canInstall(): Promise<boolean> {
    return (await this.channel.call(SYSTEM_CHANNEL, 'canInstall')) === true;
  }
  async installApk(path: string): Promise<void> {
    await this.channel.call(SYSTEM_CHANNEL, 'installApk', { path });
  }
  async sha256(path: string): Promise<string> {
    return String(await this.channel.call(SYSTEM_CHANNEL, 'sha256', { path }));
  }
  async openInstallSettings(): Promise<void> {
    await this.channel.call(SYSTEM_CHANNEL, 'openInstallSettings');
  }
  async openUrl(url: string): Promise<void> {
    await this.channel.call(SYSTEM_CHANNEL, 'openUrl', { url });
  }
  async saveImage(bytes: Uint8Array, name: string): Promise<string | null> {
    const answer = await this.channel.call(SYSTEM_CHANNEL, 'saveImage', {
      bytes: bytesToBase64(bytes),
      name,
    });
    return typeof answer === 'string' ? answer : null;
  }
}

/** Records every call; answers are set by the test. */
export class FakeSystem implements SystemPlatform {
  readonly calls: { method: string; args: Record<string, unknown> }[] = [];
  installAllowed = false;
  /** Digest answered per path; a missing path fails like a missing file. */
  readonly digests = new Map<string, string>();
  readonly saved: { bytes: Uint8Array; name: string }[] = [];
  saveAnswer: string | null = null;
  /** When set, every call fails with it. */
  failure: Error | undefined;

  private record(method: string, args: Record<string, unknown> = {}): void {
    this.calls.push({ method, args });
    if (this.failure) throw this.failure;
  }
  async canInstall(): Promise<boolean> {
    this.record('canInstall');
    return this.installAllowed;
  }
  async installApk(path: string): Promise<void> {
    this.record('installApk', { path });
  }
  async sha256(path: string): Promise<string> {
    this.record('sha256', { path });
    const d = this.digests.get(path);
    if (d === undefined) throw new Error(`no such file: ${path}`);
    return d;
  }
  async openInstallSettings(): Promise<void> {
    this.record('openInstallSettings');
  }
  async openUrl(url: string): Promise<void> {
    this.record('openUrl', { url });
  }
  async saveImage(bytes: Uint8Array, name: string): Promise<string | null> {
    this.record('saveImage', { name });
    this.saved.push({ bytes, name });
    return this.saveAnswer;
  }
}

let shared: SystemPlatform | undefined;

export function systemPlatform(): SystemPlatform {
  shared ??= new HostSystem();
  return shared;
}

export function setSystemPlatformForTests(p: SystemPlatform | undefined): void {
  shared = p;
}
