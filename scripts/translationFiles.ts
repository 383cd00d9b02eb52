/**
 * The app's texts as translation files: one gettext PO file per language, each entry with its
 * context (set and key), the English source, where it is defined and the places to fill; and back
 * again, checked as the catalog test checks the source (every key written, the same places to
 * fill, nothing unknown, the English unchanged since the export), written into the text sets.
 *
 *   npm run texts:export [-- <folder>]          (default: translations/)
 *   npm run texts:import -- <file.po> [--check]  (--check: report only, write nothing)
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import ts from 'typescript';

import type { OtherLanguage, TextSet, TextTable } from '../src/theme/textCatalog';
import { placeholdersOf } from '../src/theme/textCatalog';

/**
 * Taken from this script's own folder, so the paths written into the PO files do not depend on
 * where the command is run.
 */
export const ROOT = resolve(__dirname, '..');
const SOURCE_ROOT = join(ROOT, 'src');
export const LANGUAGES: readonly OtherLanguage[] = ['ha', 'ig', 'yo'];

const LANGUAGE_NAMES: Record<OtherLanguage, string> = { ha: 'Hausa', ig: 'Igbo', yo: 'Yoruba' };
// The CLDR plural rules, for tools that read the header (the app chooses plurals itself).
const PLURAL_FORMS: Record<OtherLanguage, string> = {
  ha: 'nplurals=2; plural=(n != 1);',
  ig: 'nplurals=1; plural=0;',
  yo: 'nplurals=1; plural=0;',
};

/**
 * The file is relative to ROOT. It is shown to translators and is also the key by which an import
 * finds the source to rewrite.
 */
export type CatalogEntry = { file: string; set: TextSet<TextTable> };

/**
 * Walks the folder depth first and keeps .ts and .tsx files. Tests are left out, because
 * loadCatalog may load what is listed here: "a.tsx" is kept, "a.test.tsx" is not.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Goes by shape, since a module may export other things beside its text sets. Only the presence of
 * the three fields is checked, not what they hold.
 */
function isTextSet(value: unknown): value is TextSet<TextTable> {
  return (
    typeof value === 'object' &&
    value !== null &&
    'name' in value &&
    'en' in value &&
    'translated' in value
  );
}

/** Every text set of the app, found as the catalog test finds them: by reading the source. */
export function loadCatalog(): CatalogEntry[] {
  // The source is searched for a defineTexts call before anything is loaded, so modules without
  // one are never run by the require below.
  return sourceFiles(SOURCE_ROOT)
    .filter((file) => !file.endsWith('textCatalog.ts'))
    .filter((file) => /\bdefineTexts\s*\(/.test(readFileSync(file, 'utf8')))
    .flatMap((file) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- found at run time
      const exported = require(file) as Record<string, unknown>;
      // Only exported sets can be found this way; one kept private to its module does not reach
      // the translators.
      return Object.values(exported)
        .filter(isTextSet)
        .map((set) => ({ file: relative(ROOT, file), set }));
    });
}

// --- PO files ---

function poString(text: string): string {
  // Backslashes must be doubled first. Done later, the step would also double those added for
  // quotes, tabs and carriage returns, and a quote would no longer read back as a quote.
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/\t/g, '\\t')
    .replace(/\r/g, '\\r');
  // Line breaks are still real ones here, so the split is by the text's own lines. "a", break, "b"
  // becomes an empty string, then "a\n", then "b". A text that ends in a break leaves an empty
  // last string, which is dropped.
  const lines = escaped.split('\n');
  if (lines.length === 1) return `"${escaped}"`;
  // A text of several lines is written one line a string, as the tools write it.
  return ['""', ...lines.map((line, index) => `"${line}${index < lines.length - 1 ? '\\n' : ''}"`)]
    .filter((part, index, all) => !(index === all.length - 1 && part === '""'))
    .join('\n');
}

/** The PO file of one language: every key of every set, with what its translator needs. */
export function toPo(catalog: readonly CatalogEntry[], language: OtherLanguage): string {
  // The entry with an empty msgid and no msgctxt is the header, and its Language line is what an
  // import reads to know which tables to change. The empty last item leaves a blank line before
  // the first text.
  const header = [
    `# ORA Zararudozi texts in ${LANGUAGE_NAMES[language]}.`,
    '# Translate msgstr only; keep every {name} of the English as it is.',
    'msgid ""',
    'msgstr ""',
    '"Content-Type: text/plain; charset=UTF-8\\n"',
    `"Language: ${language}\\n"`,
    `"Plural-Forms: ${PLURAL_FORMS[language]}\\n"`,
    '',
  ];
  const entries = catalog.flatMap(({ file, set }) =>
    Object.entries(set.en).map(([key, english]) => {
      // Repeated places are merged for the translator's hint only; planImport compares the lists
      // as placeholdersOf returns them.
      const places = placeholdersOf(english);
      // A text without a translation is exported with an empty msgstr, which the import then
      // reports as not translated.
      const translated = (set.translated[language] as TextTable)[key] ?? '';
      return [
        `#. Set "${set.name}", text "${key}".`,
        ...(places.length > 0
          ? [`#. Keep: ${[...new Set(places)].map((name) => `{${name}}`).join(' ')}`]
          : []),
        `#: ${file}`,
        `msgctxt ${poString(`${set.name}.${key}`)}`,
        `msgid ${poString(english)}`,
        `msgstr ${poString(translated)}`,
        '',
      ].join('\n');
    }),
  );
  return `${header.join('\n')}\n${entries.join('\n')}`;
}

