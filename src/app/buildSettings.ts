// Build settings, read at build time from QUILL_* variables. The process that serves index.html
// may override them for its own launch (the host and the test harness do), through a boot object
// written into the page before the app's script runs.

export interface BootSettings {
  apiBase?: string;
  fallbackOrigins?: string[];
  channel?: { url: string; secret: string };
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

export function hostChannelSettings(): { url: string; secret: string } | undefined {
  return boot().channel;
}

export const APP_VERSION = '2.0.4';
export const APP_PLATFORM = 'android';
export const APP_CHANNEL = 'official';
