/*
 * Checks tag output through both functions chained; codes without their own case, such as 'fr' and
 * the empty one, must give zh-Hans-CN.
 */
import { describe, expect, it } from 'vitest';
import { localeForLanguage, localeTag } from './locale.ts';

describe('localeForLanguage', () => {
  it.each([
    ['zh-TW', 'zh-Hant-TW'],
    ['pt-BR', 'pt-BR'],
    ['en', 'en'],
    ['es', 'es'],
    ['id', 'id'],
    ['th', 'th'],
    ['vi', 'vi'],
    ['zh-CN', 'zh-Hans-CN'],
    ['fr', 'zh-Hans-CN'],
    ['', 'zh-Hans-CN'],
  ])('%j → %s', (code, tag) => {
    expect(localeTag(localeForLanguage(code))).toBe(tag);
  });
});