export type PoEntry = { context: string; source: string; translation: string };

/**
 * Undoes poString for one quoted line; a quote inside must be escaped or the line is refused.
 * Escapes are read in a single pass, so an escaped backslash followed by "n" gives a backslash and
 * an "n", not a line break. An unknown escape gives the character itself.
 */
function unquote(line: string, lineNumber: number): string {
  const match = /^"((?:[^"\\]|\\.)*)"$/.exec(line.trim());
  if (!match) throw new Error(`line ${lineNumber}: expected a quoted string`);
  return match[1].replace(/\\(.)/g, (_, char: string) =>
    char === 'n' ? '\n' : char === 't' ? '\t' : char === 'r' ? '\r' : char,
  );
}

/** The entries of a PO file (the header left out); fails with the line of a malformed one. */
export function parsePo(text: string): { language: string | null; entries: PoEntry[] } {
  const entries: PoEntry[] = [];
  let language: string | null = null;
  // The entry being gathered, while `field` names its last keyword, so that the quoted lines below
  // a keyword are added to the right part.
  let current: Partial<Record<'msgctxt' | 'msgid' | 'msgstr', string>> = {};
  let field: 'msgctxt' | 'msgid' | 'msgstr' | null = null;

  // Closes the entry gathered so far. It runs at a blank line, when a new entry starts without
  // one, and at the end of the file, so it must also accept having nothing to close.
  const finish = () => {
    if (current.msgid === undefined) {
      current = {};
      return;
    }
    // Both conditions are needed: an empty msgid that has a context is an ordinary entry, not the
    // header.
    if (current.msgid === '' && current.msgctxt === undefined) {
      language = /^Language:\s*(\S+)/m.exec(current.msgstr ?? '')?.[1] ?? null;
    } else {
      entries.push({
        context: current.msgctxt ?? '',
        source: current.msgid,
        translation: current.msgstr ?? '',
      });
    }
    current = {};
    field = null;
  };

  text.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    const lineNumber = index + 1;
    if (line === '') return finish();
    // Every line starting with "#" is skipped, both the hints toPo writes and whatever a
    // translation tool adds.
    if (line.startsWith('#')) return;
    const keyword = /^(msgctxt|msgid|msgstr)\s+(.*)$/.exec(line);
    if (keyword) {
      const name = keyword[1] as 'msgctxt' | 'msgid' | 'msgstr';
      // A msgctxt starts a new entry, and so does a msgid with no context before it. A msgid that
      // follows its own msgctxt continues the same entry. The old one is closed only if it has a
      // msgid.
      if (name === 'msgctxt' || (name === 'msgid' && current.msgctxt === undefined)) {
        if (current.msgid !== undefined) finish();
      }
      field = name;
      current[name] = unquote(keyword[2], lineNumber);
      return;
    }
    if (line.startsWith('"') && field) {
      current[field] = (current[field] ?? '') + unquote(line, lineNumber);
      return;
    }
    // Plural entries end here too: "msgid_plural" and "msgstr[0]" do not match the keywords, so
    // such a file is refused rather than half read.
    throw new Error(`line ${lineNumber}: cannot read "${line}"`);
  });
  // The last entry may have no blank line after it.
  finish();
  return { language, entries };
}

// --- Checks ---

export type ImportPlan = {
  /**
   * A single problem is enough for importFile to write nothing at all.
   */
  problems: string[];
  /** New texts by file, then set, then key. */
  changes: Map<string, Map<string, Map<string, string>>>;
};

/**
 * What importing `entries` into `language` would change, and every reason not to: the checks of
 * the catalog test, an entry the app does not have, and an English text changed since the export
 * (its translation may no longer fit).
 */
