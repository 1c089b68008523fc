// The credential-store keys of the session's tokens; start-up reads them before the session store
// itself is evaluated.
export const TOKEN_KEYS = { access: 'quill.access', refresh: 'quill.refresh' } as const;
