/*
 * Holds the support area's texts in English, Hausa, Igbo and Yoruba, and turns stored ticket
 * values into those words. Label maps lead from a stored value to a text key, and the key is then
 * read from whichever language's texts the caller passes in. The form choices look their key up
 * directly, while badges and the category line go through a lookup with a fallback, since a stored
 * ticket may carry a value the maps lack. Upper-casing comes last, so it applies to translated
 * words and fallbacks alike. Each translation must keep the {category} placeholder, which
 * categoryLine fills.
 */
import { defineTexts, fillText } from '@/theme/textCatalog';

import { categoryText } from './ticketPresentation';
import { TICKET_CATEGORIES, TICKET_URGENCIES } from './types';

/** The support center, the ticket form and the ticket chat. */
export const supportTexts = defineTexts(
  'support',
  {
    gateTitle: 'Support Gate',
    gateText: 'Please create an account or sign in to access the user support center.',
    signInOrRegister: 'Sign In / Register',
    myTickets: 'My Tickets',
    newTicket: 'New Ticket',
    noTickets: 'No Tickets Yet',
    noTicketsText:
      'If you have questions about a ORA assignment, an address, or experienced an issue, submit a ticket.',
    submitFirst: 'Submit First Ticket',
    formTitle: 'Submit Support Ticket',
    subject: 'Subject / Topic',
    category: 'Category',
    urgency: 'Urgency',
    description: 'Describe the issue',
    submit: 'Submit Ticket',
    submitting: 'Submitting...',
    requiredTitle: 'Required Fields',
    requiredText: 'Please enter a subject and a description for your support ticket.',
    submittedTitle: 'Ticket Submitted',
    submittedText:
      'Your support ticket has been created! Our support team will review and reply shortly.',
    viewTickets: 'View Tickets',
    submissionErrorTitle: 'Submission Error',
    submissionFailed: 'Failed to create support ticket.',
    signedOut: 'User must be authenticated to create a support ticket',
    categoryLine: 'Category: {category}',
    supportAgent: 'Support Agent',
    ownMessage: 'own message',
    replyPlaceholder: 'Type your message...',
    send: 'Send',
    resolved: 'This ticket has been marked as resolved.',
    // The form's switches.
    pickOra: 'ORA',
    pickBug: 'Bug',
    pickBilling: 'Billing',
    pickOther: 'Other',
    urgencyLow: 'Low',
    urgencyMedium: 'Medium',
    urgencyHigh: 'High',
    // Stored values as shown on the cards and in the chat, in capitals there.
    statusPending: 'Pending',
    statusActive: 'Active',
    statusResolved: 'Resolved',
    categoryOraIssue: 'ORA issue',
    categoryAppBug: 'App bug',
    categoryBilling: 'Billing',
    categoryOther: 'Other',
  },
  {
    ha: {
      gateTitle: 'Ƙofar Tallafi',
      gateText: 'Da fatan za a buɗe asusu ko a shiga don samun cibiyar tallafi.',
      signInOrRegister: 'Shiga / Yi Rajista',
      myTickets: 'Tikitocina',
      newTicket: 'Sabon Tikiti',
      noTickets: 'Babu Tikiti Tukuna',
      noTicketsText:
        'Idan kuna da tambaya game da ba da ORA, game da adireshi, ko kun fuskanci matsala, ku aika tikiti.',
      submitFirst: 'Aika Tikitin Farko',
      formTitle: 'Aika Tikitin Tallafi',
      subject: 'Maudu’i / Batu',
      category: 'Rukuni',
      urgency: 'Matsayin Gaggawa',
      description: 'Bayyana matsalar',
      submit: 'Aika Tikiti',
      submitting: 'Ana aikawa...',
      requiredTitle: 'Wuraren Da Ake Buƙata',
      requiredText: 'Da fatan za a rubuta maudu’i da bayani don tikitin tallafinku.',
      submittedTitle: 'An Aika Tikiti',
      submittedText:
        'An buɗe tikitin tallafinku! Ƙungiyar tallafinmu za ta duba, kuma ta amsa nan ba da jimawa ba.',
      viewTickets: 'Duba Tikitoci',
      submissionErrorTitle: 'Kuskuren Aikawa',
      submissionFailed: 'Ba a iya buɗe tikitin tallafi ba.',
      signedOut: 'Sai kun shiga asusunku kafin ku buɗe tikitin tallafi.',
      categoryLine: 'Rukuni: {category}',
      supportAgent: 'Jami’in Tallafi',
      ownMessage: 'saƙonku',
      replyPlaceholder: 'Rubuta saƙonku...',
      send: 'Aika',
      resolved: 'An yi wa wannan tikitin alamar cewa an warware shi.',
      pickOra: 'ORA',
      pickBug: 'Kuskure',
      pickBilling: 'Biyan kuɗi',
      pickOther: 'Wani',
      urgencyLow: 'Ƙarami',
      urgencyMedium: 'Matsakaici',
      urgencyHigh: 'Babba',
      statusPending: 'Ana jira',
      statusActive: 'Ana aiki',
      statusResolved: 'An warware',
      categoryOraIssue: 'Matsalar ORA',
      categoryAppBug: 'Kuskuren manhaja',
      categoryBilling: 'Biyan kuɗi',
      categoryOther: 'Wani',
    },
    ig: {
      gateTitle: 'Ọnụ Ụzọ Enyemaka',
      gateText: 'Biko mepụta akaụntụ ma ọ bụ banye iji ruo ebe enyemaka.',
      signInOrRegister: 'Banye / Debanye aha',
      myTickets: 'Tiketi m',
      newTicket: 'Tiketi Ọhụrụ',
      noTickets: 'Enweghị Tiketi Ugbu a',
      noTicketsText:
        'Ọ bụrụ na ị nwere ajụjụ gbasara inye ORA, adreesị, ma ọ bụ nwee nsogbu, ziga tiketi.',
      submitFirst: 'Ziga Tiketi Mbụ',
      formTitle: 'Ziga Tiketi Enyemaka',
      subject: 'Isiokwu',
      category: 'Ụdị',
      urgency: 'Ngwa ngwa ọ dị',
      description: 'Kọwaa nsogbu ahụ',
      submit: 'Ziga Tiketi',
      submitting: 'Na-eziga...',
      requiredTitle: 'Oghere Achọrọ',
      requiredText: 'Biko tinye isiokwu na nkọwa maka tiketi enyemaka gị.',
      submittedTitle: 'Ezigara Tiketi',
      submittedText:
        'Emepụtala tiketi enyemaka gị! Ndị otu enyemaka anyị ga-elele ya ma zaghachi n’oge na-adịghị anya.',
      viewTickets: 'Lee Tiketi',
      submissionErrorTitle: 'Mperi Iziga',
      submissionFailed: 'Enweghị ike imepụta tiketi enyemaka.',
      signedOut: 'Ị ga-abanyerịrị n’akaụntụ gị tupu i mepụta tiketi enyemaka.',
      categoryLine: 'Ụdị: {category}',
      supportAgent: 'Onye Enyemaka',
      ownMessage: 'ozi gị',
      replyPlaceholder: 'Dee ozi gị...',
      send: 'Ziga',
      resolved: 'Akara tiketi a dị ka nke edoziri.',
      pickOra: 'ORA',
      pickBug: 'Mperi',
      pickBilling: 'Ịkwụ ụgwọ',
      pickOther: 'Ọzọ',
      urgencyLow: 'Ala',
      urgencyMedium: 'Etiti',
      urgencyHigh: 'Elu',
      statusPending: 'Na-eche',
      statusActive: 'Na-arụ ọrụ',
      statusResolved: 'Edoziri',
      categoryOraIssue: 'Nsogbu ORA',
      categoryAppBug: 'Mperi ngwa',
      categoryBilling: 'Ịkwụ ụgwọ',
      categoryOther: 'Ọzọ',
    },
    yo: {
      gateTitle: 'Ẹnu Ọna Iranlọwọ',
      gateText: 'Jọwọ ṣi akọọlẹ tabi wọle lati de ibudo iranlọwọ.',
      signInOrRegister: 'Wọle / Forukọ Silẹ',
      myTickets: 'Awọn Tikẹẹti Mi',
      newTicket: 'Tikẹẹti Tuntun',
      noTickets: 'Ko Si Tikẹẹti Sibẹ',
      noTicketsText:
        'Ti o ba ni ibeere nipa fifunni ni ORA, nipa adirẹsi kan, tabi ti iṣoro kan ba ṣẹlẹ, fi tikẹẹti ranṣẹ.',
      submitFirst: 'Fi Tikẹẹti Akọkọ Ranṣẹ',
      formTitle: 'Fi Tikẹẹti Iranlọwọ Ranṣẹ',
      subject: 'Akọle / Koko Ọrọ',
      category: 'Ẹka',
      urgency: 'Ikanju',
      description: 'Ṣapejuwe iṣoro naa',
      submit: 'Fi Tikẹẹti Ranṣẹ',
      submitting: 'O n fi ranṣẹ...',
      requiredTitle: 'Awọn Alafo To Pọn Dandan',
      requiredText: 'Jọwọ kọ akọle ati apejuwe fun tikẹẹti iranlọwọ rẹ.',
      submittedTitle: 'A Ti Fi Tikẹẹti Ranṣẹ',
      submittedText:
        'A ti ṣẹda tikẹẹti iranlọwọ rẹ! Ẹgbẹ iranlọwọ wa yoo ṣayẹwo rẹ, wọn yoo si fesi laipẹ.',
      viewTickets: 'Wo Awọn Tikẹẹti',
      submissionErrorTitle: 'Aṣiṣe Ifiranṣẹ',
      submissionFailed: 'A ko le ṣẹda tikẹẹti iranlọwọ.',
      signedOut: 'O gbọdọ wọle ki o to ṣẹda tikẹẹti iranlọwọ.',
      categoryLine: 'Ẹka: {category}',
      supportAgent: 'Aṣoju Iranlọwọ',
      ownMessage: 'iranṣẹ rẹ',
      replyPlaceholder: 'Kọ iranṣẹ rẹ...',
      send: 'Fi ranṣẹ',
      resolved: 'A ti sami si tikẹẹti yii pe a ti yanju rẹ.',
      pickOra: 'ORA',
      pickBug: 'Aṣiṣe',
      pickBilling: 'Isanwo',
      pickOther: 'Omiran',
      urgencyLow: 'Kekere',
      urgencyMedium: 'Aarin',
      urgencyHigh: 'Giga',
      statusPending: 'O n duro',
      statusActive: 'O n lọ lọwọ',
      statusResolved: 'A ti yanju',
      categoryOraIssue: 'Iṣoro ORA',
      categoryAppBug: 'Aṣiṣe aapu',
      categoryBilling: 'Isanwo',
      categoryOther: 'Omiran',
    },
  },
);

