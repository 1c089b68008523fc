/*
 * These tests check that Chinese source texts become shown texts, first with injected tables, then
 * with the bundled ones, and last with the Simplified-to-Traditional character table alone. A case
 * injects its assets, loads a language's table, makes that language current and reads the result
 * through translate. The asset source, the loaded table and the current language are module state
 * shared by all cases, so they are put back after each one. The character table is not put back:
 * once loaded, it stays for the cases that follow.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from './currentLanguage.ts';
import {
  buildTraditionalTable,
  loadTraditionalTable,
  loadTranslations,
  setTranslationAssetsForTests,
  supportedLanguages,
  toTraditional,
  translate,
} from './translate.ts';

/**
 * Loading comes first because translate uses a table only while its language equals the current
 * one. With the steps swapped, texts would show their sources until the load had finished.
 */
async function switchLanguage(code: string): Promise<void> {
  await loadTranslations(code);
  setCurrentLanguage(code);
}

// Putting the bundled assets back also drops the loaded table. The switch to zh-CN then reads no
// asset and leaves an empty table, so no entry leaks into the next case.
afterEach(async () => {
  setTranslationAssetsForTests(null);
  await switchLanguage('zh-CN');
});

describe('supportedLanguages', () => {
  it('lists the eight languages in menu order', () => {
    expect(supportedLanguages.map((l) => l.code)).toEqual([
      'zh-CN',
      'zh-TW',
      'en',
      'es',
      'pt-BR',
      'id',
      'th',
      'vi',
    ]);
    expect(supportedLanguages[1]).toEqual({ code: 'zh-TW', name: '繁體中文' });
    expect(supportedLanguages[4]).toEqual({ code: 'pt-BR', name: 'Português (Brasil)' });
  });
});

describe('placeholders', () => {
  // Null and undefined fill in as nothing, objects and lists as JSON, and a key without a
  // parameter keeps its braces, so "{0}{1}" with only 0 gives "1{1}". The row with "$&" holds
  // because translate splits and joins; a plain string replace would expand those signs as
  // patterns.
  it.each([
    ['{0} 金币', { 0: 5 }, '5 金币'],
    ['{0}/{1}', { 0: 'a', 1: 'b' }, 'a/b'],
    ['{0} 和 {0}', { 0: 7 }, '7 和 7'],
    ['剩余{0}', { 0: null }, '剩余'],
    ['剩余{0}', { 0: undefined }, '剩余'],
    ['{0}{1}', { 0: 1 }, '1{1}'],
    ['{name}好', { name: true }, 'true好'],
    ['{0}', { 0: [1, 2] }, '[1,2]'],
    ['{0} 说', { 0: "$& $' $$ $1" }, "$& $' $$ $1 说"],
    ['没有占位', undefined, '没有占位'],
  ])('%s with %o gives %s', (source, params, expected) => {
    expect(translate(source, params)).toBe(expected);
  });
});

describe('translate by language', () => {
  // The second switch replaces the English table with an empty one tagged zh-CN, and translate
  // does not consult the table at all for the source language.
  it('shows the source in zh-CN even when a table was loaded earlier', async () => {
    setTranslationAssetsForTests({ en: { 会员: 'VIP' } });
    await switchLanguage('en');
    await switchLanguage('zh-CN');
    expect(translate('会员')).toBe('会员');
  });

  it('uses the table entry and fills its placeholders', async () => {
    setTranslationAssetsForTests({ en: { '{0} 金币': '{0} coins', 会员: 'VIP' } });
    await switchLanguage('en');
    expect(translate('{0} 金币', { 0: 5 })).toBe('5 coins');
    expect(translate('会员')).toBe('VIP');
  });

  it('shows the Chinese source for a text the table lacks', async () => {
    setTranslationAssetsForTests({ en: { 会员: 'VIP' } });
    await switchLanguage('en');
    expect(translate('金币')).toBe('金币');
  });

  // The table's 影片 wins over the character-by-character form. For "{0}万" the derivation runs on
  // the source before the parameters go in: "{0}万" becomes "{0}萬", then "1.2萬".
  it('derives zh-TW texts the table lacks, and prefers the table', async () => {
    setTranslationAssetsForTests({ 'zh-TW': { 视频: '影片' } });
    await switchLanguage('zh-TW');
    expect(translate('视频')).toBe('影片');
    expect(translate('会员')).toBe('會員');
    expect(translate('{0}万', { 0: '1.2' })).toBe('1.2萬');
  });

  // With no loader for zh-TW the entries stay empty, yet the character table is still loaded. The
  // emoji is a surrogate pair and comes through whole because the text is walked by code point.
  it('derives zh-TW without any asset file and keeps unknown characters', async () => {
    setTranslationAssetsForTests({});
    await switchLanguage('zh-TW');
    expect(translate('会员 A1😀你')).toBe('會員 A1😀你');
  });

  // A language without an asset still replaces the table, with an empty one, so nothing English
  // remains to be found.
  it('switching from en to es with the es table missing shows the sources, not English', async () => {
    setTranslationAssetsForTests({ en: { 会员: 'VIP' } });
    await switchLanguage('en');
    await switchLanguage('es');
    expect(translate('会员')).toBe('会员');
  });

  // Here the loaded table is tagged en while the current language is es, so the lookup is skipped
  // even though the key exists.
  it('ignores a table loaded for another language than the current one', async () => {
    setTranslationAssetsForTests({ en: { 会员: 'VIP' } });
    await loadTranslations('en');
    setCurrentLanguage('es');
    expect(translate('会员')).toBe('会员');
  });

  // The first three rows are values that decodeTable turns into no entries. The function in the
  // last row is called by the injected loader, and its throw becomes a rejection that
  // loadTranslations catches.
  it.each([
    ['a list', ['VIP']],
    ['a text', 'VIP'],
    ['null', null],
    [
      'a failing read',
      () => {
        throw new Error('damaged');
      },
    ],
  ])('treats %s as an empty table without failing', async (_label, data) => {
    setTranslationAssetsForTests({ en: data });
    await expect(loadTranslations('en')).resolves.toBeUndefined();
    setCurrentLanguage('en');
    expect(translate('会员')).toBe('会员');
  });

  // The number is dropped entry by entry, so 金币 falls back to its source while its neighbour stays
  // usable.
  it('keeps the text entries of a table with some non-text values', async () => {
    setTranslationAssetsForTests({ en: { 会员: 'VIP', 金币: 3 } });
    await switchLanguage('en');
    expect(translate('会员')).toBe('VIP');
    expect(translate('金币')).toBe('金币');
  });

  it('keeps the table of the language chosen last when an older load finishes later', async () => {
    // The promise executor runs at once, so release is assigned before anything calls it; the "!"
    // tells the type checker so.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    setTranslationAssetsForTests({
      en: async () => {
        await slow;
        return { 会员: 'VIP' };
      },
      es: { 会员: 'Miembro' },
    });
    // The en load takes its generation number and then waits on slow. The es load takes the next
    // number and finishes. When en resumes, its number is no longer the newest, so it returns
    // without touching the table.
    const first = loadTranslations('en');
    await loadTranslations('es');
    release();
    await first;
    setCurrentLanguage('es');
    expect(translate('会员')).toBe('Miembro');
  });
});

