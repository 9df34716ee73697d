// Metro with Expo's defaults; package exports stay on (Apollo Client 4 and rxjs need them).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.unstable_enablePackageExports = true;
// A module runs when first used instead of when the bundle loads: the web app draws its first
// screen sooner (measured with npm run bench:startup).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// On the web React Navigation's stack frame reads the page's size synchronously while the first
// screen is committed, so the browser lays the page out before it can show it; our frame-size
// module waits for the browser's own layout instead (src/navigation/web_frame_size.tsx).
const webFrameSizeProvider = path.join(__dirname, 'src/navigation/web_frame_size.tsx');
// Metro keeps one answer per folder, so every module of that folder gets ours, hook included.
const elementsModule = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/][^\\/]+\.js$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './useFrameSize.js' &&
    elementsModule.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: webFrameSizeProvider };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
