/*
 * Checks the app's text sets against each other and tests the helpers that read them. While the
 * module loads, it walks the source tree, requires the files that call defineTexts and gathers
 * their exported sets into one catalog. The catalog tests then compare names, keys and
 * placeholders across the languages. The last two groups leave the catalog alone and feed small
 * samples to textsIn and fillText.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  defineTexts,
  fillText,
  type OtherLanguage,
  placeholdersOf,
  type TextSet,
  textsIn,
  type TextTable,
} from './textCatalog';

const SOURCE_ROOT = join(__dirname, '..');
const OTHER_LANGUAGES: OtherLanguage[] = ['ha', 'ig', 'yo'];

/**
 * Returns full paths, because each one goes on to readFileSync and require. Test files are
 * dropped, which keeps out this one: it calls defineTexts itself.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * A module may export other things beside its sets, so the shape decides. The null check must come
 * before the "in" tests, which throw on null.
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

// Every module that defines texts is found by reading the source, so a new screen cannot be left out.
const catalog: { file: string; set: TextSet<TextTable> }[] = sourceFiles(SOURCE_ROOT)
  .filter((file) => !file.endsWith('textCatalog.ts'))
  .filter((file) => /\bdefineTexts\s*\(/.test(readFileSync(file, 'utf8')))
  .flatMap((file) => {
    // Loading the module runs it, and only exported sets can be seen here.
    const exported = require(file) as Record<string, unknown>;
    return Object.values(exported)
      .filter(isTextSet)
      .map((set) => ({ file: relative(SOURCE_ROOT, file), set }));
  });

describe('the text catalog', () => {
  it('finds the sets of the app', () => {
    expect(catalog.length).toBeGreaterThan(0);
  });

  it('names each set once', () => {
    const names = catalog.map(({ set }) => set.name);
    // Keeps second and later occurrences: a, b, a leaves [a], so a failure prints the repeated
    // names.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  it('has every key written in every language, with the same places to fill', () => {
    // Faults are gathered rather than asserted one by one, so a single run lists them all.
    const faults: string[] = [];
    for (const { file, set } of catalog) {
      for (const [key, english] of Object.entries(set.en)) {
        if (english.trim() === '') faults.push(`${file} ${set.name}.${key}: English is empty`);
        for (const language of OTHER_LANGUAGES) {
          const text = (set.translated[language] as TextTable)[key];
          if (typeof text !== 'string' || text.trim() === '') {
            faults.push(`${file} ${set.name}.${key}: missing in ${language}`);
          } else if (placeholdersOf(text).join() !== placeholdersOf(english).join()) {
            // placeholdersOf sorts the names, so a translation may reorder its places but must
            // repeat each as often as English does: "a,a" differs from "a".
            faults.push(`${file} ${set.name}.${key}: places to fill differ in ${language}`);
          }
        }
      }
      // The loop above walks English keys, so a key left only in a translation needs this pass.
      for (const language of OTHER_LANGUAGES) {
        for (const key of Object.keys(set.translated[language])) {
          if (!(key in set.en)) faults.push(`${file} ${set.name}.${key}: only in ${language}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('textsIn', () => {
  const sample = defineTexts(
    'sample',
    { greet: 'Hello {name}', leave: 'Leave' },
    {
      ha: { greet: 'Sannu {name}', leave: '' },
      ig: { greet: 'Ndewo {name}', leave: 'Pụọ' },
      yo: { greet: 'Bawo {name}', leave: ' ' },
    },
  );

  // Both blanks fall back: the empty "ha" text and the single space in "yo", since textsIn trims
  // before it judges.
  it.each([
    ['en', { greet: 'Hello {name}', leave: 'Leave' }],
    ['ha', { greet: 'Sannu {name}', leave: 'Leave' }],
    ['ig', { greet: 'Ndewo {name}', leave: 'Pụọ' }],
    ['yo', { greet: 'Bawo {name}', leave: 'Leave' }],
  ] as const)('gives %s, English where a text is blank', (language, expected) => {
    expect(textsIn(sample, language)).toEqual(expected);
  });
});

describe('fillText', () => {
  it.each([
    ['Hello {name}', { name: 'Ada' }, 'Hello Ada'],
    ['{count} added, {count} again', { count: 3 }, '3 added, 3 again'],
    ['Hello {name}', {}, 'Hello {name}'],
    ['No places', { name: 'x' }, 'No places'],
  ])('%j with %j gives %j', (template, values, expected) => {
    expect(fillText(template, values)).toBe(expected);
  });
});
