/*
 * Holds the home screen's wording in English and three further languages, keyed by language code.
 * The greeting helpers use the entries for the time of day and the fallback names, the header uses
 * the theme labels, and the Nearby tile refers to its two entries by key. A new text is added to
 * the English object and translated under the same key in the others.
 */
import { defineTexts } from '@/theme/textCatalog';

/** The home screen's own texts; its tiles' main labels live in the label table. */
export const homeTexts = defineTexts(
  'home',
  {
    goodMorning: 'Good Morning',
    goodAfternoon: 'Good Afternoon',
    goodEvening: 'Good Evening',
    explorer: 'Explorer',
    user: 'User',
    toLightTheme: 'Switch to light theme',
    toDarkTheme: 'Switch to dark theme',
    nearby: 'Nearby',
    nearbyDesc: 'Discover places around you',
  },
  {
    ha: {
      goodMorning: 'Barka da Safiya',
      goodAfternoon: 'Barka da Rana',
      goodEvening: 'Barka da Yamma',
      explorer: 'Mai Bincike',
      user: 'Mai Amfani',
      toLightTheme: 'Canza zuwa launin haske',
      toDarkTheme: 'Canza zuwa launin duhu',
      nearby: 'Na Kusa',
      nearbyDesc: 'Gano wuraren da ke kusa da ku',
    },
    ig: {
      goodMorning: 'Ụtụtụ Ọma',
      goodAfternoon: 'Ehihie Ọma',
      goodEvening: 'Mgbede Ọma',
      explorer: 'Onye Nchọpụta',
      user: 'Onye Ọrụ',
      toLightTheme: 'Gbanwee gaa na agba ìhè',
      toDarkTheme: 'Gbanwee gaa na agba ọchịchịrị',
      nearby: 'Nso',
      nearbyDesc: 'Chọpụta ebe ndị dị gị nso',
    },
    yo: {
      goodMorning: 'Ẹ kaarọ',
      goodAfternoon: 'Ẹ kaasan',
      goodEvening: 'Ẹ kaalẹ',
      explorer: 'Aṣawari',
      user: 'Olumulo',
      toLightTheme: 'Yipada si awọ imọlẹ',
      toDarkTheme: 'Yipada si awọ dudu',
      nearby: 'Nitosi',
      nearbyDesc: 'Ṣawari awọn aaye ni ayika rẹ',
    },
  },
);

/**
 * Derived from the English texts, so adding or renaming a key there changes what tiles and
 * greeting helpers may refer to, and stale names fail to compile.
 */
export type HomeTexts = typeof homeTexts.en;
