import { defineTexts } from '@/theme/textCatalog';

/** The questions and notices of saving a place on the device. */
export const saveTexts = defineTexts(
  'placeSaving',
  {
    keepExisting: 'Keep existing',
    replace: 'Replace',
    unnamedPlace: 'an unnamed place',
    clashTitle: 'This code already belongs to {name}',
    clashMessage:
      '{code} is saved on this device for a place {distance} away. Replace it with {newName}, or keep the existing place?',
    newPlace: 'the new place',
    uploadRefusedTitle: 'Saved on This Device Only',
    uploadRefused:
      'The shared database already holds {code} and did not let this device change it, so other phones will find the record stored there, not {name}.',
    thisPlace: 'this place',
    conflictTitle: 'Changed on Another Device',
    conflict:
      '{code} was changed on another device before this save arrived. This device now shows that version, "{kept}"; make your change again to share it.',
    notSavedTitle: 'Not Saved',
    notSaved: 'This place was not saved: {reason}',
    storageFull: 'the device storage is full.',
    storageRefused: 'the device storage refused it.',
  },
  {
    ha: {
      keepExisting: 'Bar na da',
      replace: 'Maye gurbi',
      unnamedPlace: 'wani wuri marar suna',
      clashTitle: 'Wannan lambar ta riga ta zama ta {name}',
      clashMessage:
        "An ajiye {code} a wannan na'urar don wani wuri mai nisan {distance}. A maye gurbinsa da {newName}, ko a bar wurin da ke akwai?",
      newPlace: 'sabon wurin',
      uploadRefusedTitle: "An Ajiye a Wannan Na'urar Kawai",
      uploadRefused:
        "Rumbun bayanai na bai ɗaya ya riga ya riƙe {code} kuma bai bar wannan na'urar ta canza shi ba, don haka sauran wayoyi za su sami bayanin da ke can, ba {name} ba.",
      thisPlace: 'wannan wurin',
      conflictTitle: "An Canza a Wata Na'ura",
      conflict:
        'An canza {code} a wata na\'ura kafin wannan ajiyar ta iso. Wannan na\'ura tana nuna wannan sigar yanzu, "{kept}"; ku sake yin canjinku don a raba shi.',
      notSavedTitle: 'Ba a Ajiye ba',
      notSaved: 'Ba a ajiye wannan wurin ba: {reason}',
      storageFull: "ma'ajiyar na'urar ta cika.",
      storageRefused: "ma'ajiyar na'urar ta ƙi karɓa.",
    },
    ig: {
      keepExisting: 'Debe nke dị adị',
      replace: 'Dochie',
      unnamedPlace: 'otu ebe na-enweghị aha',
      clashTitle: 'Koodu a bụbu nke {name}',
      clashMessage:
        'E chekwara {code} na ngwaọrụ a maka ebe dị {distance} site ebe a. Dochie ya na {newName}, ka ọ bụ debe ebe ahụ dị adị?',
      newPlace: 'ebe ọhụrụ ahụ',
      uploadRefusedTitle: 'Echekwara na Ngwaọrụ a Naanị',
      uploadRefused:
        "Ebe nchekwa data a na-ekerịta enweelarị {code}, o kweghịkwa ka ngwaọrụ a gbanwee ya, ya mere ekwentị ndị ọzọ ga-ahụ ihe e dekọrọ n'ebe ahụ, ọ bụghị {name}.",
      thisPlace: 'ebe a',
      conflictTitle: 'Agbanwere Ya na Ngwaọrụ Ọzọ',
      conflict:
        'A gbanwere {code} na ngwaọrụ ọzọ tupu nchekwa a erute. Ngwaọrụ a na-egosi ụdị ahụ ugbu a, "{kept}"; mee mgbanwe gị ọzọ ka e kekọrịta ya.',
      notSavedTitle: 'Echekwaghị',
      notSaved: 'Echekwaghị ebe a: {reason}',
      storageFull: 'ebe nchekwa ngwaọrụ ahụ ejupụtala.',
      storageRefused: 'ebe nchekwa ngwaọrụ ahụ jụrụ ya.',
    },
    yo: {
      keepExisting: 'Pa eyi to wa mọ',
      replace: 'Rọpo',
      unnamedPlace: 'ibi kan ti ko ni orukọ',
      clashTitle: 'Koodu yii ti jẹ ti {name} tẹlẹ',
      clashMessage:
        '{code} ti wa ni fipamọ lori ẹrọ yii fun ibi kan ti o jinna ni {distance}. Ṣe ki a fi {newName} rọpo rẹ, tabi ki a pa ibi ti o wa tẹlẹ mọ?',
      newPlace: 'ibi tuntun naa',
      uploadRefusedTitle: 'O Wa Ni Fipamọ Lori Ẹrọ Yii Nikan',
      uploadRefused:
        'Ibi ipamọ data ti gbogbo wa ti ni {code} tẹlẹ ko si jẹ ki ẹrọ yii yi i pada, nitorina awọn foonu miiran yoo ri igbasilẹ ti o wa nibẹ, kii ṣe {name}.',
      thisPlace: 'ibi yii',
      conflictTitle: 'A Yi I Pada Lori Ẹrọ Miiran',
      conflict:
        'A yi {code} pada lori ẹrọ miiran ki ifipamọ yii to de. Ẹrọ yii n fi ẹya yẹn han bayii, "{kept}"; tun iyipada rẹ ṣe lati pin in.',
      notSavedTitle: 'Ko Fipamọ',
      notSaved: 'A ko fi ibi yii pamọ: {reason}',
      storageFull: 'ibi ipamọ ẹrọ naa ti kun.',
      storageRefused: 'ibi ipamọ ẹrọ naa kọ ọ.',
    },
  },
);
