/*
 * Pins down the word screening in moderationLexicon.ts at three levels: text normalisation,
 * matching against an installed list, and refreshing that list from cache and service. The
 * matching tests install entries directly and never reach the client. The refresh tests script one
 * service answer, optionally seed the cache, and then look at the paths asked, the verdicts and
 * the stored JSON.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../app/jsonTypes.ts';
import { MemoryKeyValueStore } from '../platform/keyValue.ts';
import { ModerationLexicon, normalizeForModeration } from './moderationLexicon.ts';

describe('normalizeForModeration', () => {
  // Full-width letters are shifted by 0xFEE0 before lower-casing, so U+FF21 becomes U+0041 and
  // then "a". Punctuation, symbols, spaces and format characters such as U+200B vanish, while
  // accented letters are lower-cased but keep their accents.
  it.each([
    ['ＡＢＣ', 'abc'],
    ['A.B.C', 'abc'],
    ['a b c', 'abc'],
    ['a\u3000b', 'ab'],
    ['Ｈｅｌｌｏ，ｗｏｒｌｄ！', 'helloworld'],
    ['加-微-信', '加微信'],
    ['😀笑+死$了\u200b', '笑死了'],
    ['\t\n。、…！？', ''],
    ['', ''],
    ['ÀÉ', 'àé'],
  ])('%j → %j', (text, normalised) => {
    expect(normalizeForModeration(text)).toBe(normalised);
  });
});

/**
 * The client and store only satisfy the constructor here; install and check use neither.
 */
function installed(entries: JsonValue): ModerationLexicon {
  const lex = new ModerationLexicon({ client: { get: async () => ({}) }, kv: new MemoryKeyValueStore() });
  lex.install(entries);
  return lex;
}

describe('ModerationLexicon.check', () => {
  // The entries are stored as written, while the checked text is normalised. "ABC", "a b" and "x!"
  // therefore never match, since normalised text holds no capitals, spaces or punctuation. An
  // entry without a level counts as "block", and any level other than "block", such as "warn",
  // gives "review". An empty or missing word is skipped.
  const lex = installed([
    { w: 'abc', level: 'block' },
    { w: '加微信', level: 'review' },
    { w: '加微信号码', level: 'block' },
    { w: '私聊', level: 'warn' },
    { w: '代充' },
    { w: 'ABC', level: 'block' },
    { w: 'a b', level: 'block' },
    { w: 'x!', level: 'block' },
    { w: '', level: 'block' },
    { level: 'block' },
  ]);

  // A "review" match does not end the scan: in "加微信，然后代充" the first word sets "review", then "代充"
  // is found further on and returns "block".
  it.each([
    ['ＡＢＣ', 'block'],
    ['A.B.C', 'block'],
    ['a b c', 'block'],
    ['xxabcxx', 'block'],
    ['快加微信', 'review'],
    ['加 微 信', 'review'],
    ['私聊我', 'review'],
    ['加微信，然后代充', 'block'],
    ['加微信号码', 'block'],
    ['代充', 'block'],
    ['ab', 'pass'],
    ['x!', 'pass'],
    ['', 'pass'],
    ['，。！ ～', 'pass'],
    ['今天的剧真好看', 'pass'],
  ])('%j → %s', (text, verdict) => {
    expect(lex.check(text)).toBe(verdict);
  });

  it('passes everything with nothing installed', () => {
    expect(installed([]).check('abc 加微信')).toBe('pass');
  });

  it('files words by first character, longest first, skipping empty words', () => {
    // The shorter word was installed first, so this order comes from the sort that ends install.
    expect(lex.index.get('加')!.map((e) => e.word)).toEqual(['加微信号码', '加微信']);
    expect([...lex.index.keys()]).not.toContain('');
  });

  it('keeps the entries before a malformed one', () => {
    const partial = new ModerationLexicon({
      client: { get: async () => ({}) },
      kv: new MemoryKeyValueStore(),
    });
    // install throws at "oops", after "abc" was filed and before "def" was reached.
    expect(() => partial.install([{ w: 'abc' }, 'oops', { w: 'def' }])).toThrow(TypeError);
    expect(partial.check('abc')).toBe('block');
    expect(partial.check('def')).toBe('pass');
  });
});

interface FakeService {
  asked: string[];
  answer: JsonValue | Error;
}