/**
 * Taken from the English texts, so these set the keys that the helpers below can ask for. A new
 * text has to be added there before a label map can name it.
 */
export type SupportTexts = typeof supportTexts.en;
/**
 * Typing the maps' values with this makes a misspelled or removed text key a compile error instead
 * of an empty label on the screen.
 */
type TextKey = keyof SupportTexts;

/**
 * Short labels for the form's switch: ora_issue leads to pickOra, which reads "ORA" in English.
 * The keys follow the value type of TICKET_CATEGORIES, so this map and that list have to change
 * together. categoryChoices reads it without a fallback, so a category without an entry would get
 * no label.
 */
const PICK_LABELS: Record<(typeof TICKET_CATEGORIES)[number]['value'], TextKey> = {
  ora_issue: 'pickOra',
  app_bug: 'pickBug',
  billing: 'pickBilling',
  other: 'pickOther',
};

/**
 * Serves both the form's switch and the badge on the card, so the two use the same word for an
 * urgency. Only the badge puts it in capitals: high is "High" in the form and "HIGH" on the card.
 */
const URGENCY_LABELS: Record<(typeof TICKET_URGENCIES)[number]['value'], TextKey> = {
  low: 'urgencyLow',
  medium: 'urgencyMedium',
  high: 'urgencyHigh',
};

