jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The network state of the upload outbox: the library's own stand-in (online, no events).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The place database on a real SQLite engine (see the stand-in).
jest.mock('expo-sqlite', () => require('./expoSqliteStandIn').createExpoSqliteStandIn());

// The native digest and random bytes, from Node (see the stand-in for what it refuses).
jest.mock('expo-crypto', () => require('./expoCryptoStandIn').createExpoCryptoStandIn());

// Node 20 has no global WebSocket; the backend client's realtime part needs one to be constructed.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}
