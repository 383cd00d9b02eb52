import { defineTexts } from '@/theme/textCatalog';

/** Asking for a reset link, and choosing the new password once the link is back in the app. */
export const passwordResetTexts = defineTexts(
  'passwordReset',
  {
    forgot: 'Forgot password?',
    forgotTitle: 'Reset your password',
    forgotIntro:
      'Enter the email address of your account. We will send you a link to choose a new password.',
    email: 'Email',
    send: 'Send reset link',
    sent: 'If an account uses {email}, an email with a link to choose a new password is on its way. Open the link on this device: it works once, for one hour.',
    missingEmail: 'Please enter your email address.',
    backToSignIn: 'Back to Sign In',
    failedTitle: 'Reset Failed',
    opening: 'Opening your reset link…',
    newTitle: 'Choose a new password',
    newPassword: 'New password',
    confirmPassword: 'Confirm new password',
    save: 'Save new password',
    linkFailed: 'This reset link could not be opened.',
    incomplete:
      'This reset link is incomplete. Open the whole link from the email, or ask for a new one.',
    askAgain: 'Ask for a new link',
  },
  {
    ha: {
      forgot: 'Kun manta kalmar sirri?',
      forgotTitle: 'Sake saita kalmar sirri',
      forgotIntro:
        'Shigar da adireshin imel na asusunku. Za mu aiko muku da hanyar haɗi don zaɓar sabuwar kalmar sirri.',
      email: 'Imel',
      send: 'Aika hanyar haɗi',
      sent: 'Idan akwai asusu da ke amfani da {email}, imel mai hanyar haɗi don zaɓar sabuwar kalmar sirri yana kan hanya. Buɗe hanyar haɗin a wannan na’ura: tana aiki sau ɗaya, na awa ɗaya.',
      missingEmail: 'Da fatan za a shigar da adireshin imel.',
      backToSignIn: 'Koma wurin shiga',
      failedTitle: 'Sake saitawa bai yiwu ba',
      opening: 'Ana buɗe hanyar haɗinku…',
      newTitle: 'Zaɓi sabuwar kalmar sirri',
      newPassword: 'Sabuwar kalmar sirri',
      confirmPassword: 'Tabbatar da sabuwar kalmar sirri',
      save: 'Ajiye sabuwar kalmar sirri',
      linkFailed: 'Ba a iya buɗe wannan hanyar haɗi ba.',
      incomplete:
        'Wannan hanyar haɗi ba ta cika ba. Buɗe cikakkiyar hanyar haɗin daga imel ɗin, ko ku nemi sabuwa.',
      askAgain: 'Nemi sabuwar hanyar haɗi',
    },
    ig: {
      forgot: 'I chefuru okwuntụghe?',
      forgotTitle: 'Tọgharịa okwuntụghe gị',
      forgotIntro:
        'Tinye adreesị email nke akaụntụ gị. Anyị ga-ezitere gị njikọ iji họrọ okwuntụghe ọhụrụ.',
      email: 'Email',
      send: 'Zipu njikọ',
      sent: 'Ọ bụrụ na akaụntụ na-eji {email}, email nwere njikọ iji họrọ okwuntụghe ọhụrụ na-abịa. Mepee njikọ ahụ na ngwaọrụ a: ọ na-arụ ọrụ otu ugboro, maka otu awa.',
      missingEmail: 'Biko tinye adreesị email gị.',
      backToSignIn: 'Laghachi na Ịbanye',
      failedTitle: 'Ịtọgharị agaghị',
      opening: 'Na-emepe njikọ gị…',
      newTitle: 'Họrọ okwuntụghe ọhụrụ',
      newPassword: 'Okwuntụghe ọhụrụ',
      confirmPassword: 'Kwado okwuntụghe ọhụrụ',
      save: 'Chekwaa okwuntụghe ọhụrụ',
      linkFailed: 'Enweghị ike imepe njikọ a.',
      incomplete:
        'Njikọ a ezughị ezu. Mepee njikọ ahụ niile site na email ahụ, ma ọ bụ rịọ nke ọhụrụ.',
      askAgain: 'Rịọ njikọ ọhụrụ',
    },
    yo: {
      forgot: 'Ṣe o gbagbe ọrọ aṣina?',
      forgotTitle: 'Tun ọrọ aṣina rẹ ṣe',
      forgotIntro:
        'Tẹ adirẹsi imeeli akọọlẹ rẹ. A o fi ọna asopọ ranṣẹ si ọ lati yan ọrọ aṣina tuntun.',
      email: 'Imeeli',
      send: 'Fi ọna asopọ ranṣẹ',
      sent: 'Ti akọọlẹ kan ba n lo {email}, imeeli pẹlu ọna asopọ lati yan ọrọ aṣina tuntun n bọ. Ṣi ọna asopọ naa lori ẹrọ yii: o n ṣiṣẹ lẹẹkan, fun wakati kan.',
      missingEmail: 'Jọwọ tẹ adirẹsi imeeli rẹ.',
      backToSignIn: 'Pada si Iwọle',
      failedTitle: 'Atunṣe ko ṣeeṣe',
      opening: 'A n ṣi ọna asopọ rẹ…',
      newTitle: 'Yan ọrọ aṣina tuntun',
      newPassword: 'Ọrọ aṣina tuntun',
      confirmPassword: 'Jẹrisi ọrọ aṣina tuntun',
      save: 'Fi ọrọ aṣina tuntun pamọ',
      linkFailed: 'A ko le ṣi ọna asopọ yii.',
      incomplete:
        'Ọna asopọ yii ko pe. Ṣi gbogbo ọna asopọ naa lati inu imeeli, tabi beere fun tuntun.',
      askAgain: 'Beere fun ọna asopọ tuntun',
    },
  },
);
