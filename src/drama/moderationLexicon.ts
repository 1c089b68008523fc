import { isJsonObject, type JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { type KeyValueStore, keyValueStore } from '../platform/keyValue.ts';

export type ModerationVerdict = 'pass' | 'review' | 'block';

/** What a sender is told when the lexicon blocks a comment or a flying comment. */
export const BLOCKED_TOAST = '内容包含不友好或违规的词汇，请修改后再发。我们倡导友善、理性的交流。';

const CACHE_KEY = 'quill.lexicon';
const STRIPPED = /[\p{P}\p{S}\p{Z}\p{Cc}\p{Cf}\s]/gu;

/** Full-width ASCII to ASCII, ideographic space to space, lower case, then no punctuation or spacing. */
export function normalizeForModeration(text: string): string {
  let folded = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp >= 0xff01 && cp <= 0xff5e) folded += String.fromCodePoint(cp - 0xfee0);
    else if (cp === 0x3000) folded += ' ';
    else folded += ch;
  }
  return folded.toLowerCase().replace(STRIPPED, '');
}

export interface LexiconClient {
  get(path: string): Promise<JsonValue>;
}

export interface ModerationLexiconDeps {
  client: LexiconClient;
  kv: KeyValueStore;
}

type Entry = { word: string; level: string };

/** The client-side word list; the service has the last word on whatever passes here. */
export class ModerationLexicon {
  version: string | undefined;
  /** Words filed under their first UTF-16 code unit, longest first. */
  readonly index = new Map<string, Entry[]>();
  private readonly deps: () => ModerationLexiconDeps;

  constructor(deps?: ModerationLexiconDeps) {
    this.deps = () => deps ?? { client: apiClient(), kv: keyValueStore() };
  }

  check(text: string): ModerationVerdict {
    const n = normalizeForModeration(text);
    let verdict: ModerationVerdict = 'pass';
    for (let i = 0; i < n.length; i++) {
      const list = this.index.get(n[i]!);
      if (!list) continue;
      for (const { word, level } of list) {
        if (!n.startsWith(word, i)) continue;
        if (level === 'block') return 'block';
        verdict = 'review';
      }
    }
    return verdict;
  }

  /** Replaces the whole list. Throws at the first malformed entry, keeping those before it. */
  install(entries: unknown): void {
    this.index.clear();
    if (!Array.isArray(entries)) throw new TypeError('word list is not a list');
    for (const entry of entries) {
      if (!isJsonObject(entry)) throw new TypeError('word entry is not an object');
      const w = entry.w ?? '';
      const level = entry.level ?? 'block';
      if (typeof w !== 'string' || typeof level !== 'string') throw new TypeError('malformed word entry');
      if (w === '') continue;
      const key = w[0]!;
      let list = this.index.get(key);
      if (!list) {
        list = [];
        this.index.set(key, list);
      }
      list.push({ word: w, level });
    }
    for (const list of this.index.values()) list.sort((a, b) => b.word.length - a.word.length);
  }

  /** Installs the cached list, then asks the service for a newer one. Never fails. */
  async refresh(): Promise<void> {
    try {
      const { client, kv } = this.deps();
      const cached = await kv.getString(CACHE_KEY);
      if (cached !== undefined) {
        try {
          const decoded: unknown = JSON.parse(cached);
          if (!isJsonObject(decoded)) throw new TypeError('cached word list is not an object');
          const version = decoded.version ?? undefined;
          if (version !== undefined && typeof version !== 'string') throw new TypeError('bad version');
          this.version = version;
          this.install(decoded.words ?? []);
        } catch {
          // A damaged cache would otherwise block every later refresh: start from nothing instead,
          // so the service sends the whole list and the cache is rewritten.
          this.version = undefined;
          this.index.clear();
        }
      }
      const query = this.version === undefined ? '' : `?version=${encodeURIComponent(this.version)}`;
      const answer = await client.get(`/moderation/lexicon${query}`);
      if (!isJsonObject(answer) || answer.changed !== true) return;
      const version = answer.version ?? undefined;
      if (version !== undefined && typeof version !== 'string') return;
      const words = answer.words ?? null;
      this.version = version;
      this.install(words ?? []);
      await kv.setString(CACHE_KEY, JSON.stringify({ version: version ?? null, words }));
    } catch {
      // The list stays as installed so far; screening is best effort.
    }
  }
}

let shared: ModerationLexicon | undefined;

export function moderationLexicon(): ModerationLexicon {
  shared ??= new ModerationLexicon();
  return shared;
}

export function setModerationLexiconForTests(lexicon: ModerationLexicon | undefined): void {
  shared = lexicon;
}
