import { defineTexts } from './textCatalog';

/** Texts the shared controls show when the screen gives none of its own. */
export const controlTexts = defineTexts(
  'controls',
  { searchPlaceholder: 'Search ORA or address...' },
  {
    ha: { searchPlaceholder: 'Nemi ORA ko adireshi...' },
    ig: { searchPlaceholder: 'Chọọ ORA ma ọ bụ adreesị...' },
    yo: { searchPlaceholder: 'Wa ORA tabi adirẹsi...' },
  },
);
