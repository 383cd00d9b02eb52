import { defineTexts } from '@/theme/textCatalog';

/** The credits lines keep the licences' own wording; only the button's name is translated. */
export const mapCreditTexts = defineTexts(
  'mapCredits',
  { label: 'Map credits' },
  {
    ha: { label: 'Tushen taswira' },
    ig: { label: 'Isi maapụ' },
    yo: { label: 'Orisun maapu' },
  },
);

export const MAP_CREDITS_LABEL = mapCreditTexts.en.label;
export const MAP_CREDITS = ['Map data © OpenStreetMap contributors', 'Map tiles © CARTO'] as const;
