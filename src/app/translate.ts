// Every user-visible text is written in Simplified Chinese and shown through `translate`.

import { currentLanguage } from './currentLanguage.ts';

export interface SupportedLanguage {
  readonly code: string;
  readonly name: string;
}

/** The interface languages, in the order of the language menu. */
export const supportedLanguages: readonly SupportedLanguage[] = [
  { code: 'zh-CN', name: '简体中文' },
  { code: 'zh-TW', name: '繁體中文' },
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'pt-BR', name: 'Português (Brasil)' },
  { code: 'id', name: 'Bahasa Indonesia' },
  { code: 'th', name: 'ไทย' },
  { code: 'vi', name: 'Tiếng Việt' },
];

const SOURCE_LANGUAGE = 'zh-CN';

type AssetLoader = () => Promise<unknown>;

// Lazy: each table is its own chunk, fetched only when its language is chosen.
const bundledAssets: Record<string, AssetLoader> = import.meta.glob('/assets/i18n/*.json', {
  import: 'default',
});

let assets: Record<string, AssetLoader> = bundledAssets;

interface TranslationTable {
  readonly lang: string | null;
  readonly entries: ReadonlyMap<string, string>;
}

let table: TranslationTable = { lang: null, entries: new Map() };
let loadGeneration = 0;

function assetPath(code: string): string {
  return `/assets/i18n/${code}.json`;
}

function decodeTable(data: unknown): Map<string, string> {
  const entries = new Map<string, string>();
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return entries;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') entries.set(key, value);
  }
  return entries;
}

/**
 * Replaces the translation table with the one of `code`. Never fails: a missing or damaged table
 * leaves the empty one, so the Chinese sources (zh-TW: their derived forms) show instead.
 */
export async function loadTranslations(code: string): Promise<void> {
  const generation = ++loadGeneration;
  let entries = new Map<string, string>();
  // Only zh-TW derives texts from the character table: it comes with that language's table.
  const characters = code === 'zh-TW' ? loadTraditionalTable() : undefined;
  if (code !== SOURCE_LANGUAGE) {
    const load = assets[assetPath(code)];
    if (load) {
      try {
        entries = decodeTable(await load());
      } catch {
        entries = new Map();
      }
    }
  }
  await characters;
  // A slower, older load must not replace the table of a language chosen after it.
  if (generation !== loadGeneration) return;
  table = { lang: code, entries };
}

/**
 * Test seam: serve the tables from `tables` (language code → decoded JSON; a function stands for a
 * loader and is called), or the bundled assets again with `null`.
 */
export function setTranslationAssetsForTests(tables: Record<string, unknown> | null): void {
  assets =
    tables === null
      ? bundledAssets
      : Object.fromEntries(
          Object.entries(tables).map(([code, data]): [string, AssetLoader] => [
            assetPath(code),
            async () => (typeof data === 'function' ? data() : data),
          ]),
        );
  table = { lang: null, entries: new Map() };
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** `source` in the current language, with "{key}" placeholders filled from `params`. */
export function translate(source: string, params?: Record<string, unknown>): string {
  const lang = currentLanguage();
  let text = source;
  if (lang !== SOURCE_LANGUAGE) {
    const entry = table.lang === lang ? table.entries.get(source) : undefined;
    if (entry !== undefined) text = entry;
    else if (lang === 'zh-TW') text = toTraditional(source);
  }
  if (params) {
    for (const [key, value] of Object.entries(params)) {
      // split/join: a string replacement would read "$&" and the like in the value as patterns.
      text = text.split(`{${key}}`).join(textForm(value));
    }
  }
  return text;
}

/** Builds the character table from items of two characters separated by single blanks. */
export function buildTraditionalTable(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const item of text.split(' ')) {
    const chars = [...item];
    if (chars.length !== 2) continue;
    map.set(chars[0]!, chars[1]!);
  }
  return map;
}

let traditionalTable: Map<string, string> | null = null;
let traditionalLoad: Promise<void> | undefined;

/**
 * Loads the Simplified-to-Traditional character table (once). Never fails: without it, texts the
 * zh-TW table lacks show in their Simplified form.
 */
export function loadTraditionalTable(): Promise<void> {
  traditionalLoad ??= import('./traditionalData.ts').then(
    (m) => {
      traditionalTable = buildTraditionalTable(m.traditionalText);
    },
    () => {
      traditionalLoad = undefined;
    },
  );
  return traditionalLoad;
}

/** `text` with each Simplified character replaced by its Traditional form, once the table is loaded. */
export function toTraditional(text: string): string {
  if (!traditionalTable) return text;
  let out = '';
  for (const char of text) out += traditionalTable.get(char) ?? char;
  return out;
}
