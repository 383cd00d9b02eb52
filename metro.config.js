// https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const { join, sep } = require('node:path');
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

// Library modules no path of the app runs are resolved to stand-ins that throw if ever used
// (metro/unused/README.md says why each one is never run).
const unused = (name) => ({
  type: 'sourceFile',
  filePath: join(__dirname, 'metro', 'unused', name),
});
const inPackage = (path, name) => path.includes(`${sep}node_modules${sep}${name}${sep}`);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (platform !== 'web') {
    if (moduleName === './LogoSVG' && inPackage(origin, 'react-native-qrcode-svg')) {
      return unused('qrLogo.js');
    }
    if (
      /^\.\.\/implementations\/ReactNativeRenderer-(prod|dev)$/.test(moduleName) &&
      origin.endsWith(join('Renderer', 'shims', 'ReactNative.js'))
    ) {
      return unused('legacyRenderer.js');
    }
  }
  if (
    moduleName === '@supabase/storage-js' &&
    inPackage(origin, join('@supabase', 'supabase-js'))
  ) {
    return unused('storageClient.js');
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// Each module runs when first used rather than when the bundle starts: the start-up work is
// spread out and the screens' chunk does not run every screen at once.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
