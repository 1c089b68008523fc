import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Json } from './http.ts';

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** Every fixture file, by base name, decoded once. */
function loadFixtures(): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const f of readdirSync(fixturesDir)) {
    if (!f.endsWith('.json')) continue;
    out[basename(f, '.json')] = JSON.parse(readFileSync(join(fixturesDir, f), 'utf8')) as Json;
  }
  return out;
}

const seed = loadFixtures();

/**
 * The stand-in's in-memory state. `fixtures` is a fresh deep copy of the seed files; areas keep
 * their own mutable tables under `areas`, created lazily from the fixtures.
 */
export interface DevState {
  fixtures: Record<string, Json>;
  areas: Record<string, unknown>;
  /** What the stand-in was started with; kept across resets. */
  settings: DevSettings;
}

/** The values a demonstration build signs in with in place of a carrier's or provider's own SDK. */
export interface SignInDemo {
  /** The eleven-digit number behind the one-tap token "mock:<number>". */
  carrierNumber: string;
  /** A provider credential is the prefix, the provider name and the suffix. */
  credentialPrefix: string;
  credentialSuffix: string;
  /** Between the time and the nickname of an identity-binding credential; binding needs it. */
  credentialSeparator?: string;
}

export interface DevSettings {
  /** Without it, one-tap and social sign-in are refused. */
  signInDemo?: SignInDemo;
  /** False hides the development deposit and refuses it; on unless turned off. */
  devMockDeposit?: boolean;
}

export function createState(settings: DevSettings = {}): DevState {
  return { fixtures: structuredClone(seed), areas: {}, settings };
}

/** The mutable table of one area, created on first use. */
export function area<T>(state: DevState, name: string, init: (fixtures: Record<string, Json>) => T): T {
  if (!(name in state.areas)) state.areas[name] = init(state.fixtures);
  return state.areas[name] as T;
}
