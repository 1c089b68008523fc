/*
 * Exercises the translation check on small in-memory inputs, without touching the real code or
 * tables. One source snippet is collected into five texts, and a full set of tables is built to
 * match it exactly. Each failing case then changes a single table or snippet and expects exactly
 * one problem, so a rule that fires twice or spills into another case fails too. The snippet and
 * the matching entries must therefore change together.
 */
import { describe, expect, it } from 'vitest';
import { checkTables, collectSources, completeLanguages, formatTable, type TableFile } from './check.ts';

const none = { texts: [], files: [] };

const code = `
import { translate } from '../app/translate.ts';
const tabs = [{ label: '首页' }, { label: '我的' }];
export const title = (vip: boolean) => translate(vip ? '开通 VIP' : 'VIP');
export const coins = (n: number) => translate('{0} 金币', { 0: n });
`;

function sourcesOf(text: string, path = 'src/a.ts', untranslated = none) {
  return collectSources([{ path, text }], untranslated);
}

/**
 * Holds exactly the texts collected from the snippet: one fewer would be reported as missing, one
 * more as unused.
 */
const complete: Record<string, string> = {
  首页: 'Home',
  我的: 'Me',
  '开通 VIP': 'Get VIP',
  VIP: 'VIP',
  '{0} 金币': '{0} coins',
};

/**
 * Builds a passing set, then swaps the whole file text of the patched languages. Taking raw text
 * rather than entries lets a case supply broken JSON or a wrong layout. An empty zh-TW table
 * passes, as it may lack any text.
 */
function tables(patch: Partial<Record<string, string>> = {}): TableFile[] {
  const all = [...completeLanguages, 'zh-TW'].map((lang) => ({
    lang,
    path: `assets/i18n/${lang}.json`,
    text: formatTable(lang === 'zh-TW' ? {} : complete),
  }));
  return all.map((t) => (patch[t.lang] === undefined ? t : { ...t, text: patch[t.lang]! }));
}

describe('collectSources', () => {
  it('finds Chinese literals wherever they are defined, and literals handed to translate', () => {
    const { sources, problems } = sourcesOf(code);
    // VIP holds no Chinese and is found only as an arm of the condition given to translate. Both
    // sides are sorted because the order of discovery doesn't matter here.
    expect([...sources.keys()].sort()).toEqual(['VIP', '{0} 金币', '开通 VIP', '我的', '首页'].sort());
    expect(sources.get('我的')).toEqual(['src/a.ts:3']);
    expect(problems).toEqual([]);
  });

  // Each snippet must give one report even when several pieces are Chinese: in '第' + n + '集' only
  // the outermost plus reports, not the one nested in it.
  it.each([
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source code
    ['a text joined from pieces', 'const t = `第${n}集`;', 'built from pieces'],
    ['a text joined with +', "const t = '第' + n + '集';", 'built from pieces'],
    ['Chinese written into markup', 'const v = <p>你好</p>;', '"你好" is shown without translate'],
    [
      'a Chinese attribute of a plain element',
      'const v = <img alt="封面" />;',
      '"封面" is shown without translate',
    ],
  ])('reports %s with its place', (_label, text, message) => {
    // The .tsx path makes the parser accept markup, which two of the snippets contain.
    const { problems } = sourcesOf(text, 'src/v.tsx');
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('src/v.tsx:1');
    expect(problems[0]).toContain(message);
  });

  it('leaves out listed texts and files, and lets listed pieces be joined', () => {
    // The leading space in ' 集播放中' matters: an exempt piece must equal the template's text after
    // the placeholder exactly.
    const untranslated = { texts: ['流畅', ' 集播放中'], files: ['src/data.ts'] };
    const files = [
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source code
      { path: 'src/a.ts', text: "const q = ['流畅', '高清']; const s = `${n} 集播放中`;" },
      { path: 'src/data.ts', text: "const table = '与與 专專';" },
    ];
    const { sources, problems, unusedExceptions } = collectSources(files, untranslated);
    expect([...sources.keys()]).toEqual(['高清']);
    expect(problems).toEqual([]);
    // Both exceptions count as used, one met as a plain literal and the other as a piece of a
    // template.
    expect(unusedExceptions).toEqual([]);
  });
});

describe('checkTables', () => {
  const { sources } = sourcesOf(code);

  it('passes a complete set and reports the coverage', () => {
    const report = checkTables(sources, tables(), none);
    expect(report.problems).toEqual([]);
    // English comes first in the list of complete languages, and its code is padded to six
    // characters before the separating space.
    expect(report.coverage[0]).toBe('en     5/5 (100%)');
  });

  // The undefined value in the first row vanishes in JSON.stringify, which leaves a table without
  // that key. Tables that fail to parse are skipped after one report, so their five texts aren't
  // also listed as missing. The unsorted row keeps all five entries and breaks only the key order
  // and indent.
  it.each([
    [
      'a missing entry',
      { es: formatTable({ ...complete, 我的: undefined } as unknown as Record<string, string>) },
      '"我的" (at src/a.ts:3) is missing from assets/i18n/es.json',
    ],
    [
      'a changed placeholder',
      { th: formatTable({ ...complete, '{0} 金币': '{1} เหรียญ' }) },
      'assets/i18n/th.json: "{0} 金币" → "{1} เหรียญ" has placeholders [{1}], its source has [{0}]',
    ],
    [
      'an unused entry',
      { vi: formatTable({ ...complete, 旧文本: 'cũ' }) },
      'assets/i18n/vi.json holds "旧文本", which the app no longer uses',
    ],
    ['a file that is not an object', { id: '["首页"]\n' }, 'assets/i18n/id.json is not a JSON object'],
    [
      'a nested value',
      { en: '{\n  "首页": { "a": "Home" }\n}\n' },
      'assets/i18n/en.json is not a flat object of text to text: "首页"',
    ],
    ['broken JSON', { en: '{ "首页": ' }, 'assets/i18n/en.json is not valid JSON'],
    [
      'an entry left in Chinese',
      { 'pt-BR': formatTable({ ...complete, 我的: '我的' }) },
      'assets/i18n/pt-BR.json: "我的" is still Chinese',
    ],
    [
      'an unsorted file',
      { es: `${JSON.stringify({ 首页: 'Inicio', ...complete }, null, 4)}\n` },
      'assets/i18n/es.json is not sorted',
    ],
    [
      'a zh-TW phrase for a text the app dropped',
      { 'zh-TW': formatTable({ 登录: '登入' }) },
      'assets/i18n/zh-TW.json holds "登录"',
    ],
  ])('fails on %s, naming the text and the file', (_label, patch, message) => {
    const { problems } = checkTables(sources, tables(patch), none);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  // The Chinese value passes here, while the same entry in pt-BR is a problem: only complete
  // languages are tested for leftover Chinese.
  it('lets zh-TW hold only some texts', () => {
    const report = checkTables(sources, tables({ 'zh-TW': formatTable({ 我的: '我的' }) }), none);
    expect(report.problems).toEqual([]);
    expect(report.coverage.at(-1)).toContain('1 phrase entries');
  });

  it('refuses an entry for a text listed as untranslated', () => {
    const untranslated = { texts: ['流畅'], files: [] };
    const { problems } = checkTables(
      sources,
      tables({ en: formatTable({ ...complete, 流畅: 'Smooth' }) }),
      untranslated,
    );
    expect(problems).toEqual([expect.stringContaining('"流畅", which is shown untranslated')]);
  });
});
