import { defineTexts } from '@/theme/textCatalog';

/** The labels of the bottom tabs. */
export const tabTexts = defineTexts(
  'tabs',
  { HomeTab: 'Home', MapTab: 'Map', NavigateTab: 'Navigate', ProfileTab: 'Profile' },
  {
    ha: { HomeTab: 'Gida', MapTab: 'Taswira', NavigateTab: 'Kewaya', ProfileTab: 'Bayanai' },
    ig: { HomeTab: 'Ụlọ', MapTab: 'Maapụ', NavigateTab: 'Ụzọ', ProfileTab: 'Profaịlụ' },
    yo: { HomeTab: 'Ile', MapTab: 'Maapu', NavigateTab: 'Itọsọna', ProfileTab: 'Profaili' },
  },
);

/** The names of the figures shown to signed-in people. */
export const statTexts = defineTexts(
  'stats',
  { oras: 'ORAs', saved: 'Saved', alerts: 'Alerts' },
  {
    ha: { oras: 'ORA', saved: 'An Ajiye', alerts: 'Faɗakarwa' },
    ig: { oras: 'ORA', saved: 'Echekwara', alerts: 'Ọkwa' },
    yo: { oras: 'Awọn ORA', saved: 'Ti fipamọ', alerts: 'Itaniji' },
  },
);

/** The note on a control whose screen is not part of the app yet. */
export const comingSoonTexts = defineTexts(
  'comingSoon',
  { note: 'Coming soon' },
  {
    ha: { note: 'Nan ba da jimawa ba' },
    ig: { note: 'Ọ na-abịa' },
    yo: { note: 'Laipẹ' },
  },
);

/** The app's last line when a screen fails to draw. */
export const renderErrorTexts = defineTexts(
  'renderError',
  {
    title: 'Something went wrong',
    message: 'This screen could not be shown. Your saved places are still on this device.',
    tryAgain: 'Try again',
  },
  {
    ha: {
      title: 'Wani abu ya samu matsala',
      message: "Ba a iya nuna wannan shafin ba. Wuraren da kuka ajiye suna nan a wannan na'urar.",
      tryAgain: 'Sake gwadawa',
    },
    ig: {
      title: 'Ihe mebiri emebi',
      message: 'Enweghị ike igosi ihuenyo a. Ebe ndị i chekwara ka dị na ngwaọrụ a.',
      tryAgain: 'Nwaa ọzọ',
    },
    yo: {
      title: 'Nkankan ko lọ daadaa',
      message: 'A ko le fi oju-iwe yii han. Awọn aaye ti o fipamọ ṣi wa lori ẹrọ yii.',
      tryAgain: 'Tun gbiyanju',
    },
  },
);
