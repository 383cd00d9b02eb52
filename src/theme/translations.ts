/** Label texts of the four languages; every table holds the same keys. */

const en = {
  welcome: 'Welcome to ORA Zararudozi',
  verify_ora: 'Verify ORA',
  verify_desc: 'Check if a ORA is valid',
  plan_journey: 'Plan Journey',
  plan_desc: 'Get directions between ORAs',
  footprint: 'Building Footprint',
  footprint_desc: 'Map a building & get ORA',
  scan_qr: 'Scan QR Code',
  scan_desc: 'Navigate via Camera',
  sos: 'SOS / Emergency',
  sos_desc: 'Panic Button & Contacts',
  saved_places: 'Saved Places',
  saved_desc: 'Manage your favorite locations',
  emergency_mode: 'EMERGENCY MODE',
  emergency_subtitle: 'Pressing SOS will share your location and ORA with your contacts.',
  sos_sent: 'SOS Sent',
  sos_msg_sent: 'Your emergency message has been sent.',
  add_contact: 'Add Contact',
  no_contacts: 'No Contacts',
  add_contact_first: 'Please add at least one emergency contact first.',
  cancel: 'Cancel',
  save: 'Save',
  delete: 'Delete',
  error: 'Error',
  loading: 'Loading...',
} as const;

/**
 * The English table defines the keys. A label added or renamed there changes this type, and the
 * other three tables stop compiling until they follow.
 */
export type TranslationKey = keyof typeof en;

/**
 * Requires every key, and because the tables are written as literals the compiler also rejects
 * keys English lacks. It does not reject an empty text; the tests do, and translate would show
 * English for it.
 */
type LabelTable = Record<TranslationKey, string>;

/**
 * Hausa. The tests repeat verify_ora, add_contact and add_contact_first letter for letter, so a
 * change to one of these has to be made there too.
 */
const ha: LabelTable = {
  welcome: 'Barka da zuwa ORA Zararudozi',
  verify_ora: 'Tabbatar da ORA',
  verify_desc: 'Duba idan ORA yana aiki',
  plan_journey: 'Shirya Tafiya',
  plan_desc: 'Samun kwatance tsakanin ORAs',
  footprint: 'Tsarin Gini',
  footprint_desc: 'Zana gini & sami ORA',
  scan_qr: 'Duba QR Code',
  scan_desc: 'Kewaya ta Kamara',
  sos: 'Yanayin Gaggawa',
  sos_desc: 'Maballin Tsoro & Lambobi',
  saved_places: 'Wuraren da aka Ajiye',
  saved_desc: 'Sarrafa wuraren da kuka fi so',
  emergency_mode: 'YANAYIN GAGGAWA',
  emergency_subtitle: 'Danna SOS zai raba wurin ku da ORA tare da lambobin ku.',
  sos_sent: 'An Aika SOS',
  sos_msg_sent: 'An aika sakon gaggawa na ku.',
  add_contact: 'Ƙara Lamba',
  no_contacts: 'Babu Lambobi',
  add_contact_first: 'Da fatan za a ƙara aƙalla lamba ɗaya ta gaggawa.',
  cancel: 'Soke',
  save: 'Ajiye',
  delete: 'Goge',
  error: 'Kuskure',
  loading: 'Ana lodawa...',
};

/**
 * Igbo. The dots under vowels are part of the spelling and must survive copying; the tests hold
 * sos, plan_desc and saved_desc to their exact characters.
 */
const ig: LabelTable = {
  welcome: 'Nnoo na ORA Zararudozi',
  verify_ora: 'Nyochaa ORA',
  verify_desc: 'Lelee ma ORA di mma',
  plan_journey: 'Hazi Njem',
  plan_desc: "Nweta ntuziaka n'etiti ORA",
  footprint: 'Atụmatụ Ụlọ',
  footprint_desc: 'Kaa ụlọ & nweta ORA',
  scan_qr: 'Nyochaa QR Code',
  scan_desc: 'Jiri Igwefoto',
  sos: 'Ọnọdụ Mberede',
  sos_desc: 'Bọtịnụ Egwu & Ndị Kọntaktị',
  saved_places: 'Ebe Echekwara',
  saved_desc: 'Jikwaa ebe kachasị amasị gị',
  emergency_mode: 'ỌNỌDỤ MBEREDE',
  emergency_subtitle: 'Pịa SOS ga-ekekọrịta ọnọdụ gị na ORA gị na ndị kọntaktị gị.',
  sos_sent: 'Ezigara SOS',
  sos_msg_sent: 'Ezigara ozi mberede gị.',
  add_contact: 'Tinye Kọntaktị',
  no_contacts: 'Enweghị Kọntaktị',
  add_contact_first: 'Biko tinye opekata mpe otu onye kọntaktị mberede.',
  cancel: 'Kagbuo',
  save: 'Chekwaa',
  delete: 'Hichapụ',
  error: 'Mperi',
  loading: 'Na-ebudata...',
};

