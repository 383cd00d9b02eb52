/*
 * Holds the footprint screen's wording in English, Hausa, Igbo and Yoruba, and builds the messages
 * that need values put into them. A caller passes one language's table to a helper, which picks a
 * template from it and hands the values to `fillText` under the placeholder names used in that
 * template. Several messages also carry a code or a name on fixed lines that are built outside the
 * tables. Placeholder names are therefore a contract between the four tables and the helpers:
 * renaming one means changing it in every table and in the helper that fills it. The sub-unit
 * message also needs a language, for its plural choice.
 */
import { choosePlural } from '@/theme/formats';
import { defineTexts, fillText, getActiveLanguage } from '@/theme/textCatalog';
import type { Language } from '@/theme/translations';

/** The footprint screen: its card, map marks, dialogs and alerts. */
export const footprintTexts = defineTexts(
  'footprint',
  {
    goBack: 'Go Back',
    signIn: 'Sign In / Register',
    acquiringLocation: 'Acquiring GPS location…',
    cardTitle: 'Building Footprint',
    manualPill: 'Manual',
    adminRequiredTitle: 'Admin Access Required',
    manualStatus: 'Tap map to place corners. ({corners} points)',
    osmStatus: 'Scan area for OSM buildings. ({outlines} found)',
    clear: 'Clear',
    undo: 'Undo',
    done: 'Done',
    scan: 'Scan',
    cornerTitle: 'Corner {number}',
    centroidTitle: 'Building Centroid',
    processing: 'Processing...',
    nameDialogTitle: 'Submit Building Footprint',
    nameDialogText:
      'Suggest a name for this building (optional). An admin will review and may adjust it.',
    nameFieldLabel: 'Building Name (optional)',
    nameFieldPlaceholder: 'e.g., Zenith Apartments, Block C',
    cancel: 'Cancel',
    submit: 'Submit',
    submissionSuccessTitle: 'Submission Success',
    submissionSuccessMessage:
      'Your building footprint capture has been submitted to the gateway!\n\n' +
      'It will be assigned a ORA and activated upon admin review.',
    submissionFailedTitle: 'Submission Failed',
    submissionFailedFallback: 'An error occurred while submitting.',
    notAuthenticated: 'User must be authenticated to submit a footprint capture',
    noBuildingsTitle: 'No Buildings Found',
    noBuildingsMessage: 'Try moving to a more populated area or zooming in.',
    scanCompleteTitle: 'Scan Complete',
    scanCompleteMessage: 'Found {count} buildings from OSM.',
    osmFoundTitle: 'OSM Building Found',
    saveOra: 'Save ORA',
    savedTitle: 'Saved',
    savedMessage: 'Building saved to your ORAs.',
    ok: 'OK',
    share: 'Share',
    elevatedTitle: 'Elevated Level Detected',
    buildingExistsTitle: 'Building Already Exists',
    duplicateWarningTitle: 'Duplicate Warning',
    createSubOra: 'Create Sub-ORA',
    useBaseOra: 'Use Base ORA',
    useExisting: 'Use Existing',
    existingOraTitle: 'Existing ORA',
    unnamed: 'Unnamed',
    elevatedMessage:
      'We detect you are ~{difference}m above or below the main entrance of {name}.\n\n' +
      'Do you want to register a specific Floor/Unit (Sub-ORA) for this address?',
    existsNearby: 'A ORA already exists {distance}m away.',
    useOrCreate: 'Do you want to use this existing ORA or create a Sub-ORA?',
    outlineExists: 'A ORA already exists on this OSM building.',
    subDialogElevatedTitle: 'Register Elevated Unit',
    subDialogTitle: 'Register Sub-ORA Unit',
    subDialogElevatedText:
      'We detected you are at a different altitude than the main entrance. Describe this floor safely.',
    subDialogText: 'Add a specific flat/unit identifier to the base building footprint.',
    floorFieldLabel: 'Floor (e.g., 3, Upper Entrance)',
    unitFieldLabel: 'Unit/Flat Name (e.g., Flat 3A)',
    submitSubOra: 'Submit Sub-ORA',
    errorTitle: 'Error',
    fillAllFields: 'Please fill in all fields.',
    subOraFailed: 'Could not create Sub-ORA.',
    subOraCreatedTitle: 'Sub-ORA Created (Pending)',
    subOraAssigned: 'Your unit has been assigned: {code}\n\nIt is pending admin verification.',
    takenOne: '{taken} was already taken on another device, so this unit was given {code}.',
    takenMany: '{taken} were already taken on another device, so this unit was given {code}.',
  },
  {
    ha: {
      goBack: 'Koma Baya',
      signIn: 'Shiga / Yi Rajista',
      acquiringLocation: 'Ana neman wurin GPS…',
      cardTitle: 'Tsarin Gini',
      manualPill: 'Da hannu',
      adminRequiredTitle: 'Ana Buƙatar Izinin Mai Gudanarwa',
      manualStatus: 'Taɓa taswira don sanya kusurwoyi. (maki {corners})',
      osmStatus: 'Bincika yankin don gine-ginen OSM. (an sami {outlines})',
      clear: 'Goge duka',
      undo: 'Cire na ƙarshe',
      done: 'An gama',
      scan: 'Bincika',
      cornerTitle: 'Kusurwa {number}',
      centroidTitle: 'Tsakiyar Gini',
      processing: 'Ana aiki...',
      nameDialogTitle: 'Aika Tsarin Gini',
      nameDialogText:
        'Ba da shawarar suna ga wannan gini (ba dole ba ne). Mai gudanarwa zai duba, kuma yana iya gyara shi.',
      nameFieldLabel: 'Sunan Gini (ba dole ba ne)',
      nameFieldPlaceholder: 'misali, Zenith Apartments, Block C',
      cancel: 'Soke',
      submit: 'Aika',
      submissionSuccessTitle: 'An Yi Nasarar Aikawa',
      submissionSuccessMessage:
        'An aika tsarin ginin da kuka ɗauka zuwa cibiyar karɓa!\n\n' +
        'Za a ba shi ORA kuma a kunna shi bayan mai gudanarwa ya duba.',
      submissionFailedTitle: 'Aikawa Ya Gaza',
      submissionFailedFallback: 'An sami kuskure yayin aikawa.',
      notAuthenticated: 'Sai kun shiga asusunku kafin ku aika tsarin gini.',
      noBuildingsTitle: 'Ba a Sami Gine-gine Ba',
      noBuildingsMessage:
        'Gwada matsawa zuwa wurin da gine-gine suka fi yawa, ko ku ƙara girman taswira.',
      scanCompleteTitle: 'An Gama Bincike',
      scanCompleteMessage: 'An sami gine-gine {count} daga OSM.',
      osmFoundTitle: 'An Sami Ginin OSM',
      saveOra: 'Ajiye ORA',
      savedTitle: 'An Ajiye',
      savedMessage: 'An ajiye ginin cikin ORA ɗinku.',
      ok: 'To',
      share: 'Raba',
      elevatedTitle: 'An Gano Bene Na Sama',
      buildingExistsTitle: 'Ginin Yana Nan Tuni',
      duplicateWarningTitle: 'Gargaɗi: Yana Nan Tuni',
      createSubOra: 'Ƙirƙiri Sub-ORA',
      useBaseOra: 'Yi amfani da Babban ORA',
      useExisting: 'Yi amfani da wanda ke nan',
      existingOraTitle: 'ORA Da Ke Nan',
      unnamed: 'Ba suna',
      elevatedMessage:
        'Mun gano cewa kuna da nisan ~{difference}m sama ko ƙasa da babbar ƙofar {name}.\n\n' +
        'Kuna son yin rajistar wani Bene/Gida (Sub-ORA) na wannan adireshi?',
      existsNearby: 'Akwai ORA tuni a nisan {distance}m.',
      useOrCreate: 'Kuna son amfani da wannan ORA ɗin da ke nan, ko ku ƙirƙiri Sub-ORA?',
      outlineExists: 'Akwai ORA tuni a kan wannan ginin OSM.',
      subDialogElevatedTitle: 'Yi Rajistar Gida Na Bene',
      subDialogTitle: 'Yi Rajistar Gidan Sub-ORA',
      subDialogElevatedText:
        'Mun gano cewa kuna a wani tsayi daban da na babbar ƙofa. Ku bayyana wannan benen daidai.',
      subDialogText: 'Ƙara alamar wani ɗaki ko gida na musamman ga tsarin babban ginin.',
      floorFieldLabel: 'Bene (misali, 3, Ƙofar Sama)',
      unitFieldLabel: 'Sunan Gida/Ɗaki (misali, Ɗaki 3A)',
      submitSubOra: 'Aika Sub-ORA',
      errorTitle: 'Kuskure',
      fillAllFields: 'Da fatan za a cika dukkan wuraren.',
      subOraFailed: 'Ba a iya ƙirƙirar Sub-ORA ba.',
      subOraCreatedTitle: 'An Ƙirƙiri Sub-ORA (Ana Jira)',
      subOraAssigned: 'An ba gidanku: {code}\n\nYana jiran tabbatarwar mai gudanarwa.',
      takenOne: 'An riga an ɗauki {taken} a wata na’ura, don haka an ba wannan gida {code}.',
      takenMany: 'An riga an ɗauki {taken} a wata na’ura, don haka an ba wannan gida {code}.',
    },
    ig: {
      goBack: 'Laghachi Azụ',
      signIn: 'Banye / Debanye aha',
      acquiringLocation: 'Na-achọta ọnọdụ GPS…',
      cardTitle: 'Atụmatụ Ụlọ',
      manualPill: 'Jiri aka',
      adminRequiredTitle: 'Achọrọ Ikike Onye Nchịkwa',
      manualStatus: 'Pịa maapụ iji tinye nkuku. (ntụpọ {corners})',
      osmStatus: 'Chọgharịa mpaghara maka ụlọ OSM. (achọtara {outlines})',
      clear: 'Hichapụ ihe niile',
      undo: 'Wepụ nke ikpeazụ',
      done: 'Emechara',
      scan: 'Chọgharịa',
      cornerTitle: 'Nkuku {number}',
      centroidTitle: 'Etiti Ụlọ',
      processing: 'Na-arụ ọrụ...',
      nameDialogTitle: 'Ziga Atụmatụ Ụlọ',
      nameDialogText:
        'Tụọ aha maka ụlọ a (ọ bụghị iwu). Onye nchịkwa ga-elele ya, nwekwaa ike idozi ya.',
      nameFieldLabel: 'Aha Ụlọ (ọ bụghị iwu)',
      nameFieldPlaceholder: 'dịka, Zenith Apartments, Block C',
      cancel: 'Kagbuo',
      submit: 'Ziga',
      submissionSuccessTitle: 'E Zigara Ya Nke Ọma',
      submissionSuccessMessage:
        'E zigala atụmatụ ụlọ i sere n’ebe a na-anabata ha!\n\n' +
        'A ga-enye ya ORA ma mee ka ọ rụọ ọrụ mgbe onye nchịkwa lechara ya.',
      submissionFailedTitle: 'Iziga Agaghị',
      submissionFailedFallback: 'Mperi mere mgbe a na-eziga ya.',
      notAuthenticated: 'Ị ga-abanyerịrị n’akaụntụ gị tupu i ziga atụmatụ ụlọ.',
      noBuildingsTitle: 'Achọtaghị Ụlọ Ọ Bụla',
      noBuildingsMessage: 'Gaa n’ebe ụlọ juru karịa, ma ọ bụ mee ka maapụ buo ibu.',
      scanCompleteTitle: 'Nchọgharị Agwụla',
      scanCompleteMessage: 'Achọtara ụlọ {count} site na OSM.',
      osmFoundTitle: 'Achọtara Ụlọ OSM',
      saveOra: 'Chekwaa ORA',
      savedTitle: 'Echekwara',
      savedMessage: 'Echekwara ụlọ ahụ n’ime ORA gị.',
      ok: 'Ọ dị mma',
      share: 'Kekọrịta',
      elevatedTitle: 'Achọpụtara Ọkwa Dị Elu',
      buildingExistsTitle: 'Ụlọ Ahụ Dịlarị',
      duplicateWarningTitle: 'Ịdọ Aka na Ntị: Ọ Dịlarị',
      createSubOra: 'Mepụta Sub-ORA',
      useBaseOra: 'Jiri ORA Isi',
      useExisting: 'Jiri nke dịlarị',
      existingOraTitle: 'ORA Dịlarị',
      unnamed: 'Enweghị aha',
      elevatedMessage:
        'Anyị chọpụtara na ị nọ ihe dị ka ~{difference}m n’elu ma ọ bụ n’okpuru ọnụ ụzọ isi ' +
        'nke {name}.\n\nỊ chọrọ idebanye Ọkwa/Ụlọ (Sub-ORA) pụrụ iche maka adreesị a?',
      existsNearby: 'ORA dịlarị {distance}m site ebe a.',
      useOrCreate: 'Ị chọrọ iji ORA a dịlarị, ka ọ bụ imepụta Sub-ORA?',
      outlineExists: 'ORA dịlarị n’ụlọ OSM a.',
      subDialogElevatedTitle: 'Debanye Ụlọ Dị n’Elu',
      subDialogTitle: 'Debanye Ụlọ Sub-ORA',
      subDialogElevatedText:
        'Anyị chọpụtara na ị nọ n’ogo dị iche na nke ọnụ ụzọ isi. Kọwaa ọkwa a nke ọma.',
      subDialogText: 'Tinye aha ụlọ ma ọ bụ ọnụ ụlọ pụrụ iche n’atụmatụ ụlọ isi.',
      floorFieldLabel: 'Ọkwa (dịka, 3, Ọnụ ụzọ elu)',
      unitFieldLabel: 'Aha Ụlọ/Flat (dịka, Flat 3A)',
      submitSubOra: 'Ziga Sub-ORA',
      errorTitle: 'Mperi',
      fillAllFields: 'Biko dejupụta oghere niile.',
      subOraFailed: 'Enweghị ike imepụta Sub-ORA.',
      subOraCreatedTitle: 'Emepụtara Sub-ORA (Na-eche)',
      subOraAssigned: 'E nyela ụlọ gị: {code}\n\nỌ na-eche nkwenye onye nchịkwa.',
      takenOne: 'E werelarị {taken} na ngwaọrụ ọzọ, ya mere e nyere ụlọ a {code}.',
      takenMany: 'E werelarị {taken} na ngwaọrụ ọzọ, ya mere e nyere ụlọ a {code}.',
    },
    yo: {
      goBack: 'Pada Sẹyin',
      signIn: 'Wọle / Forukọ Silẹ',
      acquiringLocation: 'O n wa ipo GPS…',
      cardTitle: 'Eto Ile',
      manualPill: 'Pẹlu ọwọ',
      adminRequiredTitle: 'A Nilo Aṣẹ Alaboojuto',
      manualStatus: 'Tẹ maapu lati fi awọn igun si. (ami {corners})',
      osmStatus: 'Ṣawari agbegbe fun awọn ile OSM. (a ri {outlines})',
      clear: 'Pa gbogbo rẹ rẹ',
      undo: 'Yọ eyi to kẹyin',
      done: 'Pari',
      scan: 'Ṣawari',
      cornerTitle: 'Igun {number}',
      centroidTitle: 'Aarin Ile',
      processing: 'O n ṣiṣẹ...',
      nameDialogTitle: 'Fi Eto Ile Ranṣẹ',
      nameDialogText:
        'Dabaa orukọ fun ile yii (ko pọn dandan). Alaboojuto yoo ṣayẹwo rẹ, o si le ṣatunṣe rẹ.',
      nameFieldLabel: 'Orukọ Ile (ko pọn dandan)',
      nameFieldPlaceholder: 'fun apẹẹrẹ, Zenith Apartments, Block C',
      cancel: 'Fagile',
      submit: 'Fi ranṣẹ',
      submissionSuccessTitle: 'A Ti Fi Ranṣẹ',
      submissionSuccessMessage:
        'A ti fi eto ile ti o ya ranṣẹ si ibudo gbigba!\n\n' +
        'A o fun un ni ORA, a o si mu un ṣiṣẹ lẹyin ti alaboojuto ba ṣayẹwo rẹ.',
      submissionFailedTitle: 'Fifiranṣẹ Kuna',
      submissionFailedFallback: 'Aṣiṣe kan ṣẹlẹ nigba ti a n fi ranṣẹ.',
      notAuthenticated: 'O gbọdọ wọle ki o to fi eto ile ranṣẹ.',
      noBuildingsTitle: 'A Ko Ri Ile Kankan',
      noBuildingsMessage: 'Gbiyanju lati lọ si agbegbe ti ile pọ si, tabi mu maapu tobi si i.',
      scanCompleteTitle: 'Iwadii Ti Pari',
      scanCompleteMessage: 'A ri ile {count} lati OSM.',
      osmFoundTitle: 'A Ri Ile OSM',
      saveOra: 'Fi ORA Pamọ',
      savedTitle: 'A Ti Fi Pamọ',
      savedMessage: 'A ti fi ile naa pamọ si awọn ORA rẹ.',
      ok: 'O daa',
      share: 'Pin',
      elevatedTitle: 'A Ri Ipele Giga',
      buildingExistsTitle: 'Ile Naa Ti Wa Tẹlẹ',
      duplicateWarningTitle: 'Ikilọ: O Ti Wa Tẹlẹ',
      createSubOra: 'Ṣe Sub-ORA',
      useBaseOra: 'Lo ORA Ipilẹ',
      useExisting: 'Lo eyi to wa',
      existingOraTitle: 'ORA To Wa Tẹlẹ',
      unnamed: 'Laini orukọ',
      elevatedMessage:
        'A ri pe o wa ni nnkan bi ~{difference}m loke tabi nisalẹ ẹnu ọna akọkọ ti {name}.\n\n' +
        'Ṣe o fẹ forukọ Ipele/Yara kan pato (Sub-ORA) silẹ fun adirẹsi yii?',
      existsNearby: 'ORA kan ti wa ni {distance}m si ibi.',
      useOrCreate: 'Ṣe o fẹ lo ORA to wa yii, tabi ṣe Sub-ORA?',
      outlineExists: 'ORA kan ti wa lori ile OSM yii.',
      subDialogElevatedTitle: 'Forukọ Yara Ipele Giga Silẹ',
      subDialogTitle: 'Forukọ Yara Sub-ORA Silẹ',
      subDialogElevatedText:
        'A ri pe o wa ni giga to yatọ si ti ẹnu ọna akọkọ. Ṣapejuwe ipele yii daadaa.',
      subDialogText: 'Fi ami yara tabi ile kan pato kun eto ile ipilẹ.',
      floorFieldLabel: 'Ipele (fun apẹẹrẹ, 3, Ẹnu Ọna Oke)',
      unitFieldLabel: 'Orukọ Yara/Flat (fun apẹẹrẹ, Flat 3A)',
      submitSubOra: 'Fi Sub-ORA Ranṣẹ',
      errorTitle: 'Aṣiṣe',
      fillAllFields: 'Jọwọ kun gbogbo alafo.',
      subOraFailed: 'A ko le ṣe Sub-ORA.',
      subOraCreatedTitle: 'A Ti Ṣe Sub-ORA (O N Duro)',
      subOraAssigned: 'A ti fun yara rẹ ni: {code}\n\nO n duro de ifọwọsi alaboojuto.',
      takenOne: 'Wọn ti mu {taken} lori ẹrọ miiran, nitori naa a fun yara yii ni {code}.',
      takenMany: 'Wọn ti mu {taken} lori ẹrọ miiran, nitori naa a fun yara yii ni {code}.',
    },
  },
);

