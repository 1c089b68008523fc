// Keeps the translation tables in step with the code: every Chinese text the app can show has an
// entry in each table, with the same placeholders, and no table holds a text the app dropped.

import ts from 'typescript';

export interface CodeFile {
  readonly path: string;
  readonly text: string;
}

export interface TableFile {
  readonly lang: string;
  readonly path: string;
  readonly text: string;
}

/** Where each source text occurs ("file:line"), and the code that breaks the rules. */
export interface Collected {
  readonly sources: Map<string, string[]>;
  readonly problems: string[];
  /** Listed untranslated texts that no code holds (yet): a note, not a failure. */
  readonly unusedExceptions: string[];
}

export interface Untranslated {
  /** Texts shown as they stand, in every language. */
  readonly texts: readonly string[];
  /** Files whose Chinese literals are data, not texts (paths relative to the repository). */
  readonly files: readonly string[];
}

export interface TableReport {
  readonly problems: string[];
  readonly coverage: string[];
}

/** Every table but zh-TW must hold every text; zh-TW holds only phrases its derived form gets wrong. */
export const completeLanguages = ['en', 'es', 'pt-BR', 'id', 'th', 'vi'] as const;
export const phraseLanguages = ['zh-TW'] as const;

const han = /\p{Script=Han}/u;
const placeholder = /\{[^{}\s]+\}/g;

export function hasChinese(text: string): boolean {
  return han.test(text);
}

function quote(text: string): string {
  return JSON.stringify(text);
}

function isTranslateCall(node: ts.CallExpression): boolean {
  const callee = node.expression;
  return (
    (ts.isIdentifier(callee) && callee.text === 'translate') ||
    (ts.isPropertyAccessExpression(callee) && callee.name.text === 'translate')
  );
}

/** A literal attribute of a plain element (`<img alt="…">`): nothing translates it on the way. */
function isMarkupAttribute(node: ts.Node): boolean {
  const attr = node.parent;
  if (!ts.isJsxAttribute(attr)) return false;
  const element = attr.parent.parent;
  if (!ts.isJsxOpeningElement(element) && !ts.isJsxSelfClosingElement(element)) return false;
  const tag = element.tagName;
  return ts.isIdentifier(tag) && /^[a-z]/.test(tag.text);
}

function isPlus(node: ts.Node): node is ts.BinaryExpression {
  return ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken;
}

/** The operands of a chain of `+`, as one list. */
function plusOperands(node: ts.Expression): ts.Expression[] {
  return isPlus(node) ? [...plusOperands(node.left), ...plusOperands(node.right)] : [node];
}

/** The literal texts an argument of `translate` can take: both arms of a condition, every `??`/`||` arm. */
function literalArms(node: ts.Expression, out: string[]): void {
  if (ts.isParenthesizedExpression(node)) literalArms(node.expression, out);
  else if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.push(node.text);
  else if (ts.isConditionalExpression(node)) {
    literalArms(node.whenTrue, out);
    literalArms(node.whenFalse, out);
  } else if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    literalArms(node.left, out);
    literalArms(node.right, out);
  }
}

/**
 * Collects the source texts of the app's code: every string literal holding a Chinese character
 * (wherever it is defined, so texts that reach `translate` through variables count too) and every
 * literal handed to `translate` directly. Chinese built from pieces or written straight into markup
 * is reported, since no table can translate it.
 */
export function collectSources(files: readonly CodeFile[], untranslated: Untranslated): Collected {
  const sources = new Map<string, string[]>();
  const problems: string[] = [];
  const exempt = new Set(untranslated.texts);
  const seenExempt = new Set<string>();
  const skipFiles = new Set(untranslated.files);

  const add = (text: string, where: string) => {
    if (exempt.has(text)) {
      seenExempt.add(text);
      return;
    }
    const list = sources.get(text);
    if (list) list.push(where);
    else sources.set(text, [where]);
  };

  for (const file of files) {
    if (skipFiles.has(file.path)) continue;
    const kind = file.path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const sf = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, true, kind);
    const at = (node: ts.Node) =>
      `${file.path}:${sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1}`;

    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (hasChinese(node.text)) {
          add(node.text, at(node));
          if (isMarkupAttribute(node) && !exempt.has(node.text)) {
            problems.push(
              `${at(node)}: ${quote(node.text)} is shown without translate; write {translate(…)}`,
            );
          }
        }
      } else if (ts.isTemplateExpression(node)) {
        const pieces = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)];
        // Pieces that are all shown as they stand may be joined.
        for (const p of pieces) if (exempt.has(p)) seenExempt.add(p);
        if (pieces.some((p) => hasChinese(p) && !exempt.has(p))) {
          problems.push(
            `${at(node)}: Chinese text built from pieces (${node.getText(sf)}); write one text with {0} placeholders`,
          );
        }
      } else if (isPlus(node) && !isPlus(node.parent)) {
        const joined = plusOperands(node).some(
          (side) =>
            (ts.isStringLiteral(side) || ts.isNoSubstitutionTemplateLiteral(side)) &&
            hasChinese(side.text) &&
            !exempt.has(side.text),
        );
        if (joined) {
          problems.push(
            `${at(node)}: Chinese text built from pieces (${node.getText(sf)}); write one text with {0} placeholders`,
          );
        }
      } else if (ts.isJsxText(node)) {
        const text = node.text.trim();
        if (hasChinese(text) && !exempt.has(text)) {
          problems.push(`${at(node)}: ${quote(text)} is shown without translate; write {translate(…)}`);
        } else if (exempt.has(text)) seenExempt.add(text);
      } else if (ts.isCallExpression(node) && isTranslateCall(node) && node.arguments[0]) {
        const arms: string[] = [];
        literalArms(node.arguments[0], arms);
        // Chinese arms are collected by the literal rule on the way down.
        for (const arm of arms) if (!hasChinese(arm)) add(arm, at(node));
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }

  const unusedExceptions = untranslated.texts.filter((t) => !seenExempt.has(t));
  return { sources, problems, unusedExceptions };
}

