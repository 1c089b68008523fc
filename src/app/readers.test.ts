/*
 * Pins down how the readers treat each kind of JSON value. The keyed readers run against one
 * shared document whose fields each hold a different kind, and are checked for defaults on missing
 * or null fields and for type errors on wrong kinds. Later groups cover keys that collide with
 * inherited object members, and the readers that take a bare value and mostly fall back instead of
 * raising.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './jsonTypes.ts';
import {
  intOf,
  isPresent,
  JsonTypeError,
  numberOf,
  objectOf,
  readBool,
  readDouble,
  readInt,
  readMap,
  readMapList,
  readString,
  readTextList,
  requireObject,
  textOf,
} from './readers.ts';

/**
 * Held in a constant so that readMap can be checked for returning this very object.
 */
const inner = { a: 1 };
const doc: JsonObject = {
  text: 'hello',
  empty: '',
  int: 5,
  pos: 3.9,
  neg: -3.9,
  negHalf: -0.5,
  two: 2,
  yes: true,
  no: false,
  textTrue: 'true',
  one: 1,
  nul: null,
  list: [1, 'a'],
  map: inner,
  maps: [{ id: 1 }, { id: 2 }],
  mixed: [{ id: 1 }, 1],
  nested: [[{ id: 1 }]],
};

describe('readString', () => {
  it.each([
    ['text', undefined, 'hello'],
    ['empty', '-', ''],
    ['int', undefined, '5'],
    ['pos', undefined, '3.9'],
    ['yes', undefined, 'true'],
    ['no', undefined, 'false'],
    ['list', undefined, '[1,"a"]'],
    ['map', undefined, '{"a":1}'],
    ['nul', '-', '-'],
    ['nul', undefined, ''],
    ['missing', undefined, ''],
    ['missing', 'x', 'x'],
  ])('%s (fallback %s) gives %s', (key, fallback, expected) => {
    // An undefined fallback triggers the parameter's default, which is why a null field then gives
    // an empty text, while 'empty' keeps its own value even when '-' is offered.
    expect(readString(doc, key, fallback)).toBe(expected);
  });
});

describe('readInt and readDouble', () => {
  // Truncation goes towards zero: -3.9 gives -3, where rounding down would give -4.
  it.each([
    ['int', 5],
    ['pos', 3],
    ['neg', -3],
    ['negHalf', 0],
    ['nul', 0],
    ['missing', 0],
  ])('readInt of %s gives %d', (key, expected) => {
    expect(readInt(doc, key)).toBe(expected);
  });

  it.each([
    ['two', 2],
    ['pos', 3.9],
    ['missing', 0],
  ])('readDouble of %s gives %d', (key, expected) => {
    expect(readDouble(doc, key)).toBe(expected);
  });

  it('take the fallback for missing and null values only', () => {
    // A null field takes the fallback, but a present 5 wins over it.
    expect(readInt(doc, 'nul', -1)).toBe(-1);
    expect(readInt(doc, 'int', -1)).toBe(5);
    expect(readDouble(doc, 'missing', 1.5)).toBe(1.5);
  });

  // Text that spells a value and booleans are not converted to numbers; they raise just as lists
  // and objects do.
  it.each(['textTrue', 'yes', 'list', 'map'])('raise a type error for %s', (key) => {
    expect(() => readInt(doc, key)).toThrow(JsonTypeError);
    // JsonTypeError extends TypeError, so code that catches the built-in class also receives it.
    expect(() => readDouble(doc, key)).toThrow(TypeError);
  });

  it('names the key and kinds in the error', () => {
    expect(() => readInt({ n: '3' }, 'n')).toThrow('"n": expected number, got string');
  });
});

describe('readBool', () => {
  // Only the literal true counts. The text 'true' and the number 1 read as false without an error,
  // unlike in the number readers.
  it.each([
    ['yes', true],
    ['no', false],
    ['textTrue', false],
    ['one', false],
    ['nul', false],
    ['missing', false],
  ])('%s gives %s', (key, expected) => {
    expect(readBool(doc, key)).toBe(expected);
  });
});