/**
 * The shape is taken from the English table, so a key added or removed there changes what the
 * helpers below may read from `texts`. They take the table as an argument instead of looking up
 * the language themselves, which lets one helper serve all four translations.
 */
export type FootprintTexts = typeof footprintTexts.en;

// Codes, map-data and satellite names read the same in every language.
export const OSM_PILL = 'OSM';
/**
 * Written out in full and not built from `OSM_PILL`, so a change to that label has to be repeated
 * here to keep the locked and unlocked pills alike.
 */
export const OSM_PILL_LOCKED = 'OSM 🔒';
/**
 * Kept out of the tables because the four translations of `acquiringLocation` also leave "GPS" as
 * it is; a translated button would no longer match that text.
 */
export const GPS_BUTTON = 'GPS';

/** Stored with the submission and on the saved place: data, not a text of the screen. */
export const SUBMISSION_NAME = 'Building Footprint Submission';
/**
 * Not the same thing as the `unnamed` text, which is translated for display. This value stays in
 * English so that what is stored does not depend on the language the screen had at that moment.
 */
export const UNKNOWN_BUILDING = 'Unknown Building';

// The "ORA:" and "Name:" lines are read as data and stay as they are in every language.
const codeLine = (code: string) => `ORA: ${code}`;
/**
 * The name goes in exactly as given: "Blue Gate" becomes "Name: Blue Gate", and an empty string
 * leaves the label with nothing after it. A caller that wants a fallback for a missing name has to
 * choose it before calling the message helpers.
 */
