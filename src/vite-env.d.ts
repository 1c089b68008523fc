/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes these because `envPrefix` is `QUILL_`; values are strings, so a variable set to
   * `false` is still truthy.
   */
  readonly QUILL_API_BASE?: string;
  readonly QUILL_FALLBACK_ORIGINS?: string;
  readonly QUILL_ALLOW_INSECURE_ORIGINS?: string;
  readonly QUILL_DEMO_CARRIER_NUMBER?: string;
  readonly QUILL_DEMO_CREDENTIAL_PREFIX?: string;
  readonly QUILL_DEMO_CREDENTIAL_SUFFIX?: string;
  readonly QUILL_DEMO_CREDENTIAL_SEPARATOR?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
