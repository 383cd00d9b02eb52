import { defineTexts } from '@/theme/textCatalog';

/** Naming a spot before its code is stored, and the note after the save. */
export const createOraTexts = defineTexts(
  'createOra',
  {
    title: 'Create New ORA',
    buildingName: 'Building Name',
    saveAndGenerate: 'Save & Generate',
    cancel: 'Cancel',
    nameNeeded: 'Type a name for this place to save it.',
    successTitle: 'Success',
    created: 'ORA Created: {code}',
  },
  {
    ha: {
      title: 'Ƙirƙiri Sabon ORA',
      buildingName: 'Sunan Gini',
      saveAndGenerate: 'Ajiye & Samar',
      cancel: 'Soke',
      nameNeeded: 'Rubuta sunan wannan wuri don ajiye shi.',
      successTitle: 'An yi nasara',
      created: 'An ƙirƙiri ORA: {code}',
    },
    ig: {
      title: 'Mepụta ORA Ọhụrụ',
      buildingName: 'Aha Ụlọ',
      saveAndGenerate: 'Chekwaa & Mepụta',
      cancel: 'Kagbuo',
      nameNeeded: 'Dee aha ebe a iji chekwaa ya.',
      successTitle: 'Ọ gara nke ọma',
      created: 'Emepụtara ORA: {code}',
    },
    yo: {
      title: 'Ṣẹda ORA Tuntun',
      buildingName: 'Orukọ Ile',
      saveAndGenerate: 'Fipamọ & Ṣẹda',
      cancel: 'Fagilee',
      nameNeeded: 'Kọ orukọ ibi yii lati fi pamọ.',
      successTitle: 'Aṣeyọri',
      created: 'A ti ṣẹda ORA: {code}',
    },
  },
);

/** The panel that shows one place on the map. */
export const placeSheetTexts = defineTexts(
  'placeSheet',
  {
    unnamed: 'Unnamed Location',
    navigateHere: 'Navigate Here',
    share: 'Share',
    close: 'Close',
  },
  {
    ha: {
      unnamed: 'Wuri Mara Suna',
      navigateHere: 'Kai ni Nan',
      share: 'Raba',
      close: 'Rufe',
    },
    ig: {
      unnamed: 'Ebe Enweghị Aha',
      navigateHere: 'Duru m Gaa Ebe a',
      share: 'Kesaa',
      close: 'Mechie',
    },
    yo: {
      unnamed: 'Ibi Ti Ko Ni Orukọ',
      navigateHere: 'Dari Mi Sibi',
      share: 'Pin',
      close: 'Pa de',
    },
  },
);

/**
 * The kinds of place as shown. The stored value stays as it is (it is compared and sent as data);
 * English shows it unchanged, so each screen keeps writing it in its own letter case.
 */
export const placeCategoryTexts = defineTexts(
  'placeCategory',
  {
    public: 'public',
    commercial: 'commercial',
    residential: 'residential',
    userSubmitted: 'user-submitted',
  },
  {
    ha: {
      public: 'na jama’a',
      commercial: 'kasuwanci',
      residential: 'gidajen zama',
      userSubmitted: 'wanda mai amfani ya ƙara',
    },
    ig: {
      public: 'nke ọha',
      commercial: 'azụmahịa',
      residential: 'ebe obibi',
      userSubmitted: 'nke onye ọrụ tinyere',
    },
    yo: {
      public: 'ti gbogbo eniyan',
      commercial: 'ti iṣowo',
      residential: 'ibugbe',
      userSubmitted: 'ti olumulo fi kun',
    },
  },
);

type CategoryTexts = typeof placeCategoryTexts.en;

const CATEGORY_KEYS = new Map<string, keyof CategoryTexts>([
  ['public', 'public'],
  ['commercial', 'commercial'],
  ['residential', 'residential'],
  ['user-submitted', 'userSubmitted'],
]);

/** A stored category as the person reads it; one the app does not know is shown as stored. */
export function categoryText(category: string, texts: CategoryTexts): string {
  const key = CATEGORY_KEYS.get(category);
  return key ? texts[key] : category;
}
