// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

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
  'expo-print',
  'expo-sharing',
  'expo-file-system',
  'expo-document-picker',
  '@react-native-community/netinfo',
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
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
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
            {
              // The kit's own draws 36–40 px, under what a thumb hits on the web build.
              name: 'react-native-paper',
              importNames: ['IconButton'],
              message: "Use TouchIconButton from '@/theme'.",
            },
            {
              // The kit's own name their backdrop "Close modal" in English and hold no keyboard focus.
              name: 'react-native-paper',
              importNames: ['Dialog', 'Modal'],
              message: "Use AppDialog or AppModal from '@/theme'.",
            },
            {
              // Its icons are named "search" and "clear" in English whatever the language.
              name: 'react-native-paper',
              importNames: ['Searchbar'],
              message: "Use a TextInput with fieldIcon and fieldAction from '@/theme/fieldIcon'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The backend library loads on first use (src/backend/backend.ts); a value import of it
    // anywhere else would put it back into the start-up bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/backend/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@supabase/supabase-js',
              allowTypeImports: true,
              message: "Only types from here; the client comes from '@/backend/backend'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The shell composes the features, never the reverse: a feature takes from src/app/ only the
    // typed routes. Tests and their harnesses may render the shell.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', '**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test-utils/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'ImportDeclaration',
          'ExportNamedDeclaration',
          'ExportAllDeclaration',
          'ImportExpression',
        ].map((node) => ({
          selector: `${node} > Literal.source[value=/^@\\/app\\/(?!navigation\\/types$)/]`,
          message: "A feature imports from '@/app/' only '@/app/navigation/types'.",
        })),
      ],
    },
  },
  {
    // Jest module factories must load their dependencies lazily.
    files: ['jest/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
