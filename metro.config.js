// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build ships the QR decoder's WebAssembly module as a file of its own, so scanning needs
// no CDN (src/platform/camera.web.tsx points the decoder at it).
config.resolver.assetExts.push('wasm');

module.exports = config;
