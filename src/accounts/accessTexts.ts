/*
 * Holds the wording for denied features and failed account requests in English, Hausa, Igbo and
 * Yoruba, and turns a backend message into what the person reads. The English side of
 * authErrorTexts does two jobs: it is displayed, and it is the pattern that incoming messages are
 * compared with. shownAuthMessage finds the key for a message, prefers the longer advice in
 * authErrorHelpTexts, and otherwise takes the plain translation. Rewording an English entry there
 * therefore stops its message from being recognised; friendlier English belongs in the help table
 * under the same key.
 */
import { BACKEND_NOT_CONFIGURED } from '@/backend/backendErrors';
import { BACKEND_TIMEOUT_MESSAGE } from '@/backend/timedFetch';
import { defineTexts, textsNow } from '@/theme/textCatalog';

/** What someone whose role falls short of a feature is told. */
export const accessTexts = defineTexts(
  'access',
  {
    accountRequired:
      'This feature requires a registered account. Please sign in or create an account.',
    adminRequired:
      'This feature requires administrator privileges. Contact your system administrator.',
  },
  {
    ha: {
      accountRequired:
        'Wannan fasalin yana buƙatar asusu mai rajista. Da fatan za a shiga ko a buɗe asusu.',
      adminRequired:
        'Wannan fasalin yana buƙatar ikon mai gudanarwa. Ku tuntuɓi mai gudanar da tsarin.',
    },
    ig: {
      accountRequired: 'Akụkụ a chọrọ akaụntụ e debanyere aha. Biko banye ma ọ bụ mepụta akaụntụ.',
      adminRequired: 'Akụkụ a chọrọ ikike onye nchịkwa. Kpọtụrụ onye nchịkwa sistemụ gị.',
    },
    yo: {
      accountRequired: 'Ẹya yii nilo akọọlẹ ti a forukọsilẹ. Jọwọ wọle tabi ṣẹda akọọlẹ kan.',
      adminRequired: 'Ẹya yii nilo aṣẹ alakoso. Kan si alakoso eto rẹ.',
    },
  },
);

/**
 * The backend's own refusals that people meet most, keyed by the exact English it sends (and
 * `notConfigured` by `BACKEND_NOT_CONFIGURED` as well); any other message is shown as it came.
 */
export const authErrorTexts = defineTexts(
  'authErrors',
  {
    invalidCredentials: 'Invalid login credentials',
    emailNotConfirmed: 'Email not confirmed',
    alreadyRegistered: 'User already registered',
    timeout: BACKEND_TIMEOUT_MESSAGE,
    offlineBrowser: 'Failed to fetch',
    offlinePhone: 'Network request failed',
    notConfigured:
      'Accounts are not available in this version of the app. You can continue as a guest.',
    linkExpired: 'Email link is invalid or has expired',
    samePassword: 'New password should be different from the old password.',
  },
  {
    ha: {
      invalidCredentials: 'Imel ko kalmar sirri ba daidai ba ne',
      emailNotConfirmed: 'Ba a tabbatar da imel ɗin ba tukuna',
      alreadyRegistered: 'An riga an yi rajista da wannan imel',
      timeout: 'Sabar ba ta amsa a kan lokaci ba. Duba haɗin intanet ɗinku ku sake gwadawa.',
      offlineBrowser: 'Ba a iya kaiwa ga sabar ba. Duba haɗin intanet ɗinku.',
      offlinePhone: 'Ba a iya kaiwa ga sabar ba. Duba haɗin intanet ɗinku.',
      notConfigured: 'Babu asusu a wannan sigar manhajar. Za ku iya ci gaba a matsayin baƙo.',
      linkExpired:
        'Wannan hanyar haɗi ta ƙare ko an riga an yi amfani da ita. Hanyar haɗi tana aiki sau ɗaya, na awa ɗaya: nemi sabuwa.',
      samePassword: 'Sabuwar kalmar sirri dole ta bambanta da tsohuwar.',
    },
    ig: {
      invalidCredentials: 'Email ma ọ bụ okwuntụghe ezighi ezi',
      emailNotConfirmed: 'A kwadobeghị email ahụ',
      alreadyRegistered: 'E jirila email a debanye aha',
      timeout: "Sava azaghị n'oge. Lelee njikọ gị ma nwaa ọzọ.",
      offlineBrowser: 'Enweghị ike iru sava. Lelee njikọ ịntanetị gị.',
      offlinePhone: 'Enweghị ike iru sava. Lelee njikọ ịntanetị gị.',
      notConfigured: "Akaụntụ adịghị na ụdị ngwa a. Ị nwere ike ịga n'ihu dịka ọbịa.",
      linkExpired:
        'Njikọ a agwụla oge ma ọ bụ e jirila ya mee ihe. Njikọ na-arụ ọrụ otu ugboro, maka otu awa: rịọ nke ọhụrụ.',
      samePassword: 'Okwuntụghe ọhụrụ ga-adị iche na nke ochie.',
    },
    yo: {
      invalidCredentials: 'Imeeli tabi ọrọ aṣina ko tọ',
      emailNotConfirmed: 'A ko tii jẹrisi imeeli naa',
      alreadyRegistered: 'Imeeli yii ti forukọsilẹ tẹlẹ',
      timeout: 'Olupin ko dahun ni akoko. Ṣayẹwo asopọ rẹ ki o tun gbiyanju.',
      offlineBrowser: 'A ko le de ọdọ olupin. Ṣayẹwo asopọ intanẹẹti rẹ.',
      offlinePhone: 'A ko le de ọdọ olupin. Ṣayẹwo asopọ intanẹẹti rẹ.',
      notConfigured: 'Akọọlẹ ko si ninu ẹda aapu yii. O le tẹsiwaju bi alejo.',
      linkExpired:
        'Ọna asopọ yii ti pari tabi a ti lo o tẹlẹ. Ọna asopọ n ṣiṣẹ lẹẹkan, fun wakati kan: beere fun tuntun.',
      samePassword: 'Ọrọ aṣina tuntun gbọdọ yatọ si ti atijọ.',
    },
  },
);

