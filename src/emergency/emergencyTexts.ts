/*
 * Holds the wording of the emergency screen in English, Hausa, Igbo and Yoruba, and turns one
 * language's set into the title and message pairs that an SOS can end with. The English set comes
 * first and gives the type that `sosAlerts` accepts; the three translations repeat its keys. A
 * chosen language's texts go into `sosAlerts`, and the caller then picks an alert by its
 * `SosAlertName`. In a translation the `{number}` mark has to keep its braces but may move within
 * the phrase, as in the Yoruba "Pa {number} rẹ".
 */
import { defineTexts } from '@/theme/textCatalog';

/** The emergency screen, its contacts and the alerts that end an SOS. */
export const emergencyTexts = defineTexts(
  'emergency',
  {
    contactsTitle: 'Emergency Contacts',
    phoneNumber: 'Phone Number',
    addContact: 'Add contact',
    deleteContact: 'Delete {number}',
    chatWithResponder: 'Chat with Responder',
    duplicateTitle: 'Duplicate',
    duplicateMessage: 'This number is already added.',
    noContactsTitle: 'No Contacts',
    noContactsMessage: 'Please add at least one emergency contact first.',
    errorTitle: 'Error',
    noLocation: 'Could not get current location.',
    noCode: 'Could not generate ORA.',
    sentTitle: 'SOS Sent',
    sentMessage: 'Your emergency message has been sent and responders have been notified.',
    sentSmsOnlyTitle: 'SOS Sent (SMS Only)',
    sentSmsOnlyMessage: 'Your emergency SMS has been sent.\n\nSign in to enable cloud alerts.',
    cancelledTitle: 'Cancelled',
    cancelledMessage: 'SOS message cancelled.',
    smsFailed: 'Failed to send SOS via SMS.',
    failed: 'Failed to initiate SOS sequence.',
    notConfirmedTitle: 'SOS Not Confirmed',
    notConfirmedMessage:
      'Your SOS did not reach the control room, and your phone could not confirm that the SMS ' +
      'to your contacts was sent. Check your messages app: if the SOS is not there, call your ' +
      'emergency contacts or the emergency services now.',
    smsNotConfirmedMessage:
      'Your phone could not confirm that the SMS to your contacts was sent. Check your messages ' +
      'app: if the SOS is not there, call your emergency contacts or the emergency services now.',
  },
  {
    ha: {
      contactsTitle: 'Lambobin Gaggawa',
      phoneNumber: 'Lambar Waya',
      addContact: 'Ƙara lamba',
      deleteContact: 'Goge {number}',
      chatWithResponder: 'Yi hira da mai ba da agaji',
      duplicateTitle: 'An riga an ƙara',
      duplicateMessage: 'An riga an ƙara wannan lambar.',
      noContactsTitle: 'Babu Lambobi',
      noContactsMessage: 'Da fatan za a ƙara aƙalla lamba ɗaya ta gaggawa.',
      errorTitle: 'Kuskure',
      noLocation: 'Ba a iya samun wurin da kuke yanzu ba.',
      noCode: 'Ba a iya samar da ORA ba.',
      sentTitle: 'An Aika SOS',
      sentMessage: 'An aika saƙon gaggawarku, kuma an sanar da masu ba da agaji.',
      sentSmsOnlyTitle: 'An Aika SOS (SMS Kawai)',
      sentSmsOnlyMessage:
        'An aika SMS ɗin gaggawarku.\n\nKu shiga asusunku don kunna faɗakarwa ta intanet.',
      cancelledTitle: 'An Soke',
      cancelledMessage: 'An soke saƙon SOS.',
      smsFailed: 'Ba a iya aika SOS ta SMS ba.',
      failed: 'Ba a iya fara aikin SOS ba.',
      notConfirmedTitle: 'Ba a Tabbatar da SOS Ba',
      notConfirmedMessage:
        'SOS ɗinku bai isa cibiyar agaji ba, kuma wayarku ba ta iya tabbatar da cewa an aika ' +
        'SMS ɗin ga lambobinku ba. Ku duba manhajar saƙonninku: idan SOS ɗin ba ya can, ku kira ' +
        'lambobin gaggawarku ko ma’aikatan agajin gaggawa yanzu.',
      smsNotConfirmedMessage:
        'Wayarku ba ta iya tabbatar da cewa an aika SMS ɗin ga lambobinku ba. Ku duba manhajar ' +
        'saƙonninku: idan SOS ɗin ba ya can, ku kira lambobin gaggawarku ko ma’aikatan agajin ' +
        'gaggawa yanzu.',
    },
    ig: {
      contactsTitle: 'Ndị Kọntaktị Mberede',
      phoneNumber: 'Nọmba Ekwentị',
      addContact: 'Tinye kọntaktị',
      deleteContact: 'Hichapụ {number}',
      chatWithResponder: 'Kparịta ụka na onye na-enye aka',
      duplicateTitle: 'Ọ Dịlarị',
      duplicateMessage: 'Etinyelarị nọmba a.',
      noContactsTitle: 'Enweghị Kọntaktị',
      noContactsMessage: 'Biko tinye opekata mpe otu onye kọntaktị mberede.',
      errorTitle: 'Mperi',
      noLocation: 'Enweghị ike ịchọta ebe ị nọ ugbu a.',
      noCode: 'Enweghị ike ịmepụta ORA.',
      sentTitle: 'Ezigara SOS',
      sentMessage: 'Ezigara ozi mberede gị, a gwakwara ndị na-enye aka.',
      sentSmsOnlyTitle: 'Ezigara SOS (SMS naanị)',
      sentSmsOnlyMessage:
        'Ezigara SMS mberede gị.\n\nBanye n’akaụntụ gị iji gbanye ọkwa n’ịntanetị.',
      cancelledTitle: 'Akagburu',
      cancelledMessage: 'Akagburu ozi SOS.',
      smsFailed: 'Enweghị ike iziga SOS site na SMS.',
      failed: 'Enweghị ike ịmalite usoro SOS.',
      notConfirmedTitle: 'Enweghị Nkwenye SOS',
      notConfirmedMessage:
        'SOS gị erughị ụlọ ọrụ nlekọta mberede, ekwentị gị enweghịkwa ike ikwenye na ezigara ' +
        'SMS ahụ ndị kọntaktị gị. Lelee ngwa ozi gị: ọ bụrụ na SOS ahụ anọghị ebe ahụ, kpọọ ' +
        'ndị kọntaktị mberede gị ma ọ bụ ndị ọrụ mberede ugbu a.',
      smsNotConfirmedMessage:
        'Ekwentị gị enweghị ike ikwenye na ezigara SMS ahụ ndị kọntaktị gị. Lelee ngwa ozi gị: ' +
        'ọ bụrụ na SOS ahụ anọghị ebe ahụ, kpọọ ndị kọntaktị mberede gị ma ọ bụ ndị ọrụ ' +
        'mberede ugbu a.',
    },
    yo: {
      contactsTitle: 'Awọn Olubasọrọ Pajawiri',
      phoneNumber: 'Nọmba Foonu',
      addContact: 'Fi olubasọrọ kun',
      deleteContact: 'Pa {number} rẹ',
      chatWithResponder: 'Ba oluranlọwọ sọrọ',
      duplicateTitle: 'O Ti Wa Tẹlẹ',
      duplicateMessage: 'A ti fi nọmba yii kun tẹlẹ.',
      noContactsTitle: 'Ko Si Olubasọrọ',
      noContactsMessage: 'Jọwọ kọkọ fi o kere tan olubasọrọ pajawiri kan kun.',
      errorTitle: 'Aṣiṣe',
      noLocation: 'A ko le ri ibi ti o wa bayii.',
      noCode: 'A ko le ṣe ORA.',
      sentTitle: 'A Ti Fi SOS Ranṣẹ',
      sentMessage: 'A ti fi iranṣẹ pajawiri rẹ ranṣẹ, a si ti sọ fun awọn oluranlọwọ.',
      sentSmsOnlyTitle: 'A Ti Fi SOS Ranṣẹ (SMS nikan)',
      sentSmsOnlyMessage: 'A ti fi SMS pajawiri rẹ ranṣẹ.\n\nWọle lati tan ikilọ ori intanẹẹti.',
      cancelledTitle: 'A Ti Fagile',
      cancelledMessage: 'A ti fagile iranṣẹ SOS.',
      smsFailed: 'A ko le fi SOS ranṣẹ nipasẹ SMS.',
      failed: 'A ko le bẹrẹ igbesẹ SOS.',
      notConfirmedTitle: 'A Ko Le Fidi SOS Mulẹ',
      notConfirmedMessage:
        'SOS rẹ ko de ọfiisi iṣakoso pajawiri, foonu rẹ ko si le fidi rẹ mulẹ pe a ti fi SMS ' +
        'ranṣẹ si awọn olubasọrọ rẹ. Wo aapu iranṣẹ rẹ: bi SOS naa ko ba si nibẹ, pe awọn ' +
        'olubasọrọ pajawiri rẹ tabi awọn iṣẹ pajawiri bayii.',
      smsNotConfirmedMessage:
        'Foonu rẹ ko le fidi rẹ mulẹ pe a ti fi SMS ranṣẹ si awọn olubasọrọ rẹ. Wo aapu ' +
        'iranṣẹ rẹ: bi SOS naa ko ba si nibẹ, pe awọn olubasọrọ pajawiri rẹ tabi awọn iṣẹ ' +
        'pajawiri bayii.',
    },
  },
);

