import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'ORA Zararudozi',
  slug: 'ora-zararudozi',
  scheme: 'rivuro',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.zararudozi.ora',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0B1220' },
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-secure-store',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Your position gives the address of where you stand.' },
    ],
    ['expo-camera', { cameraPermission: 'The camera reads address QR codes.' }],
  ],
};

export default config;