/**
 * Keyed by plain strings, because a status is read from a stored ticket and may be one not listed
 * here. A new status shows untranslated until it gets an entry here and a text in the catalog.
 */
const STATUS_LABELS: Record<string, TextKey> = {
  pending: 'statusPending',
  active: 'statusActive',
  resolved: 'statusResolved',
};

/**
 * Longer wording than the form's switch, since here the label stands without the other choices
 * beside it: app_bug reads "App bug" here and "Bug" in the form. A change to one map does not
 * carry over to the other.
 */
const CATEGORY_LABELS: Record<string, TextKey> = {
  ora_issue: 'categoryOraIssue',
  app_bug: 'categoryAppBug',
  billing: 'categoryBilling',
  other: 'categoryOther',
};

/** A stored value in the person's words; one the app does not know yet shows as stored. */
function shown(labels: Record<string, TextKey>, texts: SupportTexts, value: string, raw: string) {
  // An own-property check, because a plain index would also find members inherited from
  // Object.prototype. A stored value of "constructor" would then yield a function instead of a
  // text key, and the raw fallback would be skipped.
  const key = Object.hasOwn(labels, value) ? labels[value] : undefined;
  // The fallback is passed separately from the value so that a caller can tidy it first. Status
  // and urgency pass the value itself, so an unlisted on_hold would show as "ON_HOLD" once in
  // capitals; categoryLine passes the result of categoryText.
  return key ? texts[key] : raw;
}

