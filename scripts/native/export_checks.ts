// The native bundles: each platform's bundle must take the most specific platform file of every
// platform layer it uses, and never a web file or the other phone's file.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

export type NativePlatform = 'android' | 'ios';

const OTHER: Record<NativePlatform, string> = { android: 'ios', ios: 'android' };

function findSourceMap(exportDir: string, platform: NativePlatform): string {
  const dir = path.join(exportDir, '_expo/static/js', platform);
  const map = fs.readdirSync(dir).find((file) => file.endsWith('.map'));
  assert.ok(map, `a ${platform} bundle with its source map in ${dir}`);
  return path.join(dir, map);
}

/** The app's own files in the bundle, relative to the project ("src/…"). Metro writes the
 * sources from the project root with a leading slash ("/src/main.tsx"). */
export function bundledAppFiles(exportDir: string, platform: NativePlatform): string[] {
  const parsed: unknown = JSON.parse(fs.readFileSync(findSourceMap(exportDir, platform), 'utf8'));
  const sources = (parsed as { sources?: unknown }).sources;
  assert.ok(Array.isArray(sources), 'source map lists its sources');
  return sources
    .filter((s): s is string => typeof s === 'string')
    .map((s) => s.replace(/^\//, ''))
    .filter((s) => s.startsWith('src/'));
}

/** The file Metro should pick for "./index" in a folder, or null when the folder has none. */
function preferredIndex(folder: string, platform: NativePlatform): string | null {
  const names = fs.readdirSync(folder);
  for (const suffix of [`.${platform}`, '.native', '']) {
    for (const ext of ['.ts', '.tsx']) {
      if (names.includes(`index${suffix}${ext}`)) return `index${suffix}${ext}`;
    }
  }
  return null;
}

export function checkNativeBundle(
  exportDir: string,
  platform: NativePlatform,
  projectRoot: string,
): void {
  const files = bundledAppFiles(exportDir, platform);
  assert.ok(files.includes('src/main.tsx'), `the ${platform} bundle holds the app`);
  for (const file of files) {
    assert.ok(!/\.web\.tsx?$/.test(file), `${platform} bundle holds web file ${file}`);
    assert.ok(!file.includes(`.${OTHER[platform]}.`), `${platform} bundle holds ${file}`);
  }
  const platformRoot = path.join(projectRoot, 'src/platform');
  let layers = 0;
  for (const facility of fs.readdirSync(platformRoot)) {
    const folder = path.join(platformRoot, facility);
    if (!fs.statSync(folder).isDirectory()) continue;
    const used = files.filter(
      (f) => path.dirname(f) === `src/platform/${facility}` && /\/index\./.test(f),
    );
    if (used.length === 0) continue;
    layers += 1;
    const expected = `src/platform/${facility}/${preferredIndex(folder, platform)}`;
    assert.ok(used.includes(expected), `${platform} takes ${expected}, found ${used.join(', ')}`);
  }
  assert.ok(layers > 0, 'platform layers were found in the bundle');
}
