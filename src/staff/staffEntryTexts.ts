import { defineTexts } from '@/theme/textCatalog';

/** The profile's way into the staff screens, and what someone else meets at their addresses. */
export const staffEntryTexts = defineTexts(
  'staffEntry',
  {
    cardTitle: 'Staff',
    controlRoom: 'Control room',
    controlRoomText: 'Active SOS alerts, live, with their chats',
    supportDesk: 'Support desk',
    supportDeskText: 'Tickets by status and urgency, with replies',
    reviewQueue: 'Review queue',
    reviewQueueText: 'Footprints and sub-units awaiting review',
    refusedTitle: 'Staff only',
    refusedText:
      'This page is for staff accounts. Sign in with a staff account to open it; your own account cannot.',
    back: 'Go to my profile',
  },
  {
    ha: {
      cardTitle: "Ma'aikata",
      controlRoom: 'Dakin sarrafawa',
      controlRoomText: 'Faɗakarwar SOS masu aiki, kai tsaye, tare da hirarsu',
      supportDesk: 'Teburin tallafi',
      supportDeskText: 'Tikiti bisa matsayi da gaggawa, tare da amsoshi',
      reviewQueue: 'Layin dubawa',
      reviewQueueText: 'Tsarin gine-gine da ƙananan sassa da ke jiran dubawa',
      refusedTitle: "Ma'aikata kaɗai",
      refusedText:
        "Wannan shafi na asusun ma'aikata ne. Ku shiga da asusun ma'aikata don buɗe shi; asusunku ba zai iya ba.",
      back: 'Je zuwa bayanaina',
    },
    ig: {
      cardTitle: 'Ndị ọrụ',
      controlRoom: 'Ụlọ njikwa',
      controlRoomText: 'Mkpu SOS na-arụ ọrụ, ozugbo, ya na mkparịta ụka ha',
      supportDesk: 'Tebụl nkwado',
      supportDeskText: 'Tiketi dịka ọnọdụ na ngwa ngwa si dị, ya na nzaghachi',
      reviewQueue: 'Usoro nyocha',
      reviewQueueText: 'Atụmatụ ụlọ na obere akụkụ na-echere nyocha',
      refusedTitle: 'Naanị ndị ọrụ',
      refusedText:
        'Ibe a bụ maka akaụntụ ndị ọrụ. Jiri akaụntụ onye ọrụ banye iji mepee ya; akaụntụ gị enweghị ike.',
      back: 'Gaa na profaịlụ m',
    },
    yo: {
      cardTitle: 'Oṣiṣẹ',
      controlRoom: 'Yara iṣakoso',
      controlRoomText: 'Awọn itaniji SOS ti n ṣiṣẹ, laaye, pẹlu iwiregbe wọn',
      supportDesk: 'Tabili iranlọwọ',
      supportDeskText: 'Awọn tikẹti nipasẹ ipo ati iyara, pẹlu awọn idahun',
      reviewQueue: 'Ila atunyẹwo',
      reviewQueueText: 'Awọn eto ile ati awọn ipin ti n duro de atunyẹwo',
      refusedTitle: 'Oṣiṣẹ nikan',
      refusedText:
        'Oju-iwe yii wa fun awọn akọọlẹ oṣiṣẹ. Wọle pẹlu akọọlẹ oṣiṣẹ lati ṣii i; akọọlẹ tirẹ ko le ṣe.',
      back: 'Lọ si profaili mi',
    },
  },
);
