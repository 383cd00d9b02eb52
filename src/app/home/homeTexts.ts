/*
 * Supplies the wording of the home screen in English and in three further tables, `ha`, `ig` and
 * `yo`. The tables share one set of eleven keys, so a text added to the English table needs its
 * counterpart in the other three. Two keys, `nearby` and `nearbyDesc`, are not read by name here
 * but from the tile list in homeTiles.ts, which refers to them as `{ home: 'nearby' }`.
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
    language: 'Language',
    closeMenu: 'Close menu',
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
      language: 'Harshe',
      closeMenu: 'Rufe jerin zaɓi',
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
      language: 'Asụsụ',
      closeMenu: 'Mechie nhọrọ',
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
      language: 'Ede',
      closeMenu: 'Pa akojọ de',
      nearby: 'Nitosi',
      nearbyDesc: 'Ṣawari awọn aaye ni ayika rẹ',
    },
  },
);

/**
 * Taken from the English table, so the keys are written down once. homeTiles.ts builds its `home`
 * labels from `keyof` this type; a key renamed above must be renamed in the tile that uses it.
 */
export type HomeTexts = typeof homeTexts.en;
