/*
 * Holds the wording of the submissions card and screen in four languages, and turns a stored
 * review status into that wording. Components pick a language with `useTexts` and hand the result
 * to `statusText`, which therefore needs no knowledge of the language itself. The `{note}`
 * placeholder is filled by the screen through `fillText`, so it must stay in every translation of
 * `note`.
 */
import { defineTexts } from '@/theme/textCatalog';

/** The person's own submissions and what the review made of them. */
export const submissionTexts = defineTexts(
  'submissions',
  {
    entryTitle: 'My submissions',
    entryText: 'Footprints and sub-units you filed, and what the review said',
    captures: 'Footprint captures',
    subUnits: 'Sub-units',
    none: 'You have not filed anything for review yet.',
    loadFailed: 'Could not load your submissions. Check the connection and try again.',
    retry: 'Try again',
    pending: 'Awaiting review',
    approved: 'Approved',
    refused: 'Refused',
    note: 'Note from the reviewer: {note}',
  },
  {
    ha: {
      entryTitle: 'Abubuwan da na aiko',
      entryText: 'Tsarin gine-gine da ƙananan sassa da kuka aiko, da abin da dubawa ta ce',
      captures: 'Tsarin gine-gine',
      subUnits: 'Ƙananan sassa',
      none: 'Ba ku aiko da komai don dubawa ba tukuna.',
      loadFailed: 'Ba a iya loda abubuwan da kuka aiko ba. Ku duba haɗin kuma ku sake gwadawa.',
      retry: 'Sake gwadawa',
      pending: 'Yana jiran dubawa',
      approved: 'An amince',
      refused: 'An ƙi',
      note: 'Bayani daga mai dubawa: {note}',
    },
    ig: {
      entryTitle: 'Ihe m zitere',
      entryText: 'Atụmatụ ụlọ na obere akụkụ i zitere, na ihe nyocha kwuru',
      captures: 'Atụmatụ ụlọ',
      subUnits: 'Obere akụkụ',
      none: 'I zibeghị ihe ọ bụla maka nyocha.',
      loadFailed: 'Enweghị ike ibudata ihe i zitere. Lelee njikọ ma nwaa ọzọ.',
      retry: 'Nwaa ọzọ',
      pending: 'Na-echere nyocha',
      approved: 'Akwadoro',
      refused: 'Ajụrụ',
      note: 'Okwu sitere n’aka onye nyochara: {note}',
    },
    yo: {
      entryTitle: 'Awọn ohun ti mo fi ranṣẹ',
      entryText: 'Awọn eto ile ati ipin ti o fi ranṣẹ, ati ohun ti atunyẹwo sọ',
      captures: 'Awọn eto ile',
      subUnits: 'Awọn ipin',
      none: 'O ko tii fi ohunkohun ranṣẹ fun atunyẹwo.',
      loadFailed: 'A ko le gbe awọn ohun ti o fi ranṣẹ. Ṣayẹwo asopọ ki o gbiyanju lẹẹkansi.',
      retry: 'Gbiyanju lẹẹkansi',
      pending: 'N duro de atunyẹwo',
      approved: 'A ti fọwọsi',
      refused: 'A ti kọ',
      note: 'Akọsilẹ lati ọdọ oluyẹwo: {note}',
    },
  },
);

/**
 * Taken from the English entry, so a key added there becomes available to `statusText` without a
 * second declaration.
 */
type Texts = typeof submissionTexts.en;

/** A stored status as the person reads it; one the app does not know is shown as stored. */
export function statusText(texts: Texts, status: string): string {
  // Captures and sub-units store the same words in different case, so the case is dropped before
  // matching. For example "Verified" becomes "verified" and reads "Approved" in English or "An
  // amince" under `ha`.
  switch (status.toLowerCase()) {
    case 'pending':
      return texts.pending;
    // Captures end as "approved" and sub-units as "Verified"; the person reads one wording for
    // both.
    case 'approved':
    case 'verified':
    case 'active':
      return texts.approved;
    case 'refused':
      return texts.refused;
    default:
      // Returns the argument and not the lower-cased form, so the stored capitals survive.
      return status;
  }
}
