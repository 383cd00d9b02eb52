/*
 * Declares the introduction's wording as one text set named 'onboarding': the English texts come
 * first, then Hausa (ha), Igbo (ig) and Yoruba (yo) versions under the same eleven keys. slides.ts
 * reads the English set while it loads, for its button constants and the fixed title and
 * description of each slide, and stores the keys beside them so that a slide's text can also be
 * looked up in another language. A further slide therefore needs a title and a text here in each
 * language, and then an entry in ONBOARDING_SLIDES that names the two keys.
 */
import { defineTexts } from '@/theme/textCatalog';

/** The introduction's buttons and its four slides. */
export const onboardingTexts = defineTexts(
  'onboarding',
  {
    skip: 'Skip',
    next: 'Next',
    getStarted: 'Get Started',
    addressesTitle: 'Open Reference Addresses for Everyone',
    addressesText:
      'ORA Zararudozi assigns a unique Open Reference Address to every building and location — even where there are no street names or postal codes.',
    navigateTitle: 'Navigate Anywhere',
    navigateText:
      'Get turn-by-turn directions to any ORA location. Search, scan QR codes, or share your ORA with friends, delivery riders, and emergency services.',
    footprintsTitle: 'Capture Building Footprints',
    footprintsText:
      'Walk around a building to capture its footprint and generate a ORA. Create sub-ORAs for individual floors and units within a structure.',
    sosTitle: 'Emergency SOS',
    sosText:
      'In an emergency, tap the SOS button to instantly share your exact location with contacts and responders. Chat in real-time while help is on the way.',
  },
  {
    ha: {
      skip: 'Tsallake',
      next: 'Na gaba',
      getStarted: 'Fara',
      addressesTitle: 'Buɗaɗɗun Adireshi ga Kowa da Kowa',
      addressesText:
        'ORA Zararudozi yana ba kowane gini da kowane wuri adireshi na musamman (Open Reference Address) — har ma inda babu sunayen tituna ko lambobin gidan waya.',
      navigateTitle: "Kewaya Ko'ina",
      navigateText:
        "Sami kwatance mataki-mataki zuwa kowane wurin ORA. Yi bincike, duba QR code, ko raba ORA ɗinku da abokai, masu kai kaya, da ma'aikatan gaggawa.",
      footprintsTitle: 'Ɗauki Tsarin Gine-gine',
      footprintsText:
        'Zagaya gini don ɗaukar tsarinsa ku samar da ORA. Ƙirƙiri ƙananan ORA (sub-ORA) don kowane bene da kowane ɗaki a cikin gini.',
      sosTitle: 'SOS na Gaggawa',
      sosText:
        'A lokacin gaggawa, danna maɓallin SOS don raba ainihin wurinku nan take da lambobinku da masu kawo ɗauki. Ku yi hira kai tsaye yayin da taimako ke kan hanya.',
    },
    ig: {
      skip: 'Wụfee',
      next: 'Nke ọzọ',
      getStarted: 'Malite',
      addressesTitle: 'Adreesị Mepere Emepe Maka Onye Ọ Bụla',
      addressesText:
        'ORA Zararudozi na-enye ụlọ ọ bụla na ebe ọ bụla adreesị pụrụ iche (Open Reference Address) — ọbụlagodi ebe enweghị aha okporo ụzọ ma ọ bụ koodu nzipu ozi.',
      navigateTitle: 'Gaa Ebe Ọ Bụla',
      navigateText:
        "Nweta ntuziaka n'otu n'otu gaa ebe ORA ọ bụla. Chọọ, nyochaa QR code, ma ọ bụ kekọrịta ORA gị na ndị enyi, ndị na-ebuga ngwongwo, na ndị ọrụ mberede.",
      footprintsTitle: 'Dekọọ Atụmatụ Ụlọ',
      footprintsText:
        "Jegharịa gburugburu ụlọ iji dekọọ atụmatụ ya ma mepụta ORA. Mepụta sub-ORA maka okpukpu na ime ụlọ ọ bụla n'ime ụlọ ahụ.",
      sosTitle: 'SOS Mberede',
      sosText:
        "N'oge mberede, pịa bọtịnụ SOS ka i kekọrịta ebe ị nọ kpọmkwem ozugbo na ndị kọntaktị gị na ndị na-enye aka. Kparịta ụka ozugbo ka enyemaka na-abịa.",
    },
    yo: {
      skip: 'Fo o',
      next: 'Itele',
      getStarted: 'Bẹrẹ',
      addressesTitle: 'Adirẹsi Ti O Ṣi Silẹ Fun Gbogbo Eniyan',
      addressesText:
        'ORA Zararudozi n fun gbogbo ile ati ibi kọọkan ni adirẹsi alailẹgbẹ (Open Reference Address) — paapaa nibi ti ko si orukọ opopona tabi koodu ifiweranṣẹ.',
      navigateTitle: 'Lọ Si Ibikibi',
      navigateText:
        'Gba itọsọna ni igbesẹ-n-igbesẹ si ibi ORA eyikeyi. Wa, ṣayẹwo QR code, tabi pin ORA rẹ pẹlu awọn ọrẹ, awọn ti n ko ẹru wa, ati awọn iṣẹ pajawiri.',
      footprintsTitle: 'Ya Eto Ile',
      footprintsText:
        'Rin yika ile kan lati ya eto rẹ ki o si ṣẹda ORA. Ṣẹda sub-ORA fun ilẹ-ipaka ati iyara kọọkan ninu ile naa.',
      sosTitle: 'SOS Pajawiri',
      sosText:
        'Ni akoko pajawiri, tẹ bọtini SOS lati pin ipo rẹ gangan lẹsẹkẹsẹ pẹlu awọn olubasọrọ ati awọn oluranlọwọ. Ba wọn sọrọ taara nigba ti iranlọwọ n bọ.',
    },
  },
);

/**
 * Derived from the English object, so the key names are written once, in the set above, and follow
 * it when it changes. slides.ts uses keyof on this type for titleKey and descriptionKey:
 * 'navigateTitle' is accepted and english['navigateTitle'] gives 'Navigate Anywhere'. The union
 * also holds skip, next and getStarted, so the type does not tie a title to its own text; pairing
 * navigateTitle with navigateText is up to whoever calls slide().
 */
export type OnboardingTexts = typeof onboardingTexts.en;
