import type { Language } from './translations';

export type TextTable = Record<string, string>;

/** A table in another language: the same keys as the English one, every one written. */
export type TranslatedTable<T extends TextTable> = { readonly [K in keyof T]: string };

export type OtherLanguage = Exclude<Language, 'en'>;

/** One screen's or one feature's texts in the four languages. */
export type TextSet<T extends TextTable> = {
  readonly name: string;
  readonly en: T;
  readonly translated: { readonly [L in OtherLanguage]: TranslatedTable<T> };
};

export function defineTexts<T extends TextTable>(
  name: string,
  en: T,
  translated: { readonly [L in OtherLanguage]: TranslatedTable<T> },
): TextSet<T> {
  return { name, en, translated };
}

/** The set in one language; a key left empty there falls back to English, so nothing shows blank. */
export function textsIn<T extends TextTable>(set: TextSet<T>, language: Language): T {
  if (language === 'en') return set.en;
  const table = set.translated[language];
  const merged: TextTable = { ...set.en };
  for (const key of Object.keys(set.en)) {
    const text = table[key];
    if (typeof text === 'string' && text.trim().length > 0) merged[key] = text;
  }
  return merged as T;
}

let activeLanguage: Language = 'en';

/** Kept by the language provider, for texts made outside a screen (alerts, shared messages). */
export function setActiveLanguage(language: Language): void {
  activeLanguage = language;
}

export function getActiveLanguage(): Language {
  return activeLanguage;
}

/** The set in the language the person chose, for code that runs outside a screen. */
export function textsNow<T extends TextTable>(set: TextSet<T>): T {
  return textsIn(set, activeLanguage);
}

const PLACEHOLDER = /\{(\w+)\}/g;

/** Fills "{name}" places; a place without a value stays as written so a slip shows, not vanishes. */
export function fillText(
  template: string,
  values: Readonly<Record<string, string | number>>,
): string {
  return template.replace(PLACEHOLDER, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

export function placeholdersOf(template: string): string[] {
  return [...template.matchAll(PLACEHOLDER)].map((match) => match[1]).sort();
}
