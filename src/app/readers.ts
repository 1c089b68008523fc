// Readers of decoded service answers. A missing or null field gives the default; a value of the
// wrong kind raises `JsonTypeError`, which the screen's loader keeps as its load error.

import type { JsonObject, JsonValue } from './jsonTypes.ts';
import { isJsonObject } from './jsonTypes.ts';

export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`"${key}": expected ${expected}, got ${actual}`);
    this.name = 'JsonTypeError';
  }
}

// Own fields only: a key such as "constructor" must read as absent, not as Object.prototype's.
function field(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function kindOf(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

export function readString(object: JsonObject, key: string, fallback = ''): string {
  const value = field(object, key);
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function readInt(object: JsonObject, key: string, fallback = 0): number {
  const value = field(object, key);
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'number') throw new JsonTypeError(key, 'number', kindOf(value));
  // `+ 0` turns the -0 of truncating -0.5 into 0.
  return Math.trunc(value) + 0;
}

export function readDouble(object: JsonObject, key: string, fallback = 0): number {
  const value = field(object, key);
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'number') throw new JsonTypeError(key, 'number', kindOf(value));
  return value;
}

export function readBool(object: JsonObject, key: string): boolean {
  return field(object, key) === true;
}

export function readMap(object: JsonObject, key: string): JsonObject {
  const value = field(object, key);
  if (value === null || value === undefined) return {};
  if (!isJsonObject(value)) throw new JsonTypeError(key, 'object', kindOf(value));
  return value;
}

export function readMapList(object: JsonObject, key: string): JsonObject[] {
  const value = field(object, key);
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'list', kindOf(value));
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new JsonTypeError(`${key}[${index}]`, 'object', kindOf(element));
    return element;
  });
}

/** A list of plain values (texts, numbers) as their texts, read as `readString` reads one. */
export function readTextList(object: JsonObject, key: string): string[] {
  const value = field(object, key);
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'list', kindOf(value));
  return value.map((element) => readString({ element }, 'element'));
}

/** Whether the key holds a value, null excepted; the readers' defaults cannot tell a missing field from 0. */
export function isPresent(object: JsonObject, key: string): boolean {
  const value = field(object, key);
  return value !== null && value !== undefined;
}

// Value-level forms, for an answer or a value already taken out of its object.

/** The value as an object; anything else (null, a list, a text) reads as an empty one. */
export function objectOf(value: JsonValue | undefined): JsonObject {
  return value !== undefined && isJsonObject(value) ? value : {};
}

/** The value as an object; anything else is a fault of the service, named after `what`. */
export function requireObject(value: JsonValue | undefined, what = 'answer'): JsonObject {
  if (value === undefined || !isJsonObject(value)) throw new JsonTypeError(what, 'object', kindOf(value));
  return value;
}

/** A finite number, or undefined for anything else. */
export function numberOf(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A finite number truncated to an integer, or the fallback for anything else. */
export function intOf(value: JsonValue | undefined, fallback = 0): number {
  const n = numberOf(value);
  // `+ 0` turns the -0 of truncating -0.5 into 0.
  return n === undefined ? fallback : Math.trunc(n) + 0;
}

/** A text that is not empty, or undefined for anything else. */
export function textOf(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
