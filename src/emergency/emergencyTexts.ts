/*
 * Holds the wording of the emergency screen in English, `ha`, `ig` and `yo`, and turns the result
 * of an SOS into the title and message of its closing alert. An outcome carries one result for the
 * SMS and one for the control room; `outcomeTitle` and `outcomeMessage` both read the pair, and
 * `outcomeMessage` falls back on `outcomeLines` where no single sentence fits. The caller passes
 * in the texts of one language, and the functions keep no state. Title and message are chosen
 * separately, so a change to the cases of one has to be weighed against the other.
 */
import { defineTexts, fillText } from '@/theme/textCatalog';

import type { CloudOutcome } from './emergencyService';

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
    callEmergency: 'Call {number}',
    invalidContactTitle: 'Not a Phone Number',
    invalidContactMessage:
      '"{number}" is not a full phone number. Enter the whole number with its network or area ' +
      'code, for example 0803 123 4567.',
    uncheckedContact: '{number}: not checked as a phone number',
    outcomeTitle: 'What happened',
    smsSent: 'SMS to your contacts: sent.',
    smsCancelled: 'SMS to your contacts: cancelled, nothing was sent.',
    smsUnconfirmed:
      'SMS to your contacts: your phone could not confirm that it was sent. Check your messages app.',
    smsImpossible:
      'SMS to your contacts: not possible on this device. Share or copy the SOS message, or call {number}.',
    cloudNotified: 'Control room: notified.',
    cloudWaiting: 'Control room: not reached yet. It will be told as soon as your phone is online.',
    cloudUnavailable: 'Control room: not available without an account.',
    cloudRefused: 'Control room: the alert was refused. Call {number}.',
    waitingTitle: 'SOS Waiting for the Network',
    sosMessageTitle: 'SOS message',
    shareMessage: 'Share or copy the SOS message',
    sosCopied: 'The SOS message is on the clipboard: paste it into any app to send it.',
    resolvedNote: 'The control room closed this alert. Your position is no longer shared.',
    trackingNotificationTitle: 'SOS',
    trackingNotificationBody: 'Sharing your location with the control room',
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
      callEmergency: 'Kira {number}',
      invalidContactTitle: 'Ba Lambar Waya Ba Ce',
      invalidContactMessage:
        '"{number}" ba cikakkiyar lambar waya ba ce. Ku shigar da lambar gaba ɗaya tare da ' +
        'lambar kamfani ko yanki, misali 0803 123 4567.',
      uncheckedContact: '{number}: ba a tabbatar da ita a matsayin lambar waya ba',
      outcomeTitle: 'Abin da ya faru',
      smsSent: 'SMS zuwa lambobinku: an aika.',
      smsCancelled: 'SMS zuwa lambobinku: an soke, ba a aika komai ba.',
      smsUnconfirmed:
        'SMS zuwa lambobinku: wayarku ba ta iya tabbatar da cewa an aika ba. Ku duba manhajar saƙonninku.',
      smsImpossible:
        'SMS zuwa lambobinku: ba zai yiwu ba a wannan na’urar. Ku raba ko ku kwafi saƙon SOS, ko ku kira {number}.',
      cloudNotified: 'Cibiyar agaji: an sanar.',
      cloudWaiting:
        'Cibiyar agaji: ba a kai ba tukuna. Za a sanar da ita da zarar wayarku ta sami intanet.',
      cloudUnavailable: 'Cibiyar agaji: ba ta samuwa ba tare da asusu ba.',
      cloudRefused: 'Cibiyar agaji: an ƙi faɗakarwar. Ku kira {number}.',
      waitingTitle: 'SOS Yana Jiran Intanet',
      sosMessageTitle: 'Saƙon SOS',
      shareMessage: 'Raba ko kwafi saƙon SOS',
      sosCopied: 'Saƙon SOS yana kan allon kwafi: ku liƙa shi a kowace manhaja don aika shi.',
      resolvedNote: 'Cibiyar agaji ta rufe wannan faɗakarwar. Ba a raba wurinku kuma.',
      trackingNotificationTitle: 'SOS',
      trackingNotificationBody: 'Ana raba wurinku da cibiyar agaji',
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
      callEmergency: 'Kpọọ {number}',
      invalidContactTitle: 'Ọ Bụghị Nọmba Ekwentị',
      invalidContactMessage:
        '"{number}" abụghị nọmba ekwentị zuru ezu. Tinye nọmba ahụ niile ya na koodu netwọk ' +
        'ma ọ bụ mpaghara ya, dịka ọmụmaatụ 0803 123 4567.',
      uncheckedContact: '{number}: enyochabeghị ya dịka nọmba ekwentị',
      outcomeTitle: 'Ihe merenụ',
      smsSent: 'SMS nye ndị kọntaktị gị: ezigara ya.',
      smsCancelled: 'SMS nye ndị kọntaktị gị: akagburu ya, o nweghị ihe ezigara.',
      smsUnconfirmed:
        'SMS nye ndị kọntaktị gị: ekwentị gị enweghị ike ikwenye na ezigara ya. Lelee ngwa ozi gị.',
      smsImpossible:
        'SMS nye ndị kọntaktị gị: o nweghị ike ime na ngwaọrụ a. Kesaa ma ọ bụ detuo ozi SOS ahụ, ma ọ bụ kpọọ {number}.',
      cloudNotified: 'Ụlọ ọrụ nlekọta: a gwala ha.',
      cloudWaiting:
        'Ụlọ ọrụ nlekọta: erubeghị ha. A ga-agwa ha ozugbo ekwentị gị nwetara ịntanetị.',
      cloudUnavailable: 'Ụlọ ọrụ nlekọta: adịghị ma ọ bụrụ na enweghị akaụntụ.',
      cloudRefused: 'Ụlọ ọrụ nlekọta: a jụrụ ọkwa ahụ. Kpọọ {number}.',
      waitingTitle: 'SOS Na-eche Ịntanetị',
      sosMessageTitle: 'Ozi SOS',
      shareMessage: 'Kesaa ma ọ bụ detuo ozi SOS',
      sosCopied: 'Ozi SOS ahụ dị na klipbọọdụ: mado ya na ngwa ọ bụla iji ziga ya.',
      resolvedNote: 'Ụlọ ọrụ nlekọta emechiela ọkwa a. A naghịzi ekesa ebe ị nọ.',
      trackingNotificationTitle: 'SOS',
      trackingNotificationBody: 'A na-ekesa ebe ị nọ na ụlọ ọrụ nlekọta',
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
      callEmergency: 'Pe {number}',
      invalidContactTitle: 'Kii Se Nọmba Foonu',
      invalidContactMessage:
        '"{number}" kii se nọmba foonu pipe. Tẹ gbogbo nọmba naa pẹlu koodu nẹtiwọọki tabi ' +
        'agbegbe rẹ, fun apẹẹrẹ 0803 123 4567.',
      uncheckedContact: '{number}: a ko ti ṣayẹwo rẹ gẹgẹ bi nọmba foonu',
      outcomeTitle: 'Ohun to ṣẹlẹ',
      smsSent: 'SMS si awọn olubasọrọ rẹ: a ti fi ranṣẹ.',
      smsCancelled: 'SMS si awọn olubasọrọ rẹ: a ti fagile rẹ, ko si ohun ti a fi ranṣẹ.',
      smsUnconfirmed:
        'SMS si awọn olubasọrọ rẹ: foonu rẹ ko le fidi rẹ mulẹ pe a ti fi ranṣẹ. Wo aapu iranṣẹ rẹ.',
      smsImpossible:
        'SMS si awọn olubasọrọ rẹ: ko ṣee ṣe lori ẹrọ yii. Pin tabi daakọ iranṣẹ SOS, tabi pe {number}.',
      cloudNotified: 'Ọfiisi iṣakoso: a ti sọ fun wọn.',
      cloudWaiting:
        'Ọfiisi iṣakoso: ko tii de ọdọ wọn. A o sọ fun wọn ni kete ti foonu rẹ ba ni intanẹẹti.',
      cloudUnavailable: 'Ọfiisi iṣakoso: ko si laisi akọọlẹ.',
      cloudRefused: 'Ọfiisi iṣakoso: wọn kọ ikilọ naa. Pe {number}.',
      waitingTitle: 'SOS N Duro De Intanẹẹti',
      sosMessageTitle: 'Iranṣẹ SOS',
      shareMessage: 'Pin tabi daakọ iranṣẹ SOS',
      sosCopied: 'Iranṣẹ SOS wa lori patako daakọ: lẹ ẹ sinu aapu eyikeyi lati fi ranṣẹ.',
      resolvedNote: 'Ọfiisi iṣakoso ti pa ikilọ yii. A ko pin ibi ti o wa mọ.',
      trackingNotificationTitle: 'SOS',
      trackingNotificationBody: 'A n pin ibi ti o wa pẹlu ọfiisi iṣakoso',
    },
  },
);