/**
 * Builds a lexicon over a scripted service and a store that is empty unless a cache string is
 * given.
 */
function lexiconWith(service: FakeService, cache?: string) {
  const kv = new MemoryKeyValueStore();
  if (cache !== undefined) kv.data.set('quill.lexicon', cache);
  const lex = new ModerationLexicon({
    kv,
    client: {
      get: async (path) => {
        // The path is logged before a scripted error is thrown, so failed requests are recorded
        // too.
        service.asked.push(path);
        if (service.answer instanceof Error) throw service.answer;
        return service.answer;
      },
    },
  });
  return { lex, kv };
}

describe('ModerationLexicon.refresh', () => {
  const cached = JSON.stringify({ version: 'v1', words: [{ w: 'abc', level: 'block' }] });

  it('installs the cache, asks with its version and keeps it when unchanged', async () => {
    const service: FakeService = { asked: [], answer: { changed: false, version: 'v1', words: [] } };
    const { lex, kv } = lexiconWith(service, cached);
    await lex.refresh();
    expect(service.asked).toEqual(['/moderation/lexicon?version=v1']);
    expect(lex.check('ABC')).toBe('block');
    // Compared as a raw string, because an unchanged answer must not rewrite the cache at all.
    expect(kv.data.get('quill.lexicon')).toBe(cached);
  });

  it('installs and caches a changed list exactly as received', async () => {
    const words = [
      { w: '私聊', level: 'review' },
      { w: '代充', level: null },
    ];
    const service: FakeService = { asked: [], answer: { changed: true, version: 'v2', words } };
    const { lex, kv } = lexiconWith(service, cached);
    await lex.refresh();
    expect(lex.check('abc')).toBe('pass');
    expect(lex.check('私聊')).toBe('review');
    // A null level falls back to "block" when installed, yet the cache below keeps the null as the
    // service sent it.
    expect(lex.check('代充')).toBe('block');
    expect(JSON.parse(kv.data.get('quill.lexicon') as string)).toEqual({ version: 'v2', words });
  });

  it('asks without a version after an answer that named none', async () => {
    const service: FakeService = { asked: [], answer: { changed: true, words: [] } };
    const { lex, kv } = lexiconWith(service);
    await lex.refresh();
    expect(service.asked).toEqual(['/moderation/lexicon']);
    // JSON has no undefined, so a missing version is stored as null and read back as undefined by
    // the second refresh, which again asks without a query.
    expect(JSON.parse(kv.data.get('quill.lexicon') as string)).toEqual({ version: null, words: [] });
    await lex.refresh();
    expect(service.asked).toEqual(['/moderation/lexicon', '/moderation/lexicon']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['a bad version', JSON.stringify({ version: 7, words: [] })],
    ['bad words', JSON.stringify({ version: 'v1', words: 'abc' })],
  ])('treats a cache that is %s as empty and refreshes, rewriting it', async (_, damaged) => {
    const words = [{ w: 'spam', level: 'block' }];
    const service: FakeService = { asked: [], answer: { changed: true, version: 'v3', words } };
    const { lex, kv } = lexiconWith(service, damaged);
    await lex.refresh();
    // No version may be sent, even in the "bad words" case where "v1" was read before the words
    // failed to install; with it, the service could answer that nothing changed and leave the list
    // empty.
    expect(service.asked).toEqual(['/moderation/lexicon']);
    expect(lex.check('SPAM')).toBe('block');
    expect(JSON.parse(kv.data.get('quill.lexicon') as string)).toEqual({ version: 'v3', words });
  });

  it('keeps the cached list when the service fails, and never throws', async () => {
    const service: FakeService = { asked: [], answer: new Error('offline') };
    const { lex } = lexiconWith(service, cached);
    // The cache is installed before the request goes out, so a failed request still leaves its
    // words active.
    await expect(lex.refresh()).resolves.toBeUndefined();
    expect(lex.check('abc')).toBe('block');
  });

  it('keeps the version inside the query even when it holds query characters', async () => {
    const service: FakeService = { asked: [], answer: { changed: false } };
    const { lex } = lexiconWith(service, JSON.stringify({ version: 'v1&all=1#x', words: [] }));
    await lex.refresh();
    expect(service.asked).toEqual(['/moderation/lexicon?version=v1%26all%3D1%23x']);
  });
});
