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
    },
    ig: {
      invalidCredentials: 'Email ma ọ bụ okwuntụghe ezighi ezi',
      emailNotConfirmed: 'A kwadobeghị email ahụ',
      alreadyRegistered: 'E jirila email a debanye aha',
      timeout: "Sava azaghị n'oge. Lelee njikọ gị ma nwaa ọzọ.",
      offlineBrowser: 'Enweghị ike iru sava. Lelee njikọ ịntanetị gị.',
      offlinePhone: 'Enweghị ike iru sava. Lelee njikọ ịntanetị gị.',
      notConfigured: "Akaụntụ adịghị na ụdị ngwa a. Ị nwere ike ịga n'ihu dịka ọbịa.",
    },
    yo: {
      invalidCredentials: 'Imeeli tabi ọrọ aṣina ko tọ',
      emailNotConfirmed: 'A ko tii jẹrisi imeeli naa',
      alreadyRegistered: 'Imeeli yii ti forukọsilẹ tẹlẹ',
      timeout: 'Olupin ko dahun ni akoko. Ṣayẹwo asopọ rẹ ki o tun gbiyanju.',
      offlineBrowser: 'A ko le de ọdọ olupin. Ṣayẹwo asopọ intanẹẹti rẹ.',
      offlinePhone: 'A ko le de ọdọ olupin. Ṣayẹwo asopọ intanẹẹti rẹ.',
      notConfigured: 'Akọọlẹ ko si ninu ẹda aapu yii. O le tẹsiwaju bi alejo.',
    },
  },
);

type AuthErrorKey = keyof typeof authErrorTexts.en;
// A build without a backend answers with its internal value, which says nothing to a resident.
const knownAuthErrors: [AuthErrorKey, string][] = [
  ...(Object.entries(authErrorTexts.en) as [AuthErrorKey, string][]),
  ['notConfigured', BACKEND_NOT_CONFIGURED],
];

/** A backend message in the person's language where it is one of the known ones. */
export function shownAuthMessage(message: string): string {
  const known = knownAuthErrors.find(([, english]) => english === message.trim());
  return known ? textsNow(authErrorTexts)[known[0]] : message;
}
