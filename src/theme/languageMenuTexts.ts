import { defineTexts } from './textCatalog';

/** The language button and its menu; the languages' own names there are fixed, not translated. */
export const languageMenuTexts = defineTexts(
  'languageMenu',
  {
    language: 'Language',
    closeMenu: 'Close menu',
  },
  {
    ha: { language: 'Harshe', closeMenu: 'Rufe jerin zaɓi' },
    ig: { language: 'Asụsụ', closeMenu: 'Mechie nhọrọ' },
    yo: { language: 'Ede', closeMenu: 'Pa akojọ de' },
  },
);
