import { defineTexts } from '@/theme/textCatalog';

/** The chat between the person who raised an alert and the control room. */
export const emergencyChatTexts = defineTexts(
  'emergencyChat',
  {
    title: 'Emergency Chat',
    connected: 'Connected with Responder',
    waiting: 'Waiting for messages...',
    placeholder: 'Type a message...',
    send: 'Send message',
    notSent: 'Message not sent. Check your connection and send it again.',
    responder: 'Responder',
    ownMessage: 'your message',
    closed: 'The control room closed this alert. The chat is read-only.',
  },
  {
    ha: {
      title: 'Hirar Gaggawa',
      connected: 'An haɗa ku da mai ba da agaji',
      waiting: 'Ana jiran saƙonni...',
      placeholder: 'Rubuta saƙo...',
      send: 'Aika saƙo',
      notSent: 'Ba a aika saƙon ba. Ku duba haɗin intanet ɗinku sannan ku sake aikawa.',
      responder: 'Mai ba da agaji',
      ownMessage: 'saƙonku',
      closed: 'Cibiyar agaji ta rufe wannan faɗakarwar. Ana iya karanta hirar kawai.',
    },
    ig: {
      title: 'Mkparịta ụka Mberede',
      connected: 'Ejikọtara gị na onye na-enye aka',
      waiting: 'Na-eche ozi...',
      placeholder: 'Dee ozi...',
      send: 'Ziga ozi',
      notSent: 'Ezighị ozi ahụ. Lelee njikọ gị ma ziga ya ọzọ.',
      responder: 'Onye na-enye aka',
      ownMessage: 'ozi gị',
      closed: 'Ụlọ ọrụ nlekọta emechiela ọkwa a. Naanị ịgụ ka enwere ike ime na mkparịta ụka a.',
    },
    yo: {
      title: 'Ijiroro Pajawiri',
      connected: 'A ti so ọ pọ mọ oluranlọwọ',
      waiting: 'N duro de iranṣẹ...',
      placeholder: 'Kọ iranṣẹ...',
      send: 'Fi iranṣẹ ranṣẹ',
      notSent: 'A ko fi iranṣẹ naa ranṣẹ. Ṣayẹwo isopọ rẹ ki o si tun fi ranṣẹ.',
      responder: 'Oluranlọwọ',
      ownMessage: 'iranṣẹ rẹ',
      closed: 'Ọfiisi iṣakoso ti pa ikilọ yii. Kika nikan ni a le ṣe ninu iwiregbe yii.',
    },
  },
);
