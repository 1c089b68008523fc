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
}

export function createState(): DevState {
  return { fixtures: structuredClone(seed), areas: {} };
}

/** The mutable table of one area, created on first use. */
export function area<T>(state: DevState, name: string, init: (fixtures: Record<string, Json>) => T): T {
  if (!(name in state.areas)) state.areas[name] = init(state.fixtures);
  return state.areas[name] as T;
}
