// `npm run check:i18n`: fails when a translation table lacks a text of the app, holds one it no longer
// uses, or breaks a placeholder. `-- --write` rewrites the tables sorted, changing no entry.

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  type CodeFile,
  checkTables,
  collectSources,
  completeLanguages,
  formatTable,
  parseTable,
  phraseLanguages,
  type TableFile,
} from './check.ts';
import { untranslated } from './untranslated.ts';

/**
 * Resolved from the script's own folder, so the command works from any current directory.
 */
const root = join(import.meta.dirname, '..', '..');
// The app's code: the browser app and the device host, whose messages the app translates.
const codeRoots = ['src', 'host'];
/**
 * Matched by bare name at every depth, so a folder called testing or fixtures anywhere below the
 * roots is skipped with all it holds.
 */
const testOnlyDirs = new Set(['test', 'tests', '__tests__', 'testing', 'fixtures', 'node_modules']);

/**
 * Appends to the caller's array through the recursion and returns that same array, so each root is
 * started with a fresh one.
 */
function codeFiles(dir: string, out: CodeFile[]): CodeFile[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!testOnlyDirs.has(entry.name)) codeFiles(full, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|e2e|bench)\.tsx?$/.test(entry.name)) {
      // Paths get forward slashes on every platform because the list of exempt files is compared
      // with them as exact strings.
      out.push({ path: relative(root, full).split('\\').join('/'), text: readFileSync(full, 'utf8') });
    }
  }
  return out;
}

/**
 * A table that can't be read is left out of the result; checkTables notices the absent language.
 */
function tableFiles(): TableFile[] {
  const tables: TableFile[] = [];
  for (const lang of [...completeLanguages, ...phraseLanguages]) {
    const path = `assets/i18n/${lang}.json`;
    try {
      tables.push({ lang, path, text: readFileSync(join(root, path), 'utf8') });
    } catch {
      // Reported as missing by the check.
    }
  }
  return tables;
}

function writeSorted(tables: readonly TableFile[]): void {
  for (const table of tables) {
    const parsed = parseTable(table.text);
    // A table that doesn't parse is left untouched on disk, and the check that follows reports it.
    if ('entries' in parsed) writeFileSync(join(root, table.path), formatTable(parsed.entries));
  }
}

const started = performance.now();
// Rewriting comes before the check, which reads the tables from disk again; with the earlier texts
// it would still report the old layout.
if (process.argv.includes('--write')) writeSorted(tableFiles());
const files = codeRoots.flatMap((dir) => codeFiles(join(root, dir), []));
const collected = collectSources(files, untranslated);
const report = checkTables(collected.sources, tableFiles(), untranslated);
const problems = [...collected.problems, ...report.problems];

console.log(`translation tables: ${collected.sources.size} source texts in ${files.length} files`);
for (const line of report.coverage) console.log(`  ${line}`);
// Printed as a note only: these never join the problems, so they don't affect the exit code.
if (collected.unusedExceptions.length > 0) {
  console.log(
    `  not in the code (yet): ${collected.unusedExceptions.map((t) => JSON.stringify(t)).join(', ')}`,
  );
}
if (process.argv.includes('--list')) {
  console.log(JSON.stringify(Object.fromEntries(collected.sources), null, 2));
}
if (problems.length > 0) {
  console.error(`\n${problems.length} translation problem(s):`);
  for (const p of problems) console.error(`  - ${p}`);
  console.error(
    '\nEvery Chinese literal in src/ and host/ (outside tests) is a source text: add it to each of ' +
      `${completeLanguages.map((l) => `assets/i18n/${l}.json`).join(', ')}, ` +
      'or, if it is shown as it stands, to scripts/i18n/untranslated.ts.',
  );
  // Setting the code instead of calling process.exit lets pending output finish before the process
  // ends.
  process.exitCode = 1;
} else {
  console.log(`  all tables complete (${Math.round(performance.now() - started)} ms)`);
}