describe('readMap and readMapList', () => {
  it('read present, null and missing values', () => {
    // Identity, not equality: the map is handed out uncopied, so a caller that changes it changes
    // the answer as well.
    expect(readMap(doc, 'map')).toBe(inner);
    expect(readMap(doc, 'nul')).toEqual({});
    expect(readMap(doc, 'missing')).toEqual({});
    expect(readMapList(doc, 'maps')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(readMapList(doc, 'nul')).toEqual([]);
    expect(readMapList(doc, 'missing')).toEqual([]);
  });

  it('give a new list, leaving the answer unchanged', () => {
    const list = readMapList(doc, 'maps');
    // Only the list is new. Its elements are still the objects of the answer, so changing one of
    // them would show there.
    list.push({ id: 3 });
    expect(doc.maps).toHaveLength(2);
  });

  it.each(['list', 'text', 'int'])('readMap raises a type error for %s', (key) => {
    expect(() => readMap(doc, key)).toThrow(JsonTypeError);
  });

  // In 'nested' the outer value is a list but its element is another list, which does not count as
  // an object.
  it.each(['map', 'text', 'mixed', 'nested'])('readMapList raises a type error for %s', (key) => {
    expect(() => readMapList(doc, key)).toThrow(JsonTypeError);
  });

  it('names the offending element', () => {
    // The index is added to the key, so a long list points straight at its bad element.
    expect(() => readMapList(doc, 'mixed')).toThrow('"mixed[1]": expected object, got number');
  });
});

describe('readTextList', () => {
  it('gives each plain value its text, and an empty list for none', () => {
    // Elements go through readString one by one. Null becomes an empty text rather than being
    // dropped, so the positions in the result match those in the source.
    expect(readTextList({ v: ['a', 3, 2.5, true, null, { k: 1 }] }, 'v')).toEqual([
      'a',
      '3',
      '2.5',
      'true',
      '',
      '{"k":1}',
    ]);
    expect(readTextList({ v: null }, 'v')).toEqual([]);
    expect(readTextList({}, 'v')).toEqual([]);
    expect(() => readTextList({ v: 'a' }, 'v')).toThrow(JsonTypeError);
  });
});

describe('inherited names', () => {
  // Plain indexing would find these names on Object.prototype, and readInt would then raise over a
  // function instead of giving 0. The own-field check makes them absent.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('read %s as an absent key', (key) => {
    expect(readString(doc, key, '-')).toBe('-');
    expect(readInt(doc, key)).toBe(0);
    expect(readDouble(doc, key)).toBe(0);
    expect(readBool(doc, key)).toBe(false);
    expect(readMap(doc, key)).toEqual({});
    expect(readMapList(doc, key)).toEqual([]);
    expect(isPresent(doc, key)).toBe(false);
  });

  it('still read such a key when the answer holds it', () => {
    // Parsed from text on purpose: JSON.parse creates "__proto__" as an own field, whereas an
    // object literal written that way would set the prototype.
    const answer = JSON.parse('{"constructor": 7, "__proto__": {"a": 1}}') as JsonObject;
    expect(readInt(answer, 'constructor')).toBe(7);
    expect(readMap(answer, '__proto__')).toEqual({ a: 1 });
  });
});

describe('isPresent', () => {
  // Zero, empty text and false are values; a truthiness test would wrongly report them as absent.
  it.each([
    [{ a: 0 }, true],
    [{ a: '' }, true],
    [{ a: false }, true],
    [{ a: null }, false],
    [{}, false],
  ])('%j holds a value: %s', (object, expected) => {
    expect(isPresent(object as JsonObject, 'a')).toBe(expected);
  });
});

describe('the value-level readers', () => {
  // After the name and the input come the results expected from objectOf, numberOf, intOf and
  // textOf. The fallback of 7 separates a refused value from a real 0, as with -0.5, which
  // truncates to 0.
  it.each<[string, JsonValue | undefined, JsonObject, number | undefined, number, string | undefined]>([
    ['an object', { a: 1 }, { a: 1 }, undefined, 7, undefined],
    ['a list', [1], {}, undefined, 7, undefined],
    ['null', null, {}, undefined, 7, undefined],
    ['nothing', undefined, {}, undefined, 7, undefined],
    ['a whole number', 42, {}, 42, 42, undefined],
    ['a fraction below 0', -0.5, {}, -0.5, 0, undefined],
    ['a fraction', 12.9, {}, 12.9, 12, undefined],
    ['a number as text', '12', {}, undefined, 7, '12'],
    ['an empty text', '', {}, undefined, 7, undefined],
    ['true', true, {}, undefined, 7, undefined],
  ])('%s', (_name, value, object, number, int, text) => {
    expect(objectOf(value)).toEqual(object);
    expect(numberOf(value)).toBe(number);
    // Object.is tells -0 from 0, so this fails if the sign left by truncating -0.5 gets through.
    expect(Object.is(intOf(value, 7), int)).toBe(true);
    expect(textOf(value)).toBe(text);
  });

  it('requireObject takes an object and names a fault of the service otherwise', () => {
    expect(requireObject({ a: 1 })).toEqual({ a: 1 });
    // Given an error object, toThrow compares messages, so this checks the name 'drama' and the
    // kind 'list' together.
    expect(() => requireObject([1], 'drama')).toThrow(new JsonTypeError('drama', 'object', 'list'));
    expect(() => requireObject(undefined)).toThrow(JsonTypeError);
  });
});
