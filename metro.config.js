// Metro with Expo's defaults; package exports stay on (Apollo Client 4 and rxjs need them).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.unstable_enablePackageExports = true;

module.exports = config;
