import { useContext, useMemo } from 'react';

import { LanguageContext } from '@/theme/LanguageContext';
import { getActiveLanguage, type TextSet, textsIn, type TextTable } from '@/theme/textCatalog';
import type { Language } from '@/theme/translations';

/**
 * The language of the map views. They also serve screens drawn without the app's providers
 * (the views' own tests, a screen under test): there the language the app last chose holds.
 */
export function useMapLanguage(): Language {
  return useContext(LanguageContext)?.language ?? getActiveLanguage();
}

export function useMapTexts<T extends TextTable>(set: TextSet<T>): T {
  const language = useMapLanguage();
  return useMemo(() => textsIn(set, language), [set, language]);
}