const nameLine = (name: string) => `Name: ${name}`;

/**
 * The number fills the `{corners}` slot, whose place differs by language: English puts it before
 * "points", while Hausa and Igbo put it after their word for points. That is why the sentence is a
 * template and not joined from pieces here.
 */
export const manualStatus = (texts: FootprintTexts, corners: number) =>
  fillText(texts.manualStatus, { corners });
/**
 * Takes the number of outlines found, not the outlines themselves. Zero needs no special case,
 * since the English template then simply reports 0 found. The slot is `{outlines}`, not the
 * `{count}` that the scan-complete alert uses.
 */
export const osmStatus = (texts: FootprintTexts, outlines: number) =>
  fillText(texts.osmStatus, { outlines });
/**
 * `index` is the zero-based place in the corner list, and the title counts from one: index 0 fills
 * `{number}` with 1, index 3 with 4. Callers must pass the raw index, because adding one
 * beforehand would shift the titles by two.
 */
export const cornerTitle = (texts: FootprintTexts, index: number) =>
  fillText(texts.cornerTitle, { number: index + 1 });
/**
 * Needs no `texts`, because its only wording is the fixed code line: the code "AB-3" gives "ORA:
 * AB-3". A change to `codeLine` reaches this description and the dialog messages together.
 */
export const assignedDescription = (code: string) => codeLine(code);
/**
 * Uses the slot `{count}`, which must stay in all four versions of the template. The caller passes
 * the final number of buildings; nothing is counted or filtered here.
 */
