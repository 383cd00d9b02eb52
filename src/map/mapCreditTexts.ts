import { defineTexts, fillText } from '@/theme/textCatalog';

// The licence holders are named as they name themselves; only the words around them change.
const DATA_HOLDER = '© OpenStreetMap contributors';
const TILES_HOLDER = '© CARTO';

/** The credits button's name and the two credit lines. */
export const mapCreditTexts = defineTexts(
  'mapCredits',
  { label: 'Map credits', mapData: 'Map data {holder}', mapTiles: 'Map tiles {holder}' },
  {
    ha: {
      label: 'Tushen taswira',
      mapData: 'Bayanan taswira {holder}',
      mapTiles: 'Hotunan taswira {holder}',
    },
    ig: {
      label: 'Isi maapụ',
      mapData: 'Ozi maapụ {holder}',
      mapTiles: 'Onyonyo maapụ {holder}',
    },
    yo: {
      label: 'Orisun maapu',
      mapData: 'Alaye maapu {holder}',
      mapTiles: 'Aworan maapu {holder}',
    },
  },
);

/** The credit lines in the language of `texts`. */
export function mapCreditLines(texts: { mapData: string; mapTiles: string }): string[] {
  return [
    fillText(texts.mapData, { holder: DATA_HOLDER }),
    fillText(texts.mapTiles, { holder: TILES_HOLDER }),
  ];
}
