import { defineTexts } from '@/theme/textCatalog';

/** What the device layer itself says to people: the plain alert button, copy and SMS fallbacks. */
export const platformTexts = defineTexts(
  'platform',
  {
    ok: 'OK',
    copiedTitle: 'Copied',
    copiedMessage: 'The address is on the clipboard: paste it wherever you want to send it.',
    copyFailed: 'Could not copy the address to the clipboard.',
    smsUnavailable: 'This device cannot send SMS.',
  },
  {
    ha: {
      ok: 'To',
      copiedTitle: 'An kwafa',
      copiedMessage: 'Adireshin yana kan allon kwafi: ku liƙa shi duk inda kuke son aika shi.',
      copyFailed: 'Ba a iya kwafa adireshin zuwa allon kwafi ba.',
      smsUnavailable: "Wannan na'urar ba za ta iya aika SMS ba.",
    },
    ig: {
      ok: 'Ọ dị mma',
      copiedTitle: 'E detuola',
      copiedMessage: 'Adreesị ahụ dị na klipbọọdụ: mado ya ebe ọ bụla ị chọrọ iziga ya.',
      copyFailed: 'Enweghị ike idetuo adreesị ahụ na klipbọọdụ.',
      smsUnavailable: 'Ngwaọrụ a enweghị ike izipu SMS.',
    },
    yo: {
      ok: 'O dara',
      copiedTitle: 'A ti daakọ rẹ',
      copiedMessage: 'Adirẹsi naa wa lori patako-ẹda: lẹẹ mọ ibikibi ti o fẹ fi ranṣẹ si.',
      copyFailed: 'A ko le daakọ adirẹsi naa si patako-ẹda.',
      smsUnavailable: 'Ẹrọ yii ko le fi SMS ranṣẹ.',
    },
  },
);
