/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: [
    '<rootDir>/jest/assertions.ts',
    '<rootDir>/jest/timing.ts',
    '<rootDir>/jest/freshPlaceDatabase.ts',
  ],
  // Generous for a cold cache on a loaded machine (see jest/timing.ts); a hung test still fails.
  testTimeout: 30_000,
  // Each worker transforms cold modules on its own: beyond half the cores more workers mostly
  // repeat that work and compete for the CPU.
  maxWorkers: '50%',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['<rootDir>/{src,cli,scripts,bench}/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-qrcode-svg|react-native-webview|react-native-url-polyfill|country-region-data|@noble/hashes))',
  ],
};
