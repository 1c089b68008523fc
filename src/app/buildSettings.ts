// Build settings, read at build time from QUILL_* variables. The process that serves index.html
// may override them for its own launch (the host and the test harness do), through a boot object
// written into the page before the app's script runs.

export interface BootSettings {
  apiBase?: string;
  fallbackOrigins?: string[];
  channel?: { url: string; secret: string };
  /** Where renderer searches go (the host's setting). */
  ssdp?: { address: string; port: number };
}

declare global {
  var __QUILL_BOOT__: BootSettings | undefined;
}

function boot(): BootSettings {
  return (typeof globalThis !== 'undefined' && globalThis.__QUILL_BOOT__) || {};
}

function splitList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

// Each setting by its own name: Vite inlines only what is named, while the whole `import.meta.env`
// object would carry every QUILL_ variable of the build shell into the bundle.
const env = {
  apiBase: import.meta.env.QUILL_API_BASE,
  fallbackOrigins: import.meta.env.QUILL_FALLBACK_ORIGINS,
  allowInsecure: import.meta.env.QUILL_ALLOW_INSECURE_ORIGINS,
  demoCarrierNumber: import.meta.env.QUILL_DEMO_CARRIER_NUMBER,
  demoCredentialPrefix: import.meta.env.QUILL_DEMO_CREDENTIAL_PREFIX,
  demoCredentialSuffix: import.meta.env.QUILL_DEMO_CREDENTIAL_SUFFIX,
  demoCredentialSeparator: import.meta.env.QUILL_DEMO_CREDENTIAL_SEPARATOR,
};

/** The built-in default base address of the service. */
export function defaultApiBase(): string {
  return boot().apiBase ?? env.apiBase ?? 'https://api.quill.example';
}

/** The built-in fallback origins, in order. */
export function builtInFallbackOrigins(): string[] {
  return boot().fallbackOrigins ?? splitList(env.fallbackOrigins);
}

/**
 * Whether plain-http origins may serve as fail-over targets. Off in every shipped build; only the
 * loopback test build turns it on, because the page itself cannot change it.
 */
export function allowInsecureOrigins(): boolean {
  return env.allowInsecure === '1';
}

export interface SignInDemo {
  /** The number whose one-tap token "mock:<number>" the service accepts. */
  carrierNumber: string;
  /** A provider credential is the prefix, the provider name and the suffix. */
  credentialPrefix: string;
  credentialSuffix: string;
  /** Between the time and the nickname of an identity-binding credential; none in older builds. */
  credentialSeparator?: string;
}

/**
 * The demonstration mode of one-tap and social sign-in, which stands in for the carrier's and the
 * providers' own SDKs; undefined in a build without it (`vite build --mode demo` turns it on).
 */
export function signInDemo(): SignInDemo | undefined {
  const carrierNumber = env.demoCarrierNumber;
  const credentialPrefix = env.demoCredentialPrefix;
  const credentialSuffix = env.demoCredentialSuffix;
  if (!carrierNumber || !credentialPrefix || !credentialSuffix) return undefined;
  const credentialSeparator = env.demoCredentialSeparator || undefined;
  return { carrierNumber, credentialPrefix, credentialSuffix, credentialSeparator };
}

export function hostChannelSettings(): { url: string; secret: string } | undefined {
  return boot().channel;
}

/** The SSDP group and port, unless the host aimed searches elsewhere (a fake renderer in tests). */
export function ssdpTarget(): { address: string; port: number } {
  return boot().ssdp ?? { address: '239.255.255.250', port: 1900 };
}

export const APP_VERSION = '2.0.4';
/** The build number of this version, sent after it as "2.0.4+5". */
export const APP_BUILD = 5;
export const APP_PLATFORM = 'android';
export const APP_CHANNEL = 'official';