export const scanCompleteMessage = (texts: FootprintTexts, count: number) =>
  fillText(texts.scanCompleteMessage, { count });
/**
 * Puts the name above the code, as in "Name: Blue Gate" and then "ORA: AB-3", the reverse of the
 * two duplicate messages below. The arguments come in that same order, name first. Both are plain
 * strings, so the compiler does not notice when they are swapped.
 */
export const osmFoundMessage = (name: string, code: string) =>
  `${nameLine(name)}\n${codeLine(code)}`;

/**
 * The sentence itself says "above or below", so `difference` is meant as a size without a sign.
 * This helper neither rounds nor drops a minus: the caller has to turn, say, -4.2 into 4 first.
 * Here the name sits inside the translated sentence and not on a fixed "Name:" line.
 */
export const elevatedMessage = (texts: FootprintTexts, difference: number, name: string) =>
  fillText(texts.elevatedMessage, { difference, name });
/**
 * Joins four parts: the translated distance sentence, the code line, the name line and, after a
 * blank line, the translated question. For a distance of 12, the code "AB-3" and the name "Blue
 * Gate", the middle lines read "ORA: AB-3" and "Name: Blue Gate" in every language. Each fixed
 * part must keep its own line, as those lines are read as data. The distance is passed on
 * unrounded, and the code comes before the name in the arguments.
 */
