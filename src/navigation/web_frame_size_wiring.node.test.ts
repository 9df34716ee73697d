// The web build swaps React Navigation's frame-size provider for ours through the bundler. These
// checks fail when a library update moves what the swap relies on, instead of the web build
// silently going back to measuring the page while the first screen is committed.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

interface Resolution {
  type: string;
  filePath?: string;
}
interface ResolveContext {
  originModulePath: string;
  resolveRequest: (context: ResolveContext, name: string, platform: string | null) => Resolution;
}
interface MetroConfig {
  resolver: {
    resolveRequest: (context: ResolveContext, name: string, platform: string | null) => Resolution;
  };
}

const root = path.resolve(__dirname, '../..');
const elementsDir = path.join(root, 'node_modules/@react-navigation/elements/lib/module');
const compatModule = path.join(elementsDir, 'SafeAreaProviderCompat.js');

const config = jest.requireActual<MetroConfig>('../../metro.config.js');
const passedOn: Resolution = { type: 'passed-on' };
const context = (origin: string): ResolveContext => ({
  originModulePath: origin,
  resolveRequest: () => passedOn,
});
const resolve = (origin: string, name: string, platform: string | null) =>
  config.resolver.resolveRequest(context(origin), name, platform);

describe('the web frame-size swap', () => {
  it.each(['SafeAreaProviderCompat.js', 'index.js', 'Screen.js'])(
    'points %s of the web build at ours',
    (file) => {
      const resolved = resolve(path.join(elementsDir, file), './useFrameSize.js', 'web');
      expect(resolved.type).toBe('sourceFile');
      expect(resolved.filePath).toBe(path.join(root, 'src/navigation/web_frame_size.tsx'));
      expect(existsSync(resolved.filePath ?? '')).toBe(true);
    },
  );

  it.each([
    ['the phones', compatModule, './useFrameSize.js', 'ios'],
    ['the phones', compatModule, './useFrameSize.js', 'android'],
    [
      'the hook used by headers',
      path.join(elementsDir, 'Header/Header.js'),
      '../useFrameSize.js',
      'web',
    ],
    ['other imports', compatModule, 'react-native', 'web'],
    ['our own files', path.join(root, 'src/app.tsx'), './useFrameSize.js', 'web'],
  ])('leaves %s to the usual resolution', (_what, origin, name, platform) => {
    expect(resolve(origin, name, platform)).toBe(passedOn);
  });

  it('still finds in the library what the swap relies on', () => {
    // The stack frame takes the provider from this module, which has no other exports than ours;
    // the library's copy of the hook, still used by headers, reads the shared context registry
    // our provider fills.
    expect(readFileSync(compatModule, 'utf8')).toContain(
      'import { FrameSizeProvider } from "./useFrameSize.js";',
    );
    const hook = readFileSync(path.join(elementsDir, 'useFrameSize.js'), 'utf8');
    expect(hook.match(/^export .*$/gm)).toEqual([
      'export function useFrameSize(selector, throttle) {',
      'export function FrameSizeProvider({',
    ]);
    expect(hook).toContain("getNamedContext('FrameContext', undefined)");
    expect(readFileSync(path.join(elementsDir, 'getNamedContext.js'), 'utf8')).toContain(
      "'__react_navigation__elements_contexts'",
    );
  });
});
