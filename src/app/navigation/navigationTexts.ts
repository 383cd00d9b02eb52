/*
 * Holds the words the navigation shows in English, Hausa, Igbo and Yoruba: the screen titles and
 * the note for a verify link opened without a session. Each catalogue has a name of its own, the
 * English texts, and then the same keys once per further language. The route options pick titles
 * by key, so a new title needs an entry in every language block here before a route can use it.
 */
import { defineTexts } from '@/theme/textCatalog';

/** The header (and browser page) titles of the screens. */
export const screenTitleTexts = defineTexts(
  'screenTitles',
  {
    home: 'Home',
    scanQr: 'Scan QR Code',
    journey: 'Plan Journey',
    verify: 'Verify ORA',
    footprint: 'Building Footprint',
    savedPlaces: 'Saved Places',
    emergency: 'Emergency Mode',
    nearby: 'Nearby Places',
    navigate: 'Navigate',
    emergencyChat: 'Emergency Chat',
    support: 'Support Center',
    supportChat: 'Support Chat',
    map: 'Map View',
    profile: 'My Profile',
  },
  {
    ha: {
      home: 'Gida',
      scanQr: 'Duba QR Code',
      journey: 'Shirya Tafiya',
      verify: 'Tabbatar da ORA',
      footprint: 'Tsarin Gini',
      savedPlaces: 'Wuraren da aka Ajiye',
      emergency: 'Yanayin Gaggawa',
      nearby: 'Wurare na Kusa',
      navigate: 'Kewaya',
      emergencyChat: 'Hirar Gaggawa',
      support: 'Cibiyar Tallafi',
      supportChat: 'Hirar Tallafi',
      map: 'Taswira',
      profile: 'Bayanaina',
    },
    ig: {
      home: 'Ụlọ',
      scanQr: 'Nyochaa QR Code',
      journey: 'Hazi Njem',
      verify: 'Nyochaa ORA',
      footprint: 'Atụmatụ Ụlọ',
      savedPlaces: 'Ebe Echekwara',
      emergency: 'Ọnọdụ Mberede',
      nearby: 'Ebe Ndị Dị Nso',
      navigate: 'Ntuziaka Ụzọ',
      emergencyChat: 'Mkparịta Ụka Mberede',
      support: 'Ebe Nkwado',
      supportChat: 'Mkparịta Ụka Nkwado',
      map: 'Maapụ',
      profile: 'Profaịlụ M',
    },
    yo: {
      home: 'Ile',
      scanQr: 'Ṣayẹwo QR Code',
      journey: 'Gbero Irin-ajo',
      verify: 'Daju ORA',
      footprint: 'Eto Ile',
      savedPlaces: 'Awọn aaye ti o fipamọ',
      emergency: 'Ipo Pajawiri',
      nearby: 'Awọn Aaye Nitosi',
      navigate: 'Itọsọna',
      emergencyChat: 'Iwiregbe Pajawiri',
      support: 'Ibudo Iranlọwọ',
      supportChat: 'Iwiregbe Iranlọwọ',
      map: 'Maapu',
      profile: 'Profaili Mi',
    },
  },
);

/**
 * Taken from the English entry, so its keys are the title keys that routeOptions.ts accepts. They
 * name titles, not routes: the routes "Zararudozi" and "NavigationMain" both use "navigate", and
 * "Chat" uses "emergencyChat". Renaming a key here therefore breaks the route tables at compile
 * time, while renaming a route leaves the texts alone.
 */
export type ScreenTitles = typeof screenTitleTexts.en;

/** What a verify link opened without a session says above its ways on into the app. */
export const sharedLinkTexts = defineTexts(
  'sharedLink',
  { note: 'Sign in or continue as a guest to use the rest of the app.' },
  {
    ha: { note: 'Ku shiga ko ku ci gaba a matsayin baƙo don amfani da sauran manhajar.' },
    ig: { note: "Banye ma ọ bụ gaa n'ihu dịka ọbịa iji jiri akụkụ ndị ọzọ nke ngwa a." },
    yo: { note: 'Wọle tabi tẹsiwaju bi alejo lati lo iyoku ohun elo naa.' },
  },
);
