// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Device libraries are reached only through src/platform/.
const platformLibraries = [
  '@react-native-async-storage/async-storage',
  'expo-crypto',
  'expo-location',
  'expo-camera',
  'expo-sms',
  'expo-speech',
  'expo-secure-store',
  'expo-clipboard',
  'expo-sqlite',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'supabase/functions/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformLibraries.map((name) => ({ name, message: 'Use src/platform/ instead.' })),
            {
              // The barrel pulls every icon family's glyph map into the bundle; the app draws one.
              name: '@expo/vector-icons',
              message: "Import '@expo/vector-icons/MaterialCommunityIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Jest module factories must load their dependencies lazily.
    files: ['jest/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
