/*
 * Guards the label tables and the two functions that read them. The real tables are checked for
 * matching keys, for blanks and for a sample of exact spellings. The fallback order of translate
 * is tried on small tables passed in, since the real ones have no gaps to fall through.
 * parseLanguage is tested with accepted codes and with near misses.
 */
import { parseLanguage, translate, translations } from './translations';

describe('translations', () => {
  it('holds the same 25 keys in all four languages, none empty', () => {
    const english = Object.keys(translations.en).sort();
    // The count is fixed, so adding or removing a label means changing this number too.
    expect(english).toHaveLength(25);
    for (const table of Object.values(translations)) {
      expect(Object.keys(table).sort()).toEqual(english);
      expect(Object.values(table).every((text) => text.trim().length > 0)).toBe(true);
    }
  });

  // Texts with marks that are easy to lose when copied.
  it.each([
    ['ha', 'add_contact', 'Ƙara Lamba'],
    ['ha', 'add_contact_first', 'Da fatan za a ƙara aƙalla lamba ɗaya ta gaggawa.'],
    ['ig', 'sos', 'Ọnọdụ Mberede'],
    ['ig', 'plan_desc', "Nweta ntuziaka n'etiti ORA"],
    ['ig', 'saved_desc', 'Jikwaa ebe kachasị amasị gị'],
    ['yo', 'scan_desc', 'Lilö kiri nipasẹ Kamẹra'],
    ['yo', 'verify_desc', 'Ṣayẹwo boya ORA wulo'],
    ['yo', 'loading', 'Nkojọpọ...'],
  ] as const)('%s %s is %j', (language, key, text) => {
    // toBe compares character codes: a letter with its mark built in and the same letter with a
    // separate combining mark look alike but do not match.
    expect(translations[language][key]).toBe(text);
  });
});

describe('translate', () => {
  // Only the Hausa table has entries besides English: one normal, one empty, and one English key
  // left out. Together with an unknown key that reaches each step of the fallback.
  const tables = {
    en: { verify_ora: 'Verify ORA', only_english: 'English only', blank: 'Blank in Hausa' },
    ha: { verify_ora: 'Tabbatar da ORA', blank: '' },
    ig: {},
    yo: {},
  };

  it.each([
    ['the language entry', 'verify_ora', 'Tabbatar da ORA'],
    ['English when the language lacks the key', 'only_english', 'English only'],
    ['English when the language entry is empty', 'blank', 'Blank in Hausa'],
    ['the key when no table has it', 'nowhere', 'nowhere'],
  ])('gives %s', (_case, key, expected) => {
    expect(translate(key, 'ha', tables)).toBe(expected);
  });

  it('reads the real tables by default', () => {
    expect(translate('verify_ora', 'ha')).toBe('Tabbatar da ORA');
    expect(translate('sos', 'yo')).toBe('Ipo Pajawiri');
  });
});

describe('parseLanguage', () => {
  it.each(['en', 'ha', 'ig', 'yo'])('accepts %j', (code) => {
    expect(parseLanguage(code)).toBe(code);
  });

  // Case and spaces are not forgiven, and null stands for no value at all.
  it.each(['HA', 'Yo', ' ig', 'fr', '', 'english', null])('ignores %j', (value) => {
    expect(parseLanguage(value)).toBeNull();
  });
});