describe('the bundled tables', () => {
  // The order matters: the expected texts of each language below are matched to these sources by
  // index.
  const texts: [string, Record<string, unknown>][] = [
    ['{0} 金币', { 0: 30 }],
    ['第 {0} 集已锁定', { 0: 7 }],
    ['已经连续观看 {0} 分钟了，起来活动活动、看看远处，保护眼睛。', { 0: 45 }],
  ];
  it.each([
    ['en', ['30 coins', 'Episode 7 is locked', "You've been watching for 45 minutes."]],
    ['es', ['30 monedas', 'El episodio 7 está bloqueado', 'Llevas 45 minutos viendo.']],
    ['pt-BR', ['30 moedas', 'O episódio 7 está bloqueado', 'Você está assistindo há 45 minutos.']],
    ['id', ['30 koin', 'Episode 7 terkunci', 'Kamu sudah menonton 45 menit.']],
    ['th', ['30 เหรียญ', 'ตอนที่ 7 ถูกล็อก', 'คุณดูต่อเนื่องมา 45 นาทีแล้ว']],
    ['vi', ['30 xu', 'Tập 7 đã bị khóa', 'Bạn đã xem liên tục 45 phút rồi.']],
  ])('%s fills the translated placeholders', async (code, expected) => {
    await switchLanguage(code);
    // Only the beginning is compared, because the third text goes on after the part listed here.
    texts.forEach(([source, params], i) => {
      expect(translate(source, params).startsWith(expected[i]!)).toBe(true);
    });
  });

  // 登录 has its own entry, 登入, where the character table alone would turn 录 into 錄. The expected
  // texts of the other sources equal their character-by-character forms.
  it('zh-TW takes a phrase from its table and derives the rest', async () => {
    await switchLanguage('zh-TW');
    expect(translate('登录')).toBe('登入');
    expect(translate('{0}分钟前', { 0: 5 })).toBe('5分鐘前');
    expect(translate('第 {0} 集已锁定', { 0: 7 })).toBe('第 7 集已鎖定');
    expect(translate('首页')).toBe('首頁');
  });

  it('zh-CN shows the sources', async () => {
    await switchLanguage('zh-CN');
    expect(translate('{0} 金币', { 0: 30 })).toBe('30 金币');
  });
});

describe('toTraditional', () => {
  // toTraditional returns its input unchanged until the character table is there, so without this
  // load these cases would fail when run on their own.
  beforeAll(loadTraditionalTable);

  it('maps the common characters of the app', () => {
    const pairs = '与與 专專 业業 会會 员員 剧劇 视視 频頻 币幣 钱錢 请請 设設 录錄 万萬 亿億'.split(' ');
    for (const pair of pairs) {
      const [simplified, traditional] = [...pair];
      expect(toTraditional(simplified!)).toBe(traditional);
    }
  });

  it('uses the forms a reader in Taiwan expects', () => {
    expect(toTraditional('为了看剧里的下一集')).toBe('為了看劇裡的下一集');
  });

  // 𠀀 takes two UTF-16 units; a walk by unit would look up its halves separately instead of the
  // whole character.
  it('walks by code point and keeps what the table lacks', () => {
    expect(toTraditional('')).toBe('');
    expect(toTraditional('𠀀会abc')).toBe('𠀀會abc');
  });
});

describe('buildTraditionalTable', () => {
  it('skips items not exactly two characters and lets a later item win', () => {
    // The double blank yields an empty item, 员 has one character and 专專X three, so all are
    // skipped. 𠀀𠀁 counts as two code points and is kept. 会曾 overwrites the value of 会, but a Map
    // keeps a key at its first position, so 会 still comes first.
    const table = buildTraditionalTable('会會  员 专專X 𠀀𠀁 会曾 币幣');
    expect([...table]).toEqual([
      ['会', '曾'],
      ['𠀀', '𠀁'],
      ['币', '幣'],
    ]);
  });
});
