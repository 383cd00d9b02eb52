import { defineTexts, type TextSet } from '@/theme/textCatalog';

export type Choice = { value: string; label: string };

/** The menu labels of the use cases, keyed by the value sent as `use_case`. */
export const useCaseTexts = defineTexts(
  'useCases',
  {
    personal_navigation: 'Personal Zararudozi',
    delivery_logistics: 'Delivery / Logistics',
    emergency_services: 'Emergency Services',
    real_estate: 'Real Estate / Surveying',
    government_planning: 'Government / Urban Planning',
    business_owner: 'Business Owner',
    community_mapping: 'Community Mapping / NGO',
    research_academic: 'Research / Academic',
    other: 'Other',
  },
  {
    ha: {
      personal_navigation: 'Zararudozi na Kai',
      delivery_logistics: 'Isar da Kaya / Jigilar Kaya',
      emergency_services: 'Ayyukan Gaggawa',
      real_estate: 'Gidaje da Filaye / Safiyo',
      government_planning: 'Gwamnati / Tsara Birane',
      business_owner: 'Mai Kasuwanci',
      community_mapping: "Taswirar Al'umma / NGO",
      research_academic: 'Bincike / Ilimi',
      other: 'Wani',
    },
    ig: {
      personal_navigation: 'Zararudozi Nke Onwe',
      delivery_logistics: 'Nnyefe / Ibuga Ngwongwo',
      emergency_services: 'Ọrụ Mberede',
      real_estate: 'Ala na Ụlọ / Nleta Ala',
      government_planning: 'Gọọmenti / Nhazi Obodo',
      business_owner: 'Onye Nwe Azụmahịa',
      community_mapping: 'Ịse Maapụ Obodo / NGO',
      research_academic: 'Nnyocha / Agụmakwụkwọ',
      other: 'Ọzọ',
    },
    yo: {
      personal_navigation: 'Zararudozi Ti Ara Ẹni',
      delivery_logistics: 'Ifijiṣẹ / Gbigbe Ẹru',
      emergency_services: 'Awọn Iṣẹ Pajawiri',
      real_estate: 'Ile ati Ilẹ / Iwọn Ilẹ',
      government_planning: 'Ijọba / Eto Ilu',
      business_owner: 'Oniṣowo',
      community_mapping: 'Yiya Maapu Agbegbe / NGO',
      research_academic: 'Iwadi / Ẹkọ Giga',
      other: 'Omiiran',
    },
  },
);

/** The menu labels of the ways of hearing of the app, keyed by the value sent as `referral_source`. */
export const referralTexts = defineTexts(
  'referralSources',
  {
    social_media: 'Social Media',
    friend_referral: 'Friend / Colleague',
    news_article: 'News / Article',
    government_agency: 'Government Agency',
    app_store: 'App Store',
    event_conference: 'Event / Conference',
    other: 'Other',
  },
  {
    ha: {
      social_media: 'Kafofin Sada Zumunta',
      friend_referral: 'Aboki / Abokin Aiki',
      news_article: 'Labarai / Maƙala',
      government_agency: 'Hukumar Gwamnati',
      app_store: 'App Store',
      event_conference: 'Taro / Babban Taro',
      other: 'Wani',
    },
    ig: {
      social_media: 'Soshal Midia',
      friend_referral: 'Enyi / Onye Ọrụ Ibe',
      news_article: 'Akụkọ / Edemede',
      government_agency: 'Ụlọ Ọrụ Gọọmenti',
      app_store: 'App Store',
      event_conference: 'Mmemme / Ọgbakọ',
      other: 'Ọzọ',
    },
    yo: {
      social_media: 'Ikanni Ayelujara',
      friend_referral: 'Ọrẹ / Alabaṣiṣẹpọ',
      news_article: 'Iroyin / Akọsilẹ',
      government_agency: 'Ile-iṣẹ Ijọba',
      app_store: 'App Store',
      event_conference: 'Iṣẹlẹ / Apejọ',
      other: 'Omiiran',
    },
  },
);

function choicesOf(set: TextSet<Record<string, string>>): readonly Choice[] {
  return Object.entries(set.en).map(([value, label]) => ({ value, label }));
}

/** How a person plans to use the app, in menu order; `value` is sent as `use_case`. */
export const USE_CASES: readonly Choice[] = choicesOf(useCaseTexts);

/** How a person heard of the app, in menu order; `value` is sent as `referral_source`. */
export const REFERRAL_SOURCES: readonly Choice[] = choicesOf(referralTexts);

/** The choices with their labels from `labels` (the chosen language); values stay as sent. */
export function labelled(
  choices: readonly Choice[],
  labels: Readonly<Record<string, string>>,
): readonly Choice[] {
  return choices.map((choice) => ({ ...choice, label: labels[choice.value] ?? choice.label }));
}

export function labelOf(choices: readonly Choice[], value: string | null): string {
  return choices.find((choice) => choice.value === value)?.label ?? '';
}
