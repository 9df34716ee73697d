// Figures of the layout of src/, to compare one state of the code with another:
//   npx tsx scripts/layout_report.ts
// Imports are those dependency-cruiser finds on web, ios, android and in the plain TypeScript
// view together (each platform file resolved as its bundler resolves it); what counts as a test,
// a layer and a rule is in scripts/layout/rules.cjs. Repeated code is not counted here.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { cruise, PLATFORMS, ROOT, violationKey, type Violation } from './layout/cruise';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rules = require('./layout/rules.cjs') as {
  TESTS: string;
  FEATURES: string[];
  LAYERS: { name: string }[];
  forbidden: { name: string }[];
  layerOf(path: string): number;
  runsUp(from: string, to: string, dependencyTypes: string[]): boolean;
};

const isTest = (path: string) => new RegExp(rules.TESTS).test(path);
const isSource = (path: string) => /\.tsx?$/.test(path);

// Where one share goes, from the pictures coming in to the PUT of each: the picker and the share
// sheet's intake, the share screen and its controller, the upload-URL request and the upload.
const SHARE_ENTRIES: { what: string; path: RegExp }[] = [
  { what: 'picture picker', path: /\/picture_picker(\.\w+)?\.ts$/ },
  { what: 'share sheet intake', path: /\/(share_sheet|share\/intake)\/index(\.\w+)?\.ts$/ },
  { what: 'share screen', path: /\/share_screen\.tsx$/ },
  { what: 'share controller', path: /\/share_(attempt|controller)\.ts$/ },
  { what: 'upload-URL request', path: /\/pre_signed_urls\.ts$/ },
  { what: 'upload (PUT)', path: /^src\/common\/network\/api\.ts$/ },
];
// Not followed on that path: the text sets, the styles, and the composition root (reached only
// for the type of the service bundle; the services come in through it).
const OFF_SHARE_PATH =
  /^src\/i18n\/|\/styles\/|^src\/app_services(_context)?\.tsx?$|^src\/app_theme\.ts$/;

function walk(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    return entry.isDirectory() ? walk(path) : [path];
  });
}

function lineCount(path: string): number {
  const text = readFileSync(join(ROOT, path), 'utf8');
  return text.length === 0 ? 0 : text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
}

// Every import of every platform, once: from → to, and whether any of them is more than a type.
const edges = new Map<string, { from: string; to: string; runtime: boolean }>();
const violations = new Map<string, Violation>();
const importsOn = new Map<string, Map<string, string[]>>();
const modulesOn = new Map<string, Set<string>>();
for (const platform of PLATFORMS) {
  const result = cruise(platform, false);
  const imports = new Map<string, string[]>();
  importsOn.set(platform, imports);
  modulesOn.set(platform, new Set(result.modules.map((m) => m.source)));
  for (const m of result.modules) {
    for (const d of m.dependencies) {
      if (d.couldNotResolve || !d.resolved.startsWith('src/')) continue;
      imports.set(m.source, [...(imports.get(m.source) ?? []), d.resolved]);
      const key = `${m.source}\n${d.resolved}`;
      const edge = edges.get(key) ?? { from: m.source, to: d.resolved, runtime: false };
      edge.runtime ||= !d.dependencyTypes.includes('type-only');
      edges.set(key, edge);
    }
  }
  for (const v of result.summary.violations) violations.set(violationKey(v), v);
}
const importsOf = new Map<string, string[]>();
for (const { from, to } of edges.values())
  importsOf.set(from, [...(importsOf.get(from) ?? []), to]);

const rows: [string, string][] = [];

// 1. The app's own code.
const appFiles = walk('src').filter((p) => isSource(p) && !isTest(p));
const appLines = appFiles.reduce((sum, p) => sum + lineCount(p), 0);
rows.push(['files in src/ outside tests and test support', String(appFiles.length)]);
rows.push(['lines of those files', String(appLines)]);

// 2. The path of one share: the app modules its entry files reach through their imports (type
// imports too), on all platforms together and on each.
const entries = SHARE_ENTRIES.map(({ what, path }) => {
  const found = appFiles.filter((p) => path.test(p));
  if (found.length === 0) throw new Error(`No file for the ${what}: update SHARE_ENTRIES.`);
  return found;
}).flat();