export function planImport(
  catalog: readonly CatalogEntry[],
  language: OtherLanguage,
  entries: readonly PoEntry[],
): ImportPlan {
  const problems: string[] = [];
  const changes: ImportPlan['changes'] = new Map();
  // When a context occurs twice the later entry replaces the earlier here, so the checks read the
  // later one; the repeat itself is reported further down.
  const byContext = new Map(entries.map((entry) => [entry.context, entry]));
  const known = new Set<string>();

  for (const { file, set } of catalog) {
    for (const [key, english] of Object.entries(set.en)) {
      const context = `${set.name}.${key}`;
      known.add(context);
      const entry = byContext.get(context);
      if (!entry) {
        problems.push(`${context}: missing from the file`);
        continue;
      }
      // The checks run from the broadest to the narrowest and stop at the first failure, so a text
      // gives one problem here. Comparing places would mean little once the English itself
      // differs.
      if (entry.source !== english) {
        problems.push(`${context}: the English has changed since the export; export again`);
        continue;
      }
      const text = entry.translation;
      if (text.trim() === '') {
        problems.push(`${context}: not translated`);
        continue;
      }
      // The two lists are compared whole, so they must agree in names, number and order as
      // placeholdersOf gives them.
      if (placeholdersOf(text).join() !== placeholdersOf(english).join()) {
        problems.push(
          `${context}: places to fill differ (English ${placeholdersOf(english).join(', ') || 'none'})`,
        );
        continue;
      }
      // Unchanged texts are left out, so importing an untouched export changes no file.
      if (text === (set.translated[language] as TextTable)[key]) continue;
      const sets = changes.get(file) ?? new Map<string, Map<string, string>>();
      const keys = sets.get(set.name) ?? new Map<string, string>();
      keys.set(key, text);
      sets.set(set.name, keys);
      changes.set(file, sets);
    }
  }
  // A second pass, over the file's entries this time, finds what the walk over the catalog cannot
  // see: unknown contexts and repeats. A context present three times is reported twice.
  const seen = new Set<string>();
  for (const entry of entries) {
    if (!known.has(entry.context)) problems.push(`${entry.context}: no such text in the app`);
    if (seen.has(entry.context)) problems.push(`${entry.context}: in the file twice`);
    seen.add(entry.context);
  }
  return { problems, changes };
}

// --- Writing back into the source ---

function propertyName(name: ts.PropertyName): string | null {
  // Computed and numeric names give null, which matches no key.
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return null;
}

/**
 * Finds the object literal behind an expression: `as` and `satisfies` are peeled off, and a name
 * is followed to its declaration in the same file, over several steps if need be. An imported
 * table or the result of a call gives undefined, which rewriteSource turns into a problem.
 */
function objectOf(node: ts.Expression | undefined, file: ts.SourceFile) {
  let expression = node;
  while (expression && (ts.isAsExpression(expression) || ts.isSatisfiesExpression(expression))) {
    expression = expression.expression;
  }
  if (expression && ts.isObjectLiteralExpression(expression)) return expression;
  if (expression && ts.isIdentifier(expression)) {
    // A table kept in a constant of the same file.
    let found: ts.ObjectLiteralExpression | undefined;
    const visit = (child: ts.Node) => {
      if (
        ts.isVariableDeclaration(child) &&
        ts.isIdentifier(child.name) &&
        child.name.text === expression.text
      ) {
        found = objectOf(child.initializer, file);
      }
      if (!found) ts.forEachChild(child, visit);
    };
    visit(file);
    return found;
  }
  return undefined;
}

/**
 * Only items written as `name: value` are found. Shorthand and spread items are not, so texts that
 * come through them must be changed by hand.
 */
function property(object: ts.ObjectLiteralExpression, name: string) {
  return object.properties.find(
    (item): item is ts.PropertyAssignment =>
      ts.isPropertyAssignment(item) && propertyName(item.name) === name,
  );
}

/**
 * Writes a text as a single-quoted literal, backslashes first for the same reason as in poString.
 */
const quoted = (text: string) =>
  `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n').replace(/\r/g, '\\r')}'`;

/**
 * The source with the set's texts in `language` replaced; each must be a plain text in the source
 * (a string written in the set's table), else it is a problem and nothing of the file is changed.
 */
