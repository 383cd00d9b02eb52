import { createContext } from 'react';

import type { Language, TranslationKey } from './translations';

export type LanguageContextValue = {
  /** The device's language (one of the four, else "en") until a stored choice has been read. */
  language: Language;
  /** Switches at once, then stores the code; a failed write keeps the new language for this run. */
  changeLanguage: (code: Language) => Promise<void>;
  /** Label text for the current language, falling back to English and then to the key. */
  t: (key: TranslationKey) => string;
};

export const LanguageContext = createContext<LanguageContextValue | null>(null);