/** The category switch of the form: stored values, labels in the person's language. */
export const categoryChoices = (texts: SupportTexts) =>
  TICKET_CATEGORIES.map(({ value }) => ({ value, label: texts[PICK_LABELS[value]] }));

/**
 * Only the label depends on the language. The value stays as stored, so high is submitted as high
 * even where the switch reads "Babba" in Hausa. The order of the choices is that of
 * TICKET_URGENCIES.
 */
export const urgencyChoices = (texts: SupportTexts) =>
  TICKET_URGENCIES.map(({ value }) => ({ value, label: texts[URGENCY_LABELS[value]] }));

/** A ticket's status badge, in capitals. */
export const statusBadge = (texts: SupportTexts, status: string) =>
  shown(STATUS_LABELS, texts, status, status).toUpperCase();

/** A ticket's urgency on its card, in capitals. */
export const urgencyBadge = (texts: SupportTexts, urgency: string) =>
  shown(URGENCY_LABELS, texts, urgency, urgency).toUpperCase();

/** "Category: ORA ISSUE"; a category the app does not know reads as `categoryText` makes it. */
export const categoryLine = (texts: SupportTexts, category: string) =>
  fillText(texts.categoryLine, {
    category: shown(CATEGORY_LABELS, texts, category, categoryText(category)).toUpperCase(),
  });

/**
 * These prefixes stay outside the catalog, so a log line reads the same in whatever language the
 * person uses.
 */
export const LOAD_TICKETS_FAILED = 'Failed to load tickets:';
/**
 * Ends in a colon because the error follows as a separate console.error argument, which keeps the
 * error object whole in the log. The chat's tests compare this wording literally.
 */
export const LOAD_MESSAGES_FAILED = 'Failed to load messages:';
/**
 * Logged when a reply could not be stored. The person does not see this text; the chat puts the
 * failed reply back into the field instead.
 */
export const SEND_FAILED = 'Failed to send message:';
