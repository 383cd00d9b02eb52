import { useMemo } from 'react';

import { type TextSet, textsIn, type TextTable } from './textCatalog';
import { useLanguage } from './useLanguage';

/** The set's texts in the current language; a new object only when the language changes. */
export function useTexts<T extends TextTable>(set: TextSet<T>): T {
  const { language } = useLanguage();
  return useMemo(() => textsIn(set, language), [set, language]);
}