export const buildingExistsMessage = (
  texts: FootprintTexts,
  distance: number,
  code: string,
  name: string,
) =>
  `${fillText(texts.existsNearby, { distance })}\n${codeLine(code)}\n${nameLine(name)}\n\n` +
  texts.useOrCreate;
/**
 * Used where the match is the same map outline and not a nearby point, so there is no distance to
 * fill in and `outlineExists` is taken without `fillText`. Unlike the nearby message it ends with
 * the name line and asks no question.
 */
export const outlineExistsMessage = (texts: FootprintTexts, code: string, name: string) =>
  `${texts.outlineExists}\n${codeLine(code)}\n${nameLine(name)}`;
/**
 * Gives the same string as `assignedDescription` for the same code. The translated heading for it
 * is a separate text, `existingOraTitle`, so the body carries the code alone.
 */
export const existingOraMessage = (code: string) => codeLine(code);

/**
 * Tells the person which code the unit received and, when other codes were found taken first, why
 * it is not one of those. `taken` holds the codes that were lost, not the one granted, and its
 * order is the order shown. The default for `language` is worked out on each call, so it follows a
 * language switch. A caller that passes the table of another language should pass that language
 * too, or the plural rule and the wording come from different languages.
 */
export const subOraCreatedMessage = (
  texts: FootprintTexts,
  code: string,
  taken: readonly string[],
  language: Language = getActiveLanguage(),
) => {
  // The granted code is filled in here and again in the note below, so both sentences name the
  // same unit.
  const message = fillText(texts.subOraAssigned, { code });
  // With nothing taken the note would have an empty list in it, so the plain confirmation is the
  // whole message.
  if (taken.length === 0) return message;
  // The choice goes by how many codes were lost, not by the granted one: one lost code takes "was"
  // in English, two take "were". In the Hausa, Igbo and Yoruba tables both forms hold the same
  // sentence, so there the choice does not alter the wording. Both keys are still needed, because
  // either can be picked.
  const note = choosePlural(taken.length, language, {
    one: texts.takenOne,
    other: texts.takenMany,
  });
  // With the code "AB-3" and the taken codes "AB-1" and "AB-2", the English note opens with "AB-1,
  // AB-2 were already taken on another device" and ends with "given AB-3". It follows the
  // confirmation after a blank line. Joining with a comma adds no word such as "and", so the list
  // needs no translation.
  return `${message}\n\n${fillText(note, { taken: taken.join(', '), code })}`;
};
