import { defineTexts } from '@/theme/textCatalog';

/** What the code badge and the share step say on the screen; the shared message stays as it is. */
export const codeTexts = defineTexts(
  'codes',
  {
    qrUnavailable: 'QR code unavailable',
    shareErrorTitle: 'Error',
    shareErrorMessage: 'Could not share the address.',
  },
  {
    ha: {
      qrUnavailable: 'Babu QR code',
      shareErrorTitle: 'Kuskure',
      shareErrorMessage: 'Ba a iya raba adireshin ba.',
    },
    ig: {
      qrUnavailable: 'QR code adịghị',
      shareErrorTitle: 'Mperi',
      shareErrorMessage: 'Enweghị ike ikekọrịta adreesị ahụ.',
    },
    yo: {
      qrUnavailable: 'Ko si QR code',
      shareErrorTitle: 'Aṣiṣe',
      shareErrorMessage: 'A ko le pin adirẹsi naa.',
    },
  },
);
