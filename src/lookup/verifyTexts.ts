import { defineTexts } from '@/theme/textCatalog';

/** The verify screen and its "Did you mean…" rows. */
export const verifyTexts = defineTexts(
  'verify',
  {
    enterOra: 'Enter ORA (10–12 digits)',
    verify: 'Verify',
    invalidFormat: 'Invalid ORA format. Must be 10–12 digits (numeric only).',
    validStructure: 'Valid Structure',
    found: 'Found in Database',
    notFound: 'Not found in local database',
    unnamedBuilding: 'Unnamed Building',
    shareAddress: 'Share Address',
    didYouMean: 'Did you mean…',
    country: 'Country',
    hash: 'Hash',
    type: 'Type: {category}',
    position: 'Latitude: {latitude}  Longitude: {longitude}',
  },
  {
    ha: {
      enterOra: 'Shigar da ORA (lambobi 10–12)',
      verify: 'Tabbatar',
      invalidFormat: 'Tsarin ORA bai yi daidai ba. Dole ya zama lambobi 10–12 (lambobi kawai).',
      validStructure: 'Tsarin Ya Yi Daidai',
      found: 'An Samu a Rumbun Bayanai',
      notFound: 'Ba a samu a rumbun bayanan wayar nan ba',
      unnamedBuilding: 'Gini Mara Suna',
      shareAddress: 'Raba Adireshi',
      didYouMean: 'Ko kuna nufin…',
      country: 'Ƙasa',
      hash: 'Lambobin wuri',
      type: 'Iri: {category}',
      position: 'Layin faɗi: {latitude}  Layin tsawo: {longitude}',
    },
    ig: {
      enterOra: 'Tinye ORA (ọnụọgụ 10–12)',
      verify: 'Nyochaa',
      invalidFormat: 'Ụdị ORA ezighi ezi. Ọ ga-abụrịrị ọnụọgụ 10–12 (naanị ọnụọgụ).',
      validStructure: 'Usoro Ziri Ezi',
      found: 'Achọtara ya na Nchekwa Data',
      notFound: 'Achọtaghị ya na nchekwa data nke ekwentị a',
      unnamedBuilding: 'Ụlọ Enweghị Aha',
      shareAddress: 'Kesaa Adreesị',
      didYouMean: 'Ị pụtara…',
      country: 'Mba',
      hash: 'Ọnụọgụ ọnọdụ',
      type: 'Ụdị: {category}',
      position: 'Ahịrị obosara: {latitude}  Ahịrị ogologo: {longitude}',
    },
    yo: {
      enterOra: 'Tẹ ORA (nọmba 10–12)',
      verify: 'Ṣayẹwo',
      invalidFormat: 'ORA naa ko tọ. O gbọdọ jẹ nọmba 10–12 (nọmba nikan).',
      validStructure: 'Irisi Rẹ Tọ',
      found: 'A Ri I Ninu Akọsilẹ',
      notFound: 'A ko ri i ninu akọsilẹ ori foonu yii',
      unnamedBuilding: 'Ile Ti Ko Ni Orukọ',
      shareAddress: 'Pin Adirẹsi',
      didYouMean: 'Ṣe o ni lọkan…',
      country: 'Orilẹ-ede',
      hash: 'Nọmba ipo',
      type: 'Iru: {category}',
      position: 'Ila ibu: {latitude}  Ila ooro: {longitude}',
    },
  },
);

/** Said first on the card of a well-formed code that no known place carries. */
export const unknownCodeTexts = defineTexts(
  'unknownCode',
  {
    title: 'No known place has this code',
    advice:
      'The code is well formed, but no saved or shared place carries it. A code one digit off is well formed too: check every digit before you share or print it.',
  },
  {
    ha: {
      title: 'Babu sanannen wuri mai wannan lamba',
      advice:
        'Lambar ta yi daidai a tsari, amma babu wurin da aka ajiye ko aka raba da ke ɗauke da ita. Lambar da lamba ɗaya ta bambanta ma tana da daidai tsari: duba kowace lamba kafin ku raba ko ku buga ta.',
    },
    ig: {
      title: 'Ọ dịghị ebe a maara nwere koodu a',
      advice:
        'Koodu a dị n’usoro, mana ọ dịghị ebe echekwara ma ọ bụ e kesara nwere ya. Koodu nke otu ọnụọgụ dị iche dịkwa n’usoro: lelee ọnụọgụ ọ bụla tupu ị kesaa ma ọ bụ bipụta ya.',
    },
    yo: {
      title: 'Ko si ibi ti a mọ ti o ni koodu yii',
      advice:
        'Koodu naa tọ ni irisi, ṣugbọn ko si ibi ti a fi pamọ tabi ti a pin ti o ni i. Koodu ti nọmba kan yatọ naa tọ ni irisi: ṣayẹwo nọmba kọọkan ki o to pin tabi tẹ ẹ jade.',
    },
  },
);
