import { defineTexts } from '@/theme/textCatalog';

/** The name of a stack header's back button on the web build. */
export const headerBackTexts = defineTexts(
  'headerBack',
  { back: 'Go back', backTo: '{screen}, back' },
  {
    ha: { back: 'Koma baya', backTo: '{screen}, koma baya' },
    ig: { back: 'Laghachi azụ', backTo: '{screen}, laghachi azụ' },
    yo: { back: 'Pada sẹyin', backTo: '{screen}, pada sẹyin' },
  },
);
