// The interface language in force. The session store owns the value; translation and the formatters
// read it here so that they need no store of their own.

export const DEFAULT_LANGUAGE = 'zh-CN';

let current = DEFAULT_LANGUAGE;

export function currentLanguage(): string {
  return current;
}

/** Set by the session store only, after the matching translation table has loaded. */
export function setCurrentLanguage(code: string): void {
  current = code;
}
