/** @jest-environment node */
import { defineTexts } from '../src/theme/textCatalog';
import {
  type CatalogEntry,
  loadCatalog,
  parsePo,
  planImport,
  rewriteSource,
  toPo,
} from './translationFiles';

/**
 * Three texts for three hazards: a place to fill, quotes with a line break, and a plain word.
 */
const sample = defineTexts(
  'sample',
  { greet: 'Hello {name}', quote: 'Say "yes"\nthen go', plain: 'Leave' },
  {
    ha: { greet: 'Sannu {name}', quote: 'Ce "i"\nsannan ka tafi', plain: 'Tafi' },
    ig: { greet: 'Ndewo {name}', quote: 'Sị "ee"\nwee gaa', plain: 'Pụọ' },
    yo: { greet: 'Bawo {name}', quote: 'Sọ "bẹẹni"\nki o lọ', plain: 'Lọ' },
  },
);
const catalog: CatalogEntry[] = [{ file: 'src/sample/sampleTexts.ts', set: sample }];

describe('translation files', () => {
  it('carry every text of the app through a PO file and back unchanged', () => {
    const app = loadCatalog();
    // Without a floor on the count, an empty catalog would pass the loop below without checking
    // anything.
    expect(app.length).toBeGreaterThan(40);
    for (const language of ['ha', 'ig', 'yo'] as const) {
      const { language: named, entries } = parsePo(toPo(app, language));
      expect(named).toBe(language);
      const plan = planImport(app, language, entries);
      expect(plan.problems).toEqual([]);
      // An empty change list means each translation came back equal to the one in the source, so
      // the escaping of quotes, backslashes and line breaks is undone exactly.
      expect(plan.changes.size).toBe(0);
    }
  });

  it('give each entry its context, its English, its file and the places to keep', () => {
    const po = toPo(catalog, 'yo');
    expect(po).toContain(
      [
        '#. Set "sample", text "greet".',
        '#. Keep: {name}',
        '#: src/sample/sampleTexts.ts',
        'msgctxt "sample.greet"',
        'msgid "Hello {name}"',
        'msgstr "Bawo {name}"',
      ].join('\n'),
    );
    // A text with a line break starts with an empty string, then takes one quoted string a line,
    // the break written at the end of the first.
    expect(po).toContain('msgid ""\n"Say \\"yes\\"\\n"\n"then go"');
    expect(po).toContain('"Language: yo\\n"');
  });

  it('refuse what the catalog test refuses, and texts the app does not have', () => {
    const { entries } = parsePo(toPo(catalog, 'ha'));
    // The edit drops one entry, renames a place in another, and appends a second "sample.quote"
    // and a context the catalog lacks.
    const edited = entries
      .filter((entry) => entry.context !== 'sample.plain')
      .map((entry) =>
        entry.context === 'sample.greet' ? { ...entry, translation: 'Sannu {suna}' } : entry,
      )
      .concat(
        { context: 'sample.quote', source: 'Say "yes"', translation: 'x' },
        { context: 'sample.gone', source: 'Gone', translation: 'Tafi' },
      );
    const { problems } = planImport(catalog, 'ha', edited);
    // The order is part of the check: first the problems found walking the catalog, then those
    // found walking the file's entries.
    expect(problems).toEqual([
      'sample.greet: places to fill differ (English name)',
      // The later of the two entries is the one read.
      'sample.quote: the English has changed since the export; export again',
      'sample.plain: missing from the file',
      'sample.quote: in the file twice',
      'sample.gone: no such text in the app',
    ]);
  });

  it('refuse a text whose English changed since the export, and an empty one', () => {
    const { problems } = planImport(catalog, 'ig', [
      { context: 'sample.greet', source: 'Hi {name}', translation: 'Ndewo {name}' },
      { context: 'sample.quote', source: 'Say "yes"\nthen go', translation: ' ' },
      { context: 'sample.plain', source: 'Leave', translation: 'Pụọ' },
    ]);
    // One problem a text: the checks stop at the first that fails. A translation of a single space
    // counts as empty, since it is trimmed before the test.
    expect(problems).toEqual([
      'sample.greet: the English has changed since the export; export again',
      'sample.quote: not translated',
    ]);
  });

  it('write only the changed texts into the set of the language, in the source', () => {
    const source = [
      "export const sampleTexts = defineTexts('sample', SAMPLE_EN, {",
      "  ha: { greet: 'Sannu {name}', plain: 'Tafi' },",
      "  ig: { greet: 'Ndewo {name}', plain: 'Pụọ' },",
      "  yo: { greet: 'Bawo {name}', plain: 'Lọ' },",
      '});',
    ].join('\n');
    const plan = planImport(catalog, 'ig', [
      { context: 'sample.greet', source: 'Hello {name}', translation: "Ndewo {name}, o'zo" },
      { context: 'sample.quote', source: 'Say "yes"\nthen go', translation: 'Sị "ee"\nwee gaa' },
      { context: 'sample.plain', source: 'Leave', translation: 'Pụọ' },
    ]);
    expect(plan.problems).toEqual([]);
    const sets = plan.changes.get('src/sample/sampleTexts.ts')!;
    // The other two translations equal the ones in the sample, so they are no change and must not
    // reach the source.
    expect([...sets.get('sample')!.keys()]).toEqual(['greet']);
    const { text, problems } = rewriteSource(source, 'sampleTexts.ts', 'ig', sets);
    expect(problems).toEqual([]);
    // The apostrophe has to come out escaped, as the new text is written in single quotes. The
    // rest of the source, the other languages included, stays as it was.
    expect(text).toBe(source.replace("'Ndewo {name}'", "'Ndewo {name}, o\\'zo'"));
  });

  it('change nothing of a file where a text is not written out in its set', () => {
    // The Igbo table is written out here, but its value is the name of a constant, not a string,
    // so there is no literal to replace.
    const source = "defineTexts('sample', EN, { ha: HA, ig: { greet: GREETING }, yo: YO });";
    const { text, problems } = rewriteSource(
      source,
      'sampleTexts.ts',
      'ig',
      new Map([['sample', new Map([['greet', 'Ndewo {name}']])]]),
    );
    expect(text).toBe(source);
    expect(problems).toEqual([
      'sample.greet: not a plain text in sampleTexts.ts; change it by hand',
    ]);
  });

  it('name the line of a malformed file', () => {
    // The second line has a known keyword but an unquoted value; lines are counted from 1.
    expect(() => parsePo('msgid "a"\nmsgstr b\n')).toThrow('line 2: expected a quoted string');
  });
});
