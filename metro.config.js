// Metro with Expo's defaults; package exports stay on (Apollo Client 4 and rxjs need them).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.unstable_enablePackageExports = true;
// A module runs when first used instead of when the bundle loads: the web app draws its first
// screen sooner (measured with npm run bench:startup).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
