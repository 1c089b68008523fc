/*
 * Reads the sign-in demonstration values from an env file and refuses to return a partial set.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { SignInDemo } from './state.ts';

/**
 * Resolved from this module's directory, so the working directory does not matter.
 */
const demoFile = join(import.meta.dirname, '..', '.env.demo');

/** The sign-in demonstration values a demonstration build is made with (`vite build --mode demo`). */
export function signInDemoOfBuild(path = demoFile): SignInDemo {
  const env = parseEnv(readFileSync(path, 'utf8'));
  const need = (key: string): string => {
    const value = env[key];
    // An empty value counts as missing too; the error names file and key.
    if (!value) throw new Error(`${path}: ${key} missing`);
    return value;
  };
  return {
    carrierNumber: need('QUILL_DEMO_CARRIER_NUMBER'),
    credentialPrefix: need('QUILL_DEMO_CREDENTIAL_PREFIX'),
    credentialSuffix: need('QUILL_DEMO_CREDENTIAL_SUFFIX'),
    credentialSeparator: need('QUILL_DEMO_CREDENTIAL_SEPARATOR'),
  };
}
