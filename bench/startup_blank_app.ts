// A blank Expo app of the same SDK, made in a temporary folder on the project's own
// node_modules: one screen with one line of text. It is the start-up and size baseline.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank app</Text>
    </View>
  );
}

registerRootComponent(App);
`;

// Metro only reads files under its watch folders; the linked node_modules lives elsewhere.
const METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify('NODE_MODULES')}];
module.exports = config;
`;

export interface BlankApp {
  root: string;
  /** The expo package both apps are built with, and the React Native it brings. */
  expoVersion: string;
  reactNativeVersion: string;
  remove(): void;
}

export function makeBlankApp(projectRoot: string): BlankApp {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'sendora-blank-'));
  const nodeModules = fs.realpathSync(path.join(projectRoot, 'node_modules'));
  const expoVersion = (
    JSON.parse(fs.readFileSync(path.join(nodeModules, 'expo/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const reactNativeVersion = (
    JSON.parse(fs.readFileSync(path.join(nodeModules, 'react-native/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  fs.symlinkSync(nodeModules, path.join(root, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(root, 'package.json'),
    JSON.stringify(
      {
        name: 'blank',
        version: '1.0.0',
        private: true,
        main: 'index.tsx',
        dependencies: { expo: expoVersion },
      },
      null,
      2,
    ),
  );
  fs.writeFileSync(
    path.join(root, 'app.json'),
    JSON.stringify(
      { expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
  );
  fs.writeFileSync(path.join(root, 'index.tsx'), APP);
  fs.writeFileSync(
    path.join(root, 'metro.config.js'),
    METRO_CONFIG.replace('"NODE_MODULES"', JSON.stringify(nodeModules)),
  );
  return {
    root,
    expoVersion,
    reactNativeVersion,
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}