function reached(imports: Map<string, string[]>, starts: string[]): Set<string> {
  const seen = new Set<string>(starts);
  const queue = [...starts];
  while (queue.length > 0) {
    for (const to of imports.get(queue.pop() as string) ?? []) {
      if (!to.startsWith('src/') || isTest(to) || OFF_SHARE_PATH.test(to) || seen.has(to)) continue;
      seen.add(to);
      queue.push(to);
    }
  }
  return seen;
}

const onPath = reached(importsOf, entries);
const pathFiles = [...onPath].sort();
const pathFolders = new Set(pathFiles.map((p) => dirname(p)));
const crossings = [...edges.values()].filter(
  (e) => onPath.has(e.from) && onPath.has(e.to) && dirname(e.from) !== dirname(e.to),
);
rows.push(['files on the path of one share, all platforms', String(pathFiles.length)]);
// A plain file that has a file of this platform beside it is never loaded there.
const OWN_SUFFIXES = { web: ['web'], ios: ['ios', 'native'], android: ['android', 'native'] };
function shadowedOn(path: string, platform: keyof typeof OWN_SUFFIXES): boolean {
  const plain = /^(.*?)\.(tsx?)$/.exec(path);
  if (plain === null || /\.(web|ios|android|native)$/.test(plain[1])) return false;
  return OWN_SUFFIXES[platform].some((suffix) =>
    ['ts', 'tsx'].some((ext) => existsSync(join(ROOT, `${plain[1]}.${suffix}.${ext}`))),
  );
}
for (const platform of ['web', 'ios', 'android'] as const) {
  const imports = importsOn.get(platform) as Map<string, string[]>;
  const own = reached(
    imports,
    entries.filter((p) => modulesOn.get(platform)?.has(p) && !shadowedOn(p, platform)),
  );
  rows.push([`  of them on ${platform}`, String(own.size)]);
}
const inShare = pathFiles.filter((p) => p.startsWith('src/share/')).length;
rows.push(['  of them in src/share/', String(inShare)]);
rows.push([
  '  of them in src/platform/',
  String(pathFiles.filter((p) => p.startsWith('src/platform/')).length),
]);
rows.push(['folders of those files', String(pathFolders.size)]);
rows.push(['imports between those files that change folder', String(crossings.length)]);

// 3. Imports that run up the layers, and imports between features.
const appEdges = [...edges.values()].filter((e) => !isTest(e.from));
const upward = appEdges.filter((e) => rules.runsUp(e.from, e.to, e.runtime ? [] : ['type-only']));
const feature = (p: string) => rules.FEATURES.find((f) => p.startsWith(`src/${f}/`));
const sideways = appEdges.filter(
  (e) => feature(e.from) && feature(e.to) && feature(e.from) !== feature(e.to),
);
rows.push(['imports that run up the layers', String(upward.length)]);
rows.push(['imports from one feature into another', String(sideways.length)]);

// 4. The rules, on today's code (the known-violations list is not applied).
const ruleNames = [...new Set(rules.forbidden.map((r) => r.name))];
const byRule = new Map(ruleNames.map((name) => [name, 0]));
for (const v of violations.values()) byRule.set(v.rule.name, (byRule.get(v.rule.name) ?? 0) + 1);
const holding = ruleNames.filter((name) => byRule.get(name) === 0);
rows.push(['rules that hold', `${holding.length} of ${ruleNames.length}`]);

const width = Math.max(...rows.map(([label]) => label.length));
console.log(`Layout of ${relative(process.cwd(), ROOT) || '.'}/src`);
for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value.padStart(6)}`);
console.log('\nRules (violations today):');
for (const name of ruleNames)
  console.log(`  ${name.padEnd(width)}  ${String(byRule.get(name)).padStart(6)}`);
console.log(`\nLayers, bottom to top: ${rules.LAYERS.map((l) => l.name).join(' < ')}`);
console.log('Pairs of repeated code are not counted here.');
if (process.argv.includes('--list')) {
  console.log('\nOn the path of one share:');
  for (const p of pathFiles) console.log(`  ${p}`);
  console.log('\nImports up the layers:');
  for (const e of upward) console.log(`  ${e.from} → ${e.to}`);
}
