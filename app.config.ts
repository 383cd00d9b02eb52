import type { ExpoConfig } from 'expo/config';

// The config loader cannot import the app's TypeScript, so this repeats the web address setting
// of src/settings.ts (same variable, same default).
const webAppUrl = process.env.EXPO_PUBLIC_WEB_APP_URL?.trim() || 'https://ora.zararudozi.app';
const webHost = new URL(webAppUrl).host;

const config: ExpoConfig = {
  name: 'ORA Zararudozi',
  slug: 'ora-zararudozi',
  // "rivuro" is the app's own; "oranav" links exist in messages shared earlier and must still open it.
  scheme: ['rivuro', 'oranav'],
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.zararudozi.ora',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0B1220' },
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA'],
    // Verify links on the app's web address open the app where it is installed.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: webHost, pathPrefix: '/verify' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-secure-store',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Your position gives the address of where you stand.',
        locationAlwaysAndWhenInUsePermission:
          'During an SOS your position keeps reaching the control room while the phone is locked.',
        // Live SOS tracking runs as a location task with a foreground-service notification, so
        // it goes on with the screen off or another app in front.
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    ['expo-camera', { cameraPermission: 'The camera reads address QR codes.' }],
    'expo-sharing',
    'expo-task-manager',
  ],
};

export default config;