/** What some of those refusals mean for the person, in place of the backend's bare words. */
export const authErrorHelpTexts = defineTexts(
  'authErrorHelp',
  {
    invalidCredentials:
      'The email or password is not right. Check the address for typing mistakes and that Caps Lock is off. No account yet? Sign up. Forgotten the password? Use "Forgot password?".',
    linkExpired:
      'This link has expired or has already been used. A link works once, for one hour: ask for a new one.',
  },
  {
    ha: {
      invalidCredentials:
        'Imel ko kalmar sirri ba daidai ba ne. Duba adireshin don kuskuren rubutu kuma ku tabbata Caps Lock a kashe yake. Ba ku da asusu? Ku yi rajista. Kun manta kalmar sirri? Danna "Kun manta kalmar sirri?".',
      linkExpired:
        'Wannan hanyar haɗi ta ƙare ko an riga an yi amfani da ita. Hanyar haɗi tana aiki sau ɗaya, na awa ɗaya: nemi sabuwa.',
    },
    ig: {
      invalidCredentials:
        'Email ma ọ bụ okwuntụghe ezighi ezi. Lelee adreesị ahụ maka njehie ederede ma hụ na Caps Lock agbanyụọ. Ị nweghị akaụntụ? Debanye aha. I chefuru okwuntụghe? Pịa "I chefuru okwuntụghe?".',
      linkExpired:
        'Njikọ a agwụla oge ma ọ bụ e jirila ya mee ihe. Njikọ na-arụ ọrụ otu ugboro, maka otu awa: rịọ nke ọhụrụ.',
    },
    yo: {
      invalidCredentials:
        'Imeeli tabi ọrọ aṣina ko tọ. Ṣayẹwo adirẹsi naa fun aṣiṣe titẹ, ki o si rii daju pe Caps Lock wa ni pipa. Ko ni akọọlẹ? Forukọsilẹ. Ṣe o gbagbe ọrọ aṣina? Tẹ "Ṣe o gbagbe ọrọ aṣina?".',
      linkExpired:
        'Ọna asopọ yii ti pari tabi a ti lo o tẹlẹ. Ọna asopọ n ṣiṣẹ lẹẹkan, fun wakati kan: beere fun tuntun.',
    },
  },
);

/**
 * Derived from the English table, so the extra 'notConfigured' pair below stops compiling if that
 * key is renamed. Object.entries types its keys as plain strings, which is why the list needs a
 * cast. The key appears twice in the list, once with its display text and once with the backend's
 * internal value, so its English wording can be edited without losing the match.
 */
type AuthErrorKey = keyof typeof authErrorTexts.en;
// A build without a backend answers with its internal value, which says nothing to a resident.
const knownAuthErrors: [AuthErrorKey, string][] = [
  ...(Object.entries(authErrorTexts.en) as [AuthErrorKey, string][]),
  ['notConfigured', BACKEND_NOT_CONFIGURED],
];

/**
 * A backend message in the person's language where it is one of the known ones, with what to do
 * about it where the backend's words alone leave the person guessing.
 */
export function shownAuthMessage(message: string): string {
  // The whole text must be equal, including case and punctuation: ' Failed to fetch ' is trimmed
  // and found as offlineBrowser, but 'Failed to fetch.' is not found. Only the incoming message is
  // trimmed, so a table entry with outer spaces could never match. If two entries had the same
  // English, the earlier one would win.
  const known = knownAuthErrors.find(([, english]) => english === message.trim());
  // An unknown message goes back exactly as received, untrimmed and in the backend's language, so
  // the caller has something to show even for an error nobody has translated.
  if (!known) return message;
  // The pair is [key, english]; from here on only the key matters, and the text that matched is
  // not used again.
  const key = known[0];
  // Fetched on each call and not once at module load, so the choice of language is not fixed when
  // the module is first imported.
  const help = textsNow(authErrorHelpTexts);
  // Only invalidCredentials and linkExpired have advice. 'Invalid login credentials' gives the
  // longer text about typing mistakes and Caps Lock, while 'User already registered' has no help
  // entry and falls back to the alreadyRegistered translation. The test with in does not narrow
  // the type of key, hence the cast. A new help entry takes effect here without further code, as
  // long as its key also exists in authErrorTexts.
  return key in help ? help[key as keyof typeof help] : textsNow(authErrorTexts)[key];
}
