import { defineTexts } from './textCatalog';

/** Texts the shared controls show when the screen gives none of its own. */
export const controlTexts = defineTexts(
  'controls',
  {
    searchPlaceholder: 'Search ORA or address...',
    clearSearch: 'Clear search',
    // The backdrop behind every dialog and picker: a tap there closes it. Not just "Close": a
    // picker has a close button of its own, and a screen reader should tell the two apart.
    closeDialog: 'Close dialog',
  },
  {
    ha: {
      searchPlaceholder: 'Nemi ORA ko adireshi...',
      clearSearch: 'Goge abin da aka nema',
      closeDialog: 'Rufe akwatin',
    },
    ig: {
      searchPlaceholder: 'Chọọ ORA ma ọ bụ adreesị...',
      clearSearch: 'Hichapụ ihe ị na-achọ',
      closeDialog: 'Mechie igbe a',
    },
    yo: {
      searchPlaceholder: 'Wa ORA tabi adirẹsi...',
      clearSearch: 'Pa ohun ti o n wa rẹ',
      closeDialog: 'Pa apoti yii de',
    },
  },
);
