import { defineTexts, fillText } from '@/theme/textCatalog';

/** The footprint screen: its card, map marks, dialogs and alerts. */
export const footprintTexts = defineTexts(
  'footprint',
  {
    goBack: 'Go Back',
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
      goBack: 'Padà Sẹ́yìn',
      acquiringLocation: 'Ó ń wá ipò GPS…',
      cardTitle: 'Ètò Ilé',
      manualPill: 'Pẹ̀lú ọwọ́',
      adminRequiredTitle: 'A Nílò Àṣẹ Alábòójútó',
      manualStatus: 'Tẹ máàpù láti fi àwọn igun sí. (àmì {corners})',
      osmStatus: 'Ṣàwárí agbègbè fún àwọn ilé OSM. (a rí {outlines})',
      clear: 'Pa gbogbo rẹ̀ rẹ́',
      undo: 'Yọ èyí tó kẹ́yìn',
      done: 'Parí',
      scan: 'Ṣàwárí',
      cornerTitle: 'Igun {number}',
      centroidTitle: 'Àárín Ilé',
      processing: 'Ó ń ṣiṣẹ́...',
      nameDialogTitle: 'Fi Ètò Ilé Ránṣẹ́',
      nameDialogText:
        'Dábàá orúkọ fún ilé yìí (kò pọn dandan). Alábòójútó yóò ṣàyẹ̀wò rẹ̀, ó sì lè ṣàtúnṣe rẹ̀.',
      nameFieldLabel: 'Orúkọ Ilé (kò pọn dandan)',
      nameFieldPlaceholder: 'fún àpẹẹrẹ, Zenith Apartments, Block C',
      cancel: 'Fagilé',
      submit: 'Fi ránṣẹ́',
      submissionSuccessTitle: 'A Ti Fi Ránṣẹ́',
      submissionSuccessMessage:
        'A ti fi ètò ilé tí o yà ránṣẹ́ sí ibùdó gbígbà!\n\n' +
        'A ó fún un ní ORA, a ó sì mú un ṣiṣẹ́ lẹ́yìn tí alábòójútó bá ṣàyẹ̀wò rẹ̀.',
      submissionFailedTitle: 'Fífiránṣẹ́ Kùnà',
      submissionFailedFallback: 'Àṣìṣe kan ṣẹlẹ̀ nígbà tí a ń fi ránṣẹ́.',
      notAuthenticated: 'O gbọ́dọ̀ wọlé kí o tó fi ètò ilé ránṣẹ́.',
      noBuildingsTitle: 'A Kò Rí Ilé Kankan',
      noBuildingsMessage: 'Gbìyànjú láti lọ sí agbègbè tí ilé pọ̀ sí, tàbí mú máàpù tóbi sí i.',
      scanCompleteTitle: 'Ìwádìí Ti Parí',
      scanCompleteMessage: 'A rí ilé {count} láti OSM.',
      osmFoundTitle: 'A Rí Ilé OSM',
      saveOra: 'Fi ORA Pamọ́',
      savedTitle: 'A Ti Fi Pamọ́',
      savedMessage: 'A ti fi ilé náà pamọ́ sí àwọn ORA rẹ.',
      ok: 'Ó dáa',
      share: 'Pín',
      elevatedTitle: 'A Rí Ìpele Gíga',
      buildingExistsTitle: 'Ilé Náà Ti Wà Tẹ́lẹ̀',
      duplicateWarningTitle: 'Ìkìlọ̀: Ó Ti Wà Tẹ́lẹ̀',
      createSubOra: 'Ṣe Sub-ORA',
      useBaseOra: 'Lo ORA Ìpìlẹ̀',
      useExisting: 'Lo èyí tó wà',
      existingOraTitle: 'ORA Tó Wà Tẹ́lẹ̀',
      unnamed: 'Láìní orúkọ',
      elevatedMessage:
        'A rí pé o wà ní nǹkan bí ~{difference}m lókè tàbí nísàlẹ̀ ẹnu ọ̀nà àkọ́kọ́ ti {name}.\n\n' +
        'Ṣé o fẹ́ forúkọ Ìpele/Yàrá kan pàtó (Sub-ORA) sílẹ̀ fún àdírẹ́sì yìí?',
      existsNearby: 'ORA kan ti wà ní {distance}m sí ibí.',
      useOrCreate: 'Ṣé o fẹ́ lo ORA tó wà yìí, tàbí ṣe Sub-ORA?',
      outlineExists: 'ORA kan ti wà lórí ilé OSM yìí.',
      subDialogElevatedTitle: 'Forúkọ Yàrá Ìpele Gíga Sílẹ̀',
      subDialogTitle: 'Forúkọ Yàrá Sub-ORA Sílẹ̀',
      subDialogElevatedText:
        'A rí pé o wà ní gíga tó yàtọ̀ sí ti ẹnu ọ̀nà àkọ́kọ́. Ṣàpèjúwe ìpele yìí dáadáa.',
      subDialogText: 'Fi àmì yàrá tàbí ilé kan pàtó kún ètò ilé ìpìlẹ̀.',
      floorFieldLabel: 'Ìpele (fún àpẹẹrẹ, 3, Ẹnu Ọ̀nà Òkè)',
      unitFieldLabel: 'Orúkọ Yàrá/Flat (fún àpẹẹrẹ, Flat 3A)',
      submitSubOra: 'Fi Sub-ORA Ránṣẹ́',
      errorTitle: 'Àṣìṣe',
      fillAllFields: 'Jọ̀wọ́ kún gbogbo àlàfo.',
      subOraFailed: 'A kò lè ṣe Sub-ORA.',
      subOraCreatedTitle: 'A Ti Ṣe Sub-ORA (Ó Ń Dúró)',
      subOraAssigned: 'A ti fún yàrá rẹ ní: {code}\n\nÓ ń dúró de ìfọwọ́sí alábòójútó.',
      takenOne: 'Wọ́n ti mú {taken} lórí ẹ̀rọ mìíràn, nítorí náà a fún yàrá yìí ní {code}.',
      takenMany: 'Wọ́n ti mú {taken} lórí ẹ̀rọ mìíràn, nítorí náà a fún yàrá yìí ní {code}.',
    },
  },
);

