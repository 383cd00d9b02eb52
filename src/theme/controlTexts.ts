import { defineTexts } from './textCatalog';

/** Texts the shared controls show when the screen gives none of its own. */
export const controlTexts = defineTexts(
  'controls',
  {
    searchPlaceholder: 'Search ORA or address...',
    clearSearch: 'Clear search',
    // The backdrop behind every dialog and picker: a tap there closes it.
    closeDialog: 'Close',
  },
  {
    ha: {
      searchPlaceholder: 'Nemi ORA ko adireshi...',
      clearSearch: 'Goge abin da aka nema',
      closeDialog: 'Rufe',
    },
    ig: {
      searchPlaceholder: 'Chọọ ORA ma ọ bụ adreesị...',
      clearSearch: 'Hichapụ ihe ị na-achọ',
      closeDialog: 'Mechie',
    },
    yo: {
      searchPlaceholder: 'Wa ORA tabi adirẹsi...',
      clearSearch: 'Pa ohun ti o n wa rẹ',
      closeDialog: 'Pa de',
    },
  },
);