/**
 * The functions below take this shape as a parameter instead of reading the catalogue themselves,
 * so the language is the caller's choice and a single call never mixes two languages.
 */
export type EmergencyTexts = typeof emergencyTexts.en;

/** The button's own word and its busy mark read the same in every language. */
export const SOS_LABEL = 'SOS';
export const SOS_BUSY = '...';

/**
 * Both fields are required: the `satisfies` clause in `sosAlerts` rejects an entry that lacks its
 * title or its message.
 */
export type AlertText = { title: string; message: string };

/** The alerts that end an SOS, in the given language. */
export function sosAlerts(texts: EmergencyTexts) {
  // The strings are copied out of `texts` at the time of the call, so another language needs
  // another call. `satisfies` checks every entry yet keeps the exact keys; a `Record<string,
  // AlertText>` return type would lose them, and `SosAlertName` would then accept any string.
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
 * Follows the keys returned by `sosAlerts`: an entry added there becomes a valid name here at
 * once, and removing or renaming one turns each use of the old name into a type error.
 */
export type SosAlertName = keyof ReturnType<typeof sosAlerts>;

/** What each channel of an SOS did: the SMS composer's report and the control room's alert. */
export type SosOutcome = { sms: string; cloud: CloudOutcome };

/** One line per channel, saying only what happened. */
export function outcomeLines(texts: EmergencyTexts, outcome: SosOutcome, number: string) {
  // `sms` is a plain string, so the last branch takes every report that is not one of the three
  // known words. An unknown report thus reads as unconfirmed and is never shown as sent. 'failed'
  // is worded as an SMS that this device cannot send, and that line carries the number to call
  // instead.
  const sms =
    outcome.sms === 'sent'
      ? texts.smsSent
      : outcome.sms === 'cancelled'
        ? texts.smsCancelled
        : outcome.sms === 'failed'
          ? fillText(texts.smsImpossible, { number })
          : texts.smsUnconfirmed;
  // A lookup by outcome: under strict type checks, a new `CloudOutcome` value without an entry
  // here fails to compile. The whole table is built on each call, so the refused line is filled in
  // even when another entry is picked; only that entry needs `number`.
  const cloud = {
    notified: texts.cloudNotified,
    waiting: texts.cloudWaiting,
    unavailable: texts.cloudUnavailable,
    refused: fillText(texts.cloudRefused, { number }),
  }[outcome.cloud];
  // The SMS comes first and the control room second, and there are always two entries.
  // `outcomeMessage` shows them in this order.
  return [sms, cloud];
}

/**
 * The message of the alert that ends an SOS: the screen's established sentence where it is
 * exactly true, else one line per channel.
 */
export function outcomeMessage(texts: EmergencyTexts, outcome: SosOutcome, number: string) {
  // If all unknown SMS reports count as one unconfirmed case, four SMS results and four control
  // room results make sixteen pairs. Five of them have a sentence of their own below; the other
  // eleven reach the last line and are told channel by channel.
  const { sms, cloud } = outcome;
  // This sentence claims both that the message was sent and that responders were notified, so both
  // must hold. 'sent' with 'waiting' goes on to the separate lines, which say that the control
  // room has not been reached yet.
  if (sms === 'sent' && cloud === 'notified') return texts.sentMessage;
  // Without a control room alert, the SMS result is the whole story, so the sentences in this
  // block can speak of the SMS alone.
  if (cloud === 'unavailable') {
    // The text also invites the user to sign in for cloud alerts, which fits only this control
    // room result.
    if (sms === 'sent') return texts.sentSmsOnlyMessage;
    // Saying that the SOS was cancelled is true only because no alert exists beside the SMS. With
    // 'cancelled' and 'notified' the control room does know, so that pair must not get this
    // sentence.
    if (sms === 'cancelled') return texts.cancelledMessage;
    // 'sent' and 'cancelled' have already returned, so this catches every unconfirmed report.
    // 'failed' is left out on purpose: it falls through to the separate lines, where the user
    // learns that SMS is impossible here and which number to call.
    if (sms !== 'failed') return texts.smsNotConfirmedMessage;
  }
  // The three exclusions leave the same unconfirmed reports as the last branch in `outcomeLines`.
  // A new known SMS word therefore has to be handled here, in the 'unavailable' block, in
  // `outcomeLines` and in `outcomeTitle`, or it will be reported as unconfirmed. 'waiting' stays
  // out because its own line promises that the control room will still be told.
  if (cloud === 'refused' && sms !== 'sent' && sms !== 'cancelled' && sms !== 'failed') {
    // This text has no `{number}` placeholder, so it is returned without `fillText`.
    return texts.notConfirmedMessage;
  }
  // For example, 'cancelled' with 'refused' and the number 112 gives "SMS to your contacts:
  // cancelled, nothing was sent.", a blank line, then "Control room: the alert was refused. Call
  // 112."
  return outcomeLines(texts, outcome, number).join('\n\n');
}

/** The title of the alert that ends an SOS. */
export function outcomeTitle(texts: EmergencyTexts, { sms, cloud }: SosOutcome): string {
  // Must come before the next test, which also matches 'sent' and would hide that only the SMS
  // went out.
  if (sms === 'sent' && cloud === 'unavailable') return texts.sentSmsOnlyTitle;
  // One successful channel is enough for this title. 'cancelled' with 'notified' is therefore
  // titled "SOS Sent", and the message below it explains that the SMS was cancelled.
  if (sms === 'sent' || cloud === 'notified') return texts.sentTitle;
  // Tested before the SMS results because a waiting alert is still to be delivered: after a
  // cancelled SMS, the title "Cancelled" would suggest that nothing more will happen.
  if (cloud === 'waiting') return texts.waitingTitle;
  // From here on the control room result is 'refused' or 'unavailable', so no alert is pending and
  // the SMS result alone decides the title.
  if (sms === 'cancelled') return texts.cancelledTitle;
  if (sms === 'failed') return texts.errorTitle;
  // Reached by unconfirmed reports only; it heads both `notConfirmedMessage` and
  // `smsNotConfirmedMessage`.
  return texts.notConfirmedTitle;
}

/**
 * Built once, when the module loads, from the English texts; it does not follow a later change of
 * language.
 */
export const SOS_ALERTS = sosAlerts(emergencyTexts.en);

/**
 * This string and the next stand outside the catalogue, so they have no translations and read the
 * same in every language.
 */
export const SOS_SEQUENCE_ERROR = 'Error in SOS sequence:';
export const SOS_PLACE_ERROR = 'Error saving SOS place:';
