import { defineTexts } from '@/theme/textCatalog';

/** The offer of a new version of the web app, waiting to start. */
export const updateTexts = defineTexts(
  'appUpdate',
  { available: 'A new version is available', reload: 'Reload' },
  {
    ha: { available: 'Akwai sabuwar siga', reload: 'Sake lodawa' },
    ig: { available: 'Ụdị ọhụrụ dị', reload: 'Bugharịa ọzọ' },
    yo: { available: 'Ẹya tuntun wa', reload: 'Tun gbe e' },
  },
);
