// A throw-away copy of the app's native inputs, so that prebuild never writes android/ or ios/
// into the work tree. node_modules is linked, not copied.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const NATIVE_INPUTS = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'plugins',
  'assets',
  // The share's picture limit, which the share-intent plugin reads.
  'src/share/share_limit.ts',
] as const;

export interface TempProject {
  root: string;
  remove(): void;
}

export function makeTempProject(projectRoot: string, label: string): TempProject {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), `sendora-${label}-`));
  for (const entry of NATIVE_INPUTS) {
    fs.mkdirSync(path.dirname(path.join(root, entry)), { recursive: true });
    fs.cpSync(path.join(projectRoot, entry), path.join(root, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return { root, remove: () => fs.rmSync(root, { recursive: true, force: true }) };
}
