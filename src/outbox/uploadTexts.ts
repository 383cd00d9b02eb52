import { defineTexts } from '@/theme/textCatalog';

/** The mark of a place whose copy has not reached the shared table. */
export const uploadTexts = defineTexts(
  'uploadMark',
  {
    notUploaded: 'Not uploaded yet',
    notShared: 'Not shared',
    notSharedWhy: 'Not shared: {reason}',
    taken: 'the shared database keeps another place under this code.',
    notYours: 'only the person who first shared this place may change it.',
    invalid: 'its saved time is not a valid date.',
    refused: 'the shared database refused it ({detail}).',
    saveAgain: 'Save it again to try once more.',
  },
  {
    ha: {
      notUploaded: 'Ba a aika ba tukuna',
      notShared: 'Ba a raba ba',
      notSharedWhy: 'Ba a raba ba: {reason}',
      taken: 'rumbun bayanai na kowa yana riƙe da wani wuri a ƙarƙashin wannan lamba.',
      notYours: 'wanda ya fara raba wannan wuri ne kaɗai zai iya canza shi.',
      invalid: 'lokacin da aka ajiye shi ba kwanan wata ne mai kyau ba.',
      refused: 'rumbun bayanai na kowa ya ƙi shi ({detail}).',
      saveAgain: 'Sake ajiye shi don a sake gwadawa.',
    },
    ig: {
      notUploaded: 'Ezigabeghị ya',
      notShared: 'Ekekọrịtaghị ya',
      notSharedWhy: 'Ekekọrịtaghị ya: {reason}',
      taken: 'ebe nchekwa mmadụ niile nwere ebe ọzọ n’okpuru koodu a.',
      notYours: 'ọ bụ naanị onye buru ụzọ kekọrịta ebe a nwere ike ịgbanwe ya.',
      invalid: 'oge e chekwara ya abụghị ụbọchị ziri ezi.',
      refused: 'ebe nchekwa mmadụ niile jụrụ ya ({detail}).',
      saveAgain: 'Chekwaa ya ọzọ ka e nwaa ọzọ.',
    },
    yo: {
      notUploaded: 'A ko tii fi ranṣẹ',
      notShared: 'A ko pin in',
      notSharedWhy: 'A ko pin in: {reason}',
      taken: 'akojọ ipamọ gbogbogbo ti ni ibomiran labẹ koodu yii.',
      notYours: 'ẹni to kọkọ pin ibi yii nikan lo le yi i pada.',
      invalid: 'akoko ti a fi pamọ ki i ṣe ọjọ to tọ.',
      refused: 'akojọ ipamọ gbogbogbo kọ ọ ({detail}).',
      saveAgain: 'Tun un pamọ lati gbiyanju lẹẹkan si i.',
    },
  },
);
