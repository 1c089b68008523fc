// Stored keys that start-up reads before the stores that own them are evaluated: the
// credential-store keys of the session's tokens and the key of the chosen base address.
export const TOKEN_KEYS = { access: 'quill.access', refresh: 'quill.refresh' } as const;

export const BASE_OVERRIDE_KEY = 'api.override';
