/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly QUILL_API_BASE?: string;
  readonly QUILL_FALLBACK_ORIGINS?: string;
  readonly QUILL_ALLOW_INSECURE_ORIGINS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