/**
 * Yoruba. The tests repeat sos, scan_desc, verify_desc and loading exactly as written here, marks
 * included.
 */
const yo: LabelTable = {
  welcome: 'Kaabo si ORA Zararudozi',
  verify_ora: 'Daju ORA',
  verify_desc: 'Ṣayẹwo boya ORA wulo',
  plan_journey: 'Gbero Irin-ajo',
  plan_desc: 'Gba awọn itọnisọna laarin awọn ORA',
  footprint: 'Eto Ile',
  footprint_desc: 'Ya aworan ile & gba ORA',
  scan_qr: 'Ṣayẹwo QR Code',
  scan_desc: 'Lilö kiri nipasẹ Kamẹra',
  sos: 'Ipo Pajawiri',
  sos_desc: 'Bọtini Iberu & Awọn olubasọrọ',
  saved_places: 'Awọn aaye ti o fipamọ',
  saved_desc: 'Ṣakoso awọn aaye ayanfẹ rẹ',
  emergency_mode: 'IPO PAJAWIRI',
  emergency_subtitle: 'Titẹ SOS yoo pin ipo rẹ ati ORA pẹlu awọn olubasọrọ rẹ.',
  sos_sent: 'SOS Ti Firanṣẹ',
  sos_msg_sent: 'Ifiranṣẹ pajawiri rẹ ti firanṣẹ.',
  add_contact: 'Fi Olubasọrọ Kun',
  no_contacts: 'Ko si Awọn olubasọrọ',
  add_contact_first: 'Jọwọ ṣafikun o kere ju olubasọrọ pajawiri kan.',
  cancel: 'Fagilee',
  save: 'Fipamọ',
  delete: 'Paarẹ',
  error: 'Aṣiṣe',
  loading: 'Nkojọpọ...',
};

/**
 * The property names are the language codes used throughout. The const assertion makes the tables
 * read-only for the compiler but does not freeze them at run time.
 */
export const translations = { en, ha, ig, yo } as const;

/**
 * Taken from the tables, so a fifth table widens this type, and every defineTexts call then fails
 * to compile until it has that language. The menu list below is not forced to follow: without an
 * entry there, parseLanguage turns the new code down.
 */
export type Language = keyof typeof translations;

/** The language codes in the order of the language menu, with their fixed menu titles. */
export const languageOptions: readonly { code: Language; title: string }[] = [
  { code: 'en', title: 'English' },
  { code: 'ha', title: 'Hausa' },
  { code: 'ig', title: 'Igbo' },
  { code: 'yo', title: 'Yoruba' },
];

/**
 * A value saved under one key is not found under another, so changing this text would lose choices
 * already stored.
 */
export const LANGUAGE_STORAGE_KEY = 'app_language';

/** Only one of the four codes, exactly as written, counts as a stored choice. */
export function parseLanguage(value: string | null): Language | null {
  // The comparison is strict, so "HA", " ig" and null find no option and the result is null.
  // Returning the option's own code gives the Language type without a cast.
  return languageOptions.find((option) => option.code === value)?.code ?? null;
}

/**
 * Partial lets a caller pass tables with gaps, and makes the compiler treat a lookup by any string
 * as possibly undefined.
 */
type Tables = Record<Language, Partial<Record<string, string>>>;

/** The first non-empty text of: the language's entry, the English entry, the key itself. */
export function translate(key: string, language: Language, tables: Tables = translations): string {
  // The operator is || and not ??, so an empty text falls through just as a missing one does. With
  // the key "blank", a Hausa entry of "" and the English "Blank in Hausa", the English text is
  // returned; "nowhere", found in no table, comes back as "nowhere". A text of spaces alone counts
  // as present here, while textsIn trims before it decides.
  return tables[language][key] || tables.en[key] || key;
}
