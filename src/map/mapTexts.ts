/*
 * Holds the map screen's wording in English and, under `ha`, `ig` and `yo`, the same keys in three
 * more languages, all handed to `defineTexts` under the name 'map'. The first object has no
 * language code of its own; its strings are read back below through `mapTexts.en`. Six of them are
 * also exported as plain constants, taken once while the module loads. The starting view for an
 * unknown position sits here too, as plain numbers independent of any language.
 */
import { defineTexts } from '@/theme/textCatalog';

import type { Coordinate } from './mapTypes';

/** The map screen, its notes, the location button and the help shown when no position is had. */
export const mapTexts = defineTexts(
  'map',
  {
    loadingMap: 'Loading Map...',
    longPressHint: "Long-press anywhere on the map to get that spot's code.",
    locationOffNote:
      "Location is off. Long-press anywhere on the map and you still get that spot's code.",
    tilesOfflineNote: 'Map tiles are unavailable offline. Codes still work: long-press any spot.',
    savedStreetsNote: 'Offline — showing the streets saved on this device',
    codeForMyLocation: 'Code for my location',
    myLocation: 'My location',
    locationOffTitle: 'Location is off',
    locationOffHelp:
      "To use your position, allow location for this app in your phone's settings (in a browser: " +
      "the site's location permission) and switch the phone's location on, then try again.",
    locationUnavailableHelp:
      'No position could be found. Check that location is switched on and that you are not deep ' +
      'indoors, then try again.',
    mapTitle: 'Map',
  },
  {
    ha: {
      loadingMap: 'Ana loda taswira...',
      longPressHint: 'Danna kuma riƙe ko’ina a kan taswira don samun lambar wurin.',
      locationOffNote:
        'An kashe wuri. Danna kuma riƙe ko’ina a kan taswira, za ku sami lambar wurin duk da haka.',
      tilesOfflineNote:
        'Hotunan taswira ba sa samuwa ba tare da intanet ba. Lambobi suna aiki: danna kuma riƙe kowane wuri.',
      savedStreetsNote: "Babu intanet — ana nuna titunan da aka ajiye a wannan na'urar",
      codeForMyLocation: 'Lambar wurin da nake',
      myLocation: 'Wurin da nake',
      locationOffTitle: 'An kashe wuri',
      locationOffHelp:
        'Don amfani da wurin da kuke, ba wa wannan manhaja izinin wuri a saitunan wayarku (a burauza: ' +
        'izinin wuri na shafin) kuma kunna wurin wayar, sannan ku sake gwadawa.',
      locationUnavailableHelp:
        'Ba a sami wurin da kuke ba. Duba cewa an kunna wuri kuma ba ku can cikin gini sosai ba, ' +
        'sannan ku sake gwadawa.',
      mapTitle: 'Taswira',
    },
    ig: {
      loadingMap: 'Na-ebudata maapụ...',
      longPressHint: 'Pịa ma jide ebe ọ bụla na maapụ iji nweta koodu ebe ahụ.',
      locationOffNote:
        'Agbanyụrụ ọnọdụ. Pịa ma jide ebe ọ bụla na maapụ, ị ka ga-enweta koodu ebe ahụ.',
      tilesOfflineNote:
        'Foto maapụ adịghị mgbe ịntanetị adịghị. Koodu ka na-arụ ọrụ: pịa ma jide ebe ọ bụla.',
      savedStreetsNote: 'Enweghị ịntanetị — na-egosi okporo ụzọ echekwara na ngwaọrụ a',
      codeForMyLocation: 'Koodu nke ebe m nọ',
      myLocation: 'Ebe m nọ',
      locationOffTitle: 'Agbanyụrụ ọnọdụ',
      locationOffHelp:
        'Iji jiri ebe ị nọ, kwe ka ngwa a hụ ọnọdụ gị na ntọala ekwentị gị (na brawuza: ' +
        'ikike ọnọdụ nke saịtị ahụ) ma gbanye ọnọdụ ekwentị gị, wee nwaa ọzọ.',
      locationUnavailableHelp:
        'Achọtaghị ebe ị nọ. Lelee na agbanyere ọnọdụ, na na ị nọghị n’ime ime ụlọ, ' +
        'wee nwaa ọzọ.',
      mapTitle: 'Maapụ',
    },
    yo: {
      loadingMap: 'Maapu n ṣi...',
      longPressHint: 'Tẹ ibikibi lori maapu mọlẹ lati gba koodu ibẹ.',
      locationOffNote: 'Ipo ko tan. Tẹ ibikibi lori maapu mọlẹ, o ṣi maa gba koodu ibẹ.',
      tilesOfflineNote: 'Aworan maapu ko si laisi intanẹẹti. Koodu ṣi n ṣiṣẹ: tẹ ibikibi mọlẹ.',
      savedStreetsNote: 'Ko si intanẹẹti — a n fi awọn opopona ti a fipamọ sori ẹrọ yii han',
      codeForMyLocation: 'Koodu ibi ti mo wa',
      myLocation: 'Ibi ti mo wa',
      locationOffTitle: 'Ipo ko tan',
      locationOffHelp:
        'Lati lo ipo rẹ, fun aapu yii laaye ipo ninu eto foonu rẹ (ninu burausa: ' +
        'aṣẹ ipo oju-ewe naa), ki o si tan ipo foonu rẹ, lẹyin naa gbiyanju lẹẹkan si i.',
      locationUnavailableHelp:
        'A ko ri ibi ti o wa. Ṣayẹwo pe ipo ti tan, ati pe o ko si ni aarin ile, ' +
        'lẹyin naa gbiyanju lẹẹkan si i.',
      mapTitle: 'Maapu',
    },
  },
);

/**
 * The constants below are plain English strings fixed at load, so they stay English whatever
 * language the reader uses; text that must follow the language has to come from `mapTexts`
 * instead. Renaming a key in the catalog means changing its line here as well.
 */
const english = mapTexts.en;
export const LONG_PRESS_HINT = english.longPressHint;
/**
 * Opens with the same words as LOCATION_OFF_TITLE but is a separate string, so a rewording has to
 * be made in both.
 */
export const LOCATION_OFF_NOTE = english.locationOffNote;
/**
 * The promise that codes still work rests on the page script: when tiles fail, the plain
 * background still takes presses, and one held for 750 ms still sends `mapLongPress`.
 */
export const TILES_OFFLINE_NOTE = english.tilesOfflineNote;
/**
 * Unlike the note above, this one says that streets are visible, so it fits only while saved ones
 * are drawn.
 */
export const SAVED_STREETS_NOTE = english.savedStreetsNote;
export const LOCATION_OFF_TITLE = english.locationOffTitle;
/**
 * Joined from two pieces in the catalog; the space ending the first piece keeps "browser:" and
 * "the site's" apart. It covers both the phone's settings and a browser's site permission.
 */
export const LOCATION_OFF_HELP = english.locationOffHelp;

/** Where the map opens when the user's position is not known: Nigeria, whole. */
export const DEFAULT_MAP_VIEW: { center: Coordinate; zoom: number } = {
  center: { latitude: 9.0765, longitude: 7.3986 },
  zoom: 6,
};