function placeholders(text: string): string[] {
  return (text.match(placeholder) ?? []).sort();
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The one way a table is written: keys sorted, 2-space indent, a closing newline. */
export function formatTable(entries: Record<string, string>): string {
  const sorted = Object.fromEntries(
    Object.keys(entries)
      .sort()
      .map((k) => [k, entries[k]]),
  );
  return `${JSON.stringify(sorted, null, 2)}\n`;
}

/** Decodes a table, or says why it is not a flat JSON object of text to text. */
export function parseTable(text: string): { entries: Record<string, string> } | { error: string } {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    return { error: `is not valid JSON (${(e as Error).message})` };
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return { error: 'is not a JSON object of text to text' };
  }
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') {
      return { error: `is not a flat object of text to text: ${quote(key)} holds ${JSON.stringify(value)}` };
    }
  }
  return { entries: data as Record<string, string> };
}

/** Checks each table against the collected source texts. */
export function checkTables(
  sources: ReadonlyMap<string, readonly string[]>,
  tables: readonly TableFile[],
  untranslated: Untranslated,
): TableReport {
  const problems: string[] = [];
  const coverage: string[] = [];
  const exempt = new Set(untranslated.texts);
  const byLang = new Map(tables.map((t) => [t.lang, t]));
  // One line per text, naming every table that lacks it.
  const lacking = new Map<string, string[]>();

  for (const lang of [...completeLanguages, ...phraseLanguages]) {
    const table = byLang.get(lang);
    const complete = (completeLanguages as readonly string[]).includes(lang);
    if (!table) {
      problems.push(`assets/i18n/${lang}.json is missing`);
      continue;
    }
    const parsed = parseTable(table.text);
    if ('error' in parsed) {
      problems.push(`${table.path} ${parsed.error}`);
      continue;
    }
    const { entries } = parsed;
    let covered = 0;
    for (const source of sources.keys()) {
      const entry = Object.hasOwn(entries, source) ? entries[source] : undefined;
      if (entry === undefined) {
        if (complete) lacking.set(source, [...(lacking.get(source) ?? []), table.path]);
        continue;
      }
      covered++;
      if (entry.trim() === '') problems.push(`${table.path}: ${quote(source)} has an empty translation`);
      else if (complete && hasChinese(entry)) {
        problems.push(`${table.path}: ${quote(source)} is still Chinese: ${quote(entry)}`);
      }
      const want = placeholders(source);
      const got = placeholders(entry);
      if (!sameList(want, got)) {
        problems.push(
          `${table.path}: ${quote(source)} → ${quote(entry)} has placeholders [${got.join(' ')}], ` +
            `its source has [${want.join(' ')}]`,
        );
      }
    }
    for (const key of Object.keys(entries)) {
      if (sources.has(key)) continue;
      problems.push(
        exempt.has(key)
          ? `${table.path} holds ${quote(key)}, which is shown untranslated; remove the entry`
          : `${table.path} holds ${quote(key)}, which the app no longer uses; remove the entry`,
      );
    }
    if (table.text !== formatTable(entries)) {
      problems.push(
        `${table.path} is not sorted by key with 2-space indent; run npm run check:i18n -- --write`,
      );
    }
    coverage.push(
      complete
        ? `${lang.padEnd(6)} ${covered}/${sources.size} (${sources.size === 0 ? 100 : Math.floor((covered * 100) / sources.size)}%)`
        : `${lang.padEnd(6)} ${covered} phrase entries, the rest derived`,
    );
  }
  const missing = [...lacking].map(
    ([source, paths]) =>
      `${quote(source)} (at ${(sources.get(source) ?? []).join(', ')}) is missing from ${paths
        .map((p, i) => (i === 0 ? p : p.slice(p.lastIndexOf('/') + 1)))
        .join(', ')}`,
  );
  return { problems: [...missing, ...problems], coverage };
}
