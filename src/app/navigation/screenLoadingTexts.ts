import { defineTexts } from '@/theme/textCatalog';

/** Shown for the moment a screen's code is still arriving. */
export const screenLoadingTexts = defineTexts(
  'screenLoading',
  { loading: 'Loading...' },
  {
    ha: { loading: 'Ana lodawa...' },
    ig: { loading: 'Na-ebudata...' },
    yo: { loading: 'O n ṣi...' },
  },
);