export type FootprintTexts = typeof footprintTexts.en;

// Codes, map-data and satellite names read the same in every language.
export const OSM_PILL = 'OSM';
export const OSM_PILL_LOCKED = 'OSM 🔒';
export const GPS_BUTTON = 'GPS';

/** Stored with the submission and on the saved place: data, not a text of the screen. */
export const SUBMISSION_NAME = 'Building Footprint Submission';
export const UNKNOWN_BUILDING = 'Unknown Building';

// The "ORA:" and "Name:" lines are read as data and stay as they are in every language.
const codeLine = (code: string) => `ORA: ${code}`;
const nameLine = (name: string) => `Name: ${name}`;

export const manualStatus = (texts: FootprintTexts, corners: number) =>
  fillText(texts.manualStatus, { corners });
export const osmStatus = (texts: FootprintTexts, outlines: number) =>
  fillText(texts.osmStatus, { outlines });
export const cornerTitle = (texts: FootprintTexts, index: number) =>
  fillText(texts.cornerTitle, { number: index + 1 });
export const assignedDescription = (code: string) => codeLine(code);
export const scanCompleteMessage = (texts: FootprintTexts, count: number) =>
  fillText(texts.scanCompleteMessage, { count });
export const osmFoundMessage = (name: string, code: string) =>
  `${nameLine(name)}\n${codeLine(code)}`;

export const elevatedMessage = (texts: FootprintTexts, difference: number, name: string) =>
  fillText(texts.elevatedMessage, { difference, name });
export const buildingExistsMessage = (
  texts: FootprintTexts,
  distance: number,
  code: string,
  name: string,
) =>
  `${fillText(texts.existsNearby, { distance })}\n${codeLine(code)}\n${nameLine(name)}\n\n` +
  texts.useOrCreate;
export const outlineExistsMessage = (texts: FootprintTexts, code: string, name: string) =>
  `${texts.outlineExists}\n${codeLine(code)}\n${nameLine(name)}`;
export const existingOraMessage = (code: string) => codeLine(code);

export const subOraCreatedMessage = (
  texts: FootprintTexts,
  code: string,
  taken: readonly string[],
) => {
  const message = fillText(texts.subOraAssigned, { code });
  if (taken.length === 0) return message;
  const note = taken.length === 1 ? texts.takenOne : texts.takenMany;
  return `${message}\n\n${fillText(note, { taken: taken.join(', '), code })}`;
};
