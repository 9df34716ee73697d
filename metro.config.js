// Metro with Expo's defaults, with package exports on.
const { getDefaultConfig } = require('expo/metro-config');

// Production bundles (the web export, `expo export`, and the phones' release builds, which all
// load this file) leave out the exports nothing imports: of uuid and React Navigation, say. Expo still calls this experimental; the browser tests
// run on such a bundle. Development bundles are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.resolver.unstable_enablePackageExports = true;
// Metro watches the sources only. Test runs, the local stack and the exports write thousands of
// files under the project while Metro runs (Playwright's trace frames in test-results/, say), and
// that stream of events kept an edited source from ever reaching the page.
const escapedRoot = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const outputFolders = new RegExp(
  `^(?:${escapedRoot}[\\\\/])?(?:test-results|playwright-report|coverage|web-build|\\.data|\\.tmp|dev-backend[\\\\/]\\.data|dist(?:-[^\\\\/]*)?)(?:[\\\\/].*)?$`,
);
config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), outputFolders];
// A module runs when first used instead of when the bundle loads: the web app draws its first
// screen sooner (measured with npm run bench:startup).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
