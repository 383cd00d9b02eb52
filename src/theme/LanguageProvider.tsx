import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { deviceLocales } from '@/platform/deviceLocales';
import { storage } from '@/platform/storage';

import { deviceLanguage } from './deviceLanguage';
import { setFormatLocales } from './formats';
import { LanguageContext, type LanguageContextValue } from './LanguageContext';
import { setActiveLanguage } from './textCatalog';
import { type Language, LANGUAGE_STORAGE_KEY, parseLanguage, translate } from './translations';

type Props = { children: ReactNode };

export function LanguageProvider({ children }: Props) {
  // Until the person picks a language, the phone's or browser's own, when it is one of the four.
  const [language, setLanguage] = useState<Language>(() => {
    const locales = deviceLocales();
    setFormatLocales(locales);
    return deviceLanguage(locales) ?? 'en';
  });
  // A choice made while the stored one is still being read must not be overwritten by it.
  const chosenBeforeRead = useRef(false);

  useEffect(() => {
    let active = true;
    storage
      .getItem(LANGUAGE_STORAGE_KEY)
      .then((stored) => {
        const parsed = parseLanguage(stored);
        if (active && parsed && !chosenBeforeRead.current) setLanguage(parsed);
      })
      .catch((error: unknown) => console.error('Failed to load language', error));
    return () => {
      active = false;
    };
  }, []);

  const changeLanguage = useCallback(async (code: Language) => {
    chosenBeforeRead.current = true;
    setLanguage(code);
    try {
      await storage.setItem(LANGUAGE_STORAGE_KEY, code);
    } catch (error) {
      console.error('Failed to save language', error);
    }
  }, []);

  // Set during render so texts made outside a screen in this same pass already use the new language.
  setActiveLanguage(language);

  // Screen readers and the browser's hyphenation read the page in the chosen language.
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);

  const value = useMemo<LanguageContextValue>(
    () => ({ language, changeLanguage, t: (key) => translate(key, language) }),
    [language, changeLanguage],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}
