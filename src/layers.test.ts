// Imports run downwards: the top level → areas → the kit (src/app/) → the platform (src/platform/).
// This checks the two floors every screen leans on; the import specifiers of each file are enough.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const src = import.meta.dirname;
const areas = ['playback', 'catalogue', 'drama', 'account', 'commerce', 'rewards', 'support'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Each relative import of the files under `folder`, as a path below src/ ("playback/PlayPage.tsx"). */
function importsOf(folder: string): { file: string; target: string }[] {
  return sourceFiles(join(src, folder)).flatMap((file) =>
    ts
      .preProcessFile(readFileSync(file, 'utf8'), true, true)
      .importedFiles.map((i) => i.fileName)
      .filter((spec) => spec.startsWith('.'))
      .map((spec) => ({
        file: relative(src, file),
        target: relative(src, resolve(dirname(file), spec)).replaceAll('\\', '/'),
      })),
  );
}

/** The floor a path below src/ belongs to. */
function floorOf(target: string): string {
  if (target.startsWith('..')) return 'outside';
  const first = target.split('/')[0]!;
  if (!target.includes('/')) return 'top';
  if (first === 'app') return 'kit';
  if (first === 'platform') return 'platform';
  if (first === 'test') return 'test';
  return areas.includes(first) ? 'area' : 'other';
}

const crossing = (folder: string, refused: readonly string[]) =>
  importsOf(folder)
    .filter(({ target }) => refused.includes(floorOf(target)))
    .map(({ file, target }) => `${file} → ${target}`);

describe('the layers', () => {
  it('the kit imports no area and nothing of the top level', () => {
    expect(crossing('app', ['area', 'top'])).toEqual([]);
  });

  it('the platform layer imports nothing of the kit, the areas or the top level', () => {
    expect(crossing('platform', ['kit', 'area', 'top'])).toEqual([]);
  });

  it('sees the imports it checks', () => {
    expect(importsOf('app').some(({ target }) => target === 'app/translate.ts')).toBe(true);
    expect(floorOf('playback/PlayPage.tsx')).toBe('area');
    expect(floorOf('routes.tsx')).toBe('top');
  });
});
