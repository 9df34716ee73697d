// Runs dependency-cruiser over src/ once for each platform (web, ios, android and the plain
// TypeScript view), so that every platform file is resolved as its own bundler resolves it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');
export const KNOWN_VIOLATIONS = '.dependency-cruiser-known-violations.json';
export const PLATFORMS = ['web', 'ios', 'android', 'node'] as const;
export type Platform = (typeof PLATFORMS)[number];

export interface Violation {
  type: string;
  from: string;
  to: string;
  rule: { severity: string; name: string };
  cycle?: { name: string }[];
  [more: string]: unknown;
}

export interface Dependency {
  resolved: string;
  dependencyTypes: string[];
  couldNotResolve: boolean;
}

export interface CruisedModule {
  source: string;
  dependencies: Dependency[];
}

export interface CruiseResult {
  modules: CruisedModule[];
  summary: { violations: Violation[] };
}

/** The result of one platform's run; known violations come back with severity "ignore". */
export function cruise(platform: Platform, ignoreKnown: boolean, root = ROOT): CruiseResult {
  const dir = mkdtempSync(join(tmpdir(), 'depcruise-'));
  const out = join(dir, 'result.json');
  try {
    const args = [
      'src',
      'index.ts',
      '--config',
      '.dependency-cruiser.cjs',
      '-T',
      'json',
      '-f',
      out,
    ];
    if (ignoreKnown && existsSync(join(root, KNOWN_VIOLATIONS)))
      args.push('--ignore-known', KNOWN_VIOLATIONS);
    // Its exit status counts the errors it found; only a missing result means it failed.
    const run = spawnSync(join(ROOT, 'node_modules', '.bin', 'depcruise'), args, {
      cwd: root,
      env: { ...process.env, LAYOUT_PLATFORM: platform },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (run.error) throw run.error;
    if (!existsSync(out)) throw new Error(`dependency-cruiser gave no result for ${platform}`);
    return JSON.parse(readFileSync(out, 'utf8')) as CruiseResult;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** What makes two violations the same one, whichever platform's run found it. */
export function violationKey(v: Violation): string {
  const cycle = (v.cycle ?? []).map((step) => step.name).join(' > ');
  return [v.rule.name, v.type, v.from, v.to, cycle].join('\n');
}

/** The violations of all platforms, each once, with the platforms that found it. */
export function violationsOfAll(
  ignoreKnown: boolean,
): Map<string, { v: Violation; on: Platform[] }> {
  const all = new Map<string, { v: Violation; on: Platform[] }>();
  for (const platform of PLATFORMS) {
    for (const v of cruise(platform, ignoreKnown).summary.violations) {
      const key = violationKey(v);
      const seen = all.get(key);
      if (seen) seen.on.push(platform);
      else all.set(key, { v, on: [platform] });
    }
  }
  return all;
}
