// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build ships the QR decoder's WebAssembly module as a file of its own, so scanning needs
// no CDN (src/platform/camera.web.tsx points the decoder at it).
config.resolver.assetExts.push('wasm');

module.exports = config;

// Each module runs when first used rather than when the bundle starts: the start-up work is
// spread out and the screens' chunk does not run every screen at once.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
