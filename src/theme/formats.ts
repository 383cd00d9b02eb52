/**
 * Numbers, times, dates, distances and plurals in the conventions of the app's language.
 *
 * Hermes on Android (the phone build's engine) has `Intl.NumberFormat`, `Intl.DateTimeFormat`,
 * `Intl.Collator` and the `toLocale…String` methods, backed by the phone's own ICU, so their data
 * varies with the Android version; it has no `Intl.PluralRules`, `Intl.DisplayNames`,
 * `Intl.RelativeTimeFormat` or `Intl.ListFormat`, and `style: 'unit'` is unreliable before
 * Android 12. Every helper here therefore checks what the engine has and falls back to a rule of
 * its own: the plural rules of the four languages, 24-hour times, and a number with " km"/" m".
 */
import type { DeviceLocale } from '@/platform/deviceLocales';

import { localeTagFor } from './deviceLanguage';
import type { Language } from './translations';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** Texts for the categories a language may use; `other` is always there. */
export type PluralForms = Partial<Record<PluralCategory, string>> & { other: string };

type IntlWithExtras = typeof Intl & {
  PluralRules?: typeof Intl.PluralRules;
  DisplayNames?: typeof Intl.DisplayNames;
};

const intl = (): IntlWithExtras | undefined =>
  typeof Intl === 'undefined' ? undefined : (Intl as IntlWithExtras);

// The CLDR rules of the four languages for whole counts: English and Hausa tell one from
// many, Igbo and Yoruba do not mark the plural on the noun.
const FALLBACK_RULES: Record<Language, (count: number) => PluralCategory> = {
  en: (count) => (count === 1 ? 'one' : 'other'),
  ha: (count) => (count === 1 ? 'one' : 'other'),
  ig: () => 'other',
  yo: () => 'other',
};

// Handed over by the language provider when it reads the device's languages; until then (and in
// tools that run outside the app) each language is written as in Nigeria.
let deviceLocaleList: readonly DeviceLocale[] = [];
function localeOf(language: Language): string {
  return localeTagFor(language, deviceLocaleList);
}

/** The device's preferred locales, whose clock and separators go with their languages. */
export function setFormatLocales(locales: readonly DeviceLocale[]): void {
  deviceLocaleList = locales;
  numberFormats.clear();
  dateFormats.clear();
}

/** For tests: the device's locales (none by default) and no engine answers kept. */
export function resetFormatLocales(locales: readonly DeviceLocale[] = []): void {
  setFormatLocales(locales);
  pluralRules.clear();
}

const pluralRules = new Map<Language, Intl.PluralRules | null>();

/** The plural category of `count` in `language`, by the engine's rules where it has them. */
export function pluralCategory(count: number, language: Language): PluralCategory {
  if (!pluralRules.has(language)) {
    const PluralRules = intl()?.PluralRules;
    let rules: Intl.PluralRules | null = null;
    try {
      // Only rules made for the language itself count: an engine without its data answers
      // with English's, which would be wrong for Igbo and Yoruba.
      if (PluralRules && PluralRules.supportedLocalesOf([language]).length > 0) {
        rules = new PluralRules(language);
      }
    } catch {
      rules = null;
    }
    pluralRules.set(language, rules);
  }
  const rules = pluralRules.get(language);
  return rules ? (rules.select(count) as PluralCategory) : FALLBACK_RULES[language](count);
}

/** The text for `count` in `language`; a category without its own text takes `other`. */
export function choosePlural(count: number, language: Language, forms: PluralForms): string {
  return forms[pluralCategory(count, language)] ?? forms.other;
}

const numberFormats = new Map<string, Intl.NumberFormat | null>();

function numberFormat(language: Language, options: Intl.NumberFormatOptions) {
  const key = `${language} ${JSON.stringify(options)}`;
  if (!numberFormats.has(key)) {
    let format: Intl.NumberFormat | null = null;
    try {
      format = new Intl.NumberFormat(localeOf(language), options);
    } catch {
      format = null;
    }
    numberFormats.set(key, format);
  }
  return numberFormats.get(key) ?? null;
}

/** A number with the language's separators; plain digits where the engine cannot format. */
export function formatNumber(
  value: number,
  language: Language,
  options: {
    maximumFractionDigits?: number;
    minimumFractionDigits?: number;
    useGrouping?: boolean;
  } = {},
): string {
  const format = numberFormat(language, options);
  if (format) return format.format(value);
  const digits = options.maximumFractionDigits;
  return digits === undefined ? String(value) : value.toFixed(digits).replace(/\.?0+$/, '');
}

/** A coordinate with exactly `digits` decimals, in the language's digits and decimal sign. */
export function formatCoordinate(value: number, language: Language, digits = 6): string {
  const format = numberFormat(language, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: false,
  } as Intl.NumberFormatOptions);
  return format ? format.format(value) : value.toFixed(digits);
}

/** Kilometres with exactly one decimal: "1.5 km". */
export function formatKilometres(metres: number, language: Language): string {
  const km = formatNumber(metres / 1000, language, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  return `${km} km`;
}

/**
 * A distance: whole metres below a kilometre ("350 m"), then kilometres with one decimal
 * ("1.2 km"), whole ones from 10 km unless `oneDecimal`. The unit symbols are the same in all
 * four languages.
 */
export function formatDistance(
  metres: number,
  language: Language,
  { oneDecimal = false }: { oneDecimal?: boolean } = {},
): string {
  const rounded = Math.round(metres);
  // Route steps count a length under 1000 m in metres even when it rounds to 1000.
  if (oneDecimal ? metres < 1000 : rounded < 1000)
    return `${formatNumber(rounded, language, { useGrouping: false })} m`;
  if (oneDecimal || metres < 9950) return formatKilometres(metres, language);
  return `${formatNumber(Math.round(metres / 1000), language)} km`;
}

const dateFormats = new Map<string, Intl.DateTimeFormat | null>();

function dateFormat(language: Language, options: Intl.DateTimeFormatOptions) {
  const key = `${language} ${JSON.stringify(options)}`;
  if (!dateFormats.has(key)) {
    let format: Intl.DateTimeFormat | null = null;
    try {
      const tag = localeOf(language);
      // An engine without the language's data would answer in English: our own form is better.
      if (Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0) {
        format = new Intl.DateTimeFormat(tag, options);
      }
    } catch {
      format = null;
    }
    dateFormats.set(key, format);
  }
  return dateFormats.get(key) ?? null;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The clock time of `when` (a date or epoch milliseconds) as the language writes it. */
export function formatTime(when: Date | number, language: Language): string {
  const date = typeof when === 'number' ? new Date(when) : when;
  if (Number.isNaN(date.getTime())) return '';
  const format = dateFormat(language, { hour: 'numeric', minute: '2-digit' });
  return format ? format.format(date) : `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The calendar date of `when`, with the month's name as the language writes it. */
export function formatDate(when: Date | number, language: Language): string {
  const date = typeof when === 'number' ? new Date(when) : when;
  if (Number.isNaN(date.getTime())) return '';
  const format = dateFormat(language, { day: 'numeric', month: 'short', year: 'numeric' });
  return format
    ? format.format(date)
    : `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The engine's region names in `language`, or null when it has none for that language. */
export function regionNamesIn(language: Language): Intl.DisplayNames | null {
  const DisplayNames = intl()?.DisplayNames;
  if (!DisplayNames) return null;
  try {
    if (DisplayNames.supportedLocalesOf([language]).length === 0) return null;
    return new DisplayNames([language], { type: 'region', fallback: 'none' });
  } catch {
    return null;
  }
}
