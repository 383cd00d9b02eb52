// https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build ships the QR decoder's WebAssembly module as a file of its own, so scanning needs
// no CDN (src/platform/camera.web.tsx points the decoder at it).
config.resolver.assetExts.push('wasm');

// The EXPO_PUBLIC_ settings are written into the transformed modules, but the transform cache does
// not know their values: a build made after one with another backend address would reuse the old
// address. The settings' values are part of the cache key.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion,
  createHash('sha256').update(publicSettings).digest('hex'),
]
  .filter(Boolean)
  .join(':');

module.exports = config;

// Each module runs when first used rather than when the bundle starts: the start-up work is
// spread out and the screens' chunk does not run every screen at once.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