/**
 * Derived from the English set, so a key added there shows up here without a second edit.
 * `sosAlerts` takes this whole set and not a language name, which leaves the choice of language to
 * its caller.
 */
export type EmergencyTexts = typeof emergencyTexts.en;

/** The button's own word and its busy mark read the same in every language. */
export const SOS_LABEL = 'SOS';
/**
 * Kept outside the catalogue together with the label above, so one edit changes it for all four
 * languages.
 */
export const SOS_BUSY = '...';

/**
 * Both parts are plain, finished strings. None of the texts that `sosAlerts` puts here contains a
 * `{...}` mark, so an alert can be shown without filling anything in.
 */
export type AlertText = { title: string; message: string };

/** The alerts that end an SOS, in the given language. */
export function sosAlerts(texts: EmergencyTexts) {
  // Pairs titles with messages, since several outcomes share a title: `noLocation`, `noCode`,
  // `smsFailed` and `failed` all read "Error" in English, and both unconfirmed outcomes read "SOS
  // Not Confirmed". A title therefore does not identify an outcome; the key does. The two
  // unconfirmed messages differ on purpose: `notConfirmed` also says that the control room was not
  // reached, while `smsNotConfirmed` speaks of the SMS alone. Both tell the person to check the
  // messages app and call for help, so neither may be worded as a success.
  return {
    duplicate: { title: texts.duplicateTitle, message: texts.duplicateMessage },
    noContacts: { title: texts.noContactsTitle, message: texts.noContactsMessage },
    noLocation: { title: texts.errorTitle, message: texts.noLocation },
    noCode: { title: texts.errorTitle, message: texts.noCode },
    sent: { title: texts.sentTitle, message: texts.sentMessage },
    sentSmsOnly: { title: texts.sentSmsOnlyTitle, message: texts.sentSmsOnlyMessage },
    cancelled: { title: texts.cancelledTitle, message: texts.cancelledMessage },
    smsFailed: { title: texts.errorTitle, message: texts.smsFailed },
    failed: { title: texts.errorTitle, message: texts.failed },
    /** Signed in: no alert reached the control room and the SMS was not reported sent or cancelled. */
    notConfirmed: { title: texts.notConfirmedTitle, message: texts.notConfirmedMessage },
    /** Guest: the composer closed without saying whether the SMS went out (Android always). */
    smsNotConfirmed: { title: texts.notConfirmedTitle, message: texts.smsNotConfirmedMessage },
  } satisfies Record<string, AlertText>;
}

/**
 * The union of the keys returned above, such as 'sent' or 'noCode'. It stays that narrow because
 * the object is checked with `satisfies`; a declared return type of `Record<string, AlertText>`
 * would widen this to any string, and a misspelt alert name would then compile.
 */
export type SosAlertName = keyof ReturnType<typeof sosAlerts>;

/**
 * Built once, when the module loads, from the English texts. It does not follow a later change of
 * language, so an alert in the person's own language has to come from calling `sosAlerts` with
 * that language's texts.
 */
export const SOS_ALERTS = sosAlerts(emergencyTexts.en);

/**
 * These two prefixes are not part of the catalogue and stay in English whichever language is
 * chosen. Both end in a colon, leaving room for the error itself to follow.
 */
export const SOS_SEQUENCE_ERROR = 'Error in SOS sequence:';
export const SOS_PLACE_ERROR = 'Error saving SOS place:';