export function rewriteSource(
  source: string,
  fileName: string,
  language: OtherLanguage,
  sets: ReadonlyMap<string, ReadonlyMap<string, string>>,
): { text: string; problems: string[] } {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  // Positions refer to the source as it was read, so nothing is replaced until the whole tree has
  // been walked.
  const edits: { start: number; end: number; text: string }[] = [];
  const problems: string[] = [];
  const done = new Set<string>();

  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'defineTexts' &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0]) &&
      sets.has(node.arguments[0].text)
    ) {
      const name = node.arguments[0].text;
      done.add(name);
      // The way to the texts is the third argument, then the language in it, then that language's
      // table. Either table may be a constant of the file, so `ha: HA` is followed to where HA is
      // declared.
      const table = objectOf(
        (() => {
          const translated = objectOf(node.arguments[2], file);
          const entry = translated && property(translated, language);
          return entry?.initializer;
        })(),
        file,
      );
      for (const [key, text] of sets.get(name) ?? []) {
        const value = table && property(table, key)?.initializer;
        // A template with places filled by code, a joined string or a constant's name is refused,
        // as replacing it would drop code.
        if (value && (ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value))) {
          // The range runs from the opening quote to the closing one, without any comment before
          // it, so the old quotes go with the old text.
          edits.push({ start: value.getStart(file), end: value.getEnd(), text: quoted(text) });
        } else {
          problems.push(`${name}.${key}: not a plain text in ${fileName}; change it by hand`);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  for (const name of sets.keys()) {
    if (!done.has(name)) problems.push(`${name}: its defineTexts call is not in ${fileName}`);
  }
  // One text that cannot be replaced holds back the whole file, so a source is never left half
  // translated.
  if (problems.length > 0) return { text: source, problems };
  let text = source;
  // Applied from the end backwards, so an edit never moves those still to come. Going forwards, a
  // text at 10 that grew by 3 characters would put one at 40 off by 3.
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    text = text.slice(0, edit.start) + edit.text + text.slice(edit.end);
  }
  return { text, problems };
}

// --- Commands ---

function exportAll(folder: string): void {
  const catalog = loadCatalog();
  mkdirSync(folder, { recursive: true });
  for (const language of LANGUAGES) {
    const path = join(folder, `${language}.po`);
    // An earlier export in the folder is overwritten, along with any translations in it that were
    // not imported yet.
    writeFileSync(path, toPo(catalog, language));
    const count = catalog.reduce((sum, { set }) => sum + Object.keys(set.en).length, 0);
    console.log(`${relative(process.cwd(), path)}: ${count} texts in ${catalog.length} sets`);
  }
}

/**
 * Returns the exit code. Every file is rewritten and formatted in memory before the first is
 * saved, so a problem in one leaves all of them untouched.
 */
async function importFile(path: string, checkOnly: boolean): Promise<number> {
  const { language, entries } = parsePo(readFileSync(path, 'utf8'));
  // The language comes from the header, not the file's name.
  if (!language || !(LANGUAGES as readonly string[]).includes(language)) {
    console.error(`${path}: the header names no language of the app (${LANGUAGES.join(', ')})`);
    return 1;
  }
  const catalog = loadCatalog();
  const plan = planImport(catalog, language as OtherLanguage, entries);
  const prettier = await import('prettier');
  const writes: { file: string; text: string }[] = [];
  for (const [file, sets] of plan.changes) {
    const absolute = join(ROOT, file);
    const rewritten = rewriteSource(
      readFileSync(absolute, 'utf8'),
      file,
      language as OtherLanguage,
      sets,
    );
    // Joined to the plan's own problems, so one report shows both what is wrong in the PO file and
    // what cannot be written into the source.
    plan.problems.push(...rewritten.problems);
    const options = (await prettier.resolveConfig(absolute)) ?? {};
    // A new text may be longer or hold quotes, so the result is laid out again by the project's
    // own settings; the path tells prettier which parser to use.
    writes.push({
      file,
      text: await prettier.format(rewritten.text, { ...options, filepath: absolute }),
    });
  }
  if (plan.problems.length > 0) {
    console.error(`${path}: nothing written, ${plan.problems.length} to fix:`);
    for (const problem of plan.problems) console.error(`  ${problem}`);
    return 1;
  }
  const count = [...plan.changes.values()].reduce(
    (sum, sets) => sum + [...sets.values()].reduce((inner, keys) => inner + keys.size, 0),
    0,
  );
  // The check stops here, after the rewriting, so it also finds texts that have to be changed by
  // hand.
  if (checkOnly) {
    console.log(`${path}: passes the checks; ${count} texts would change`);
    return 0;
  }
  for (const { file, text } of writes) writeFileSync(join(ROOT, file), text);
  console.log(`${path}: ${count} texts changed in ${writes.length} files`);
  return 0;
}

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  if (command === 'export') {
    exportAll(resolve(rest[0] ?? join(ROOT, 'translations')));
    return 0;
  }
  // The first argument without dashes is the file, so --check may stand before or after it. With
  // no file the usage is printed and the code is 2.
  if (command === 'import' && rest.some((arg) => !arg.startsWith('--'))) {
    const file = rest.find((arg) => !arg.startsWith('--')) ?? '';
    return importFile(resolve(file), rest.includes('--check'));
  }
  console.error('usage: translationFiles export [folder] | import <file.po> [--check]');
  return 2;
}

// Runs only when started as a script, so the tests can import the functions. A malformed PO file
// makes the promise fail, which prints the error and exits with 1.
if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
