// The bundler looks for a module extension by extension, each with its platform forms first:
// `x.web.ts`, `x.ts`, then `x.web.tsx`. So a `x.web.tsx` beside a `x.ts` is never loaded, while
// the typecheck and Jest do pick it. Each platform form must share its default's extension.
import { readdirSync } from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..');
const PLATFORM_FORM = /^(.+)\.(web|native|ios|android)\.(ts|tsx)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

it('no platform form is hidden behind a default of another extension', () => {
  const files = new Set(sourceFiles(SRC));
  const hidden = [...files].filter((file) => {
    const match = PLATFORM_FORM.exec(path.basename(file));
    if (match === null || match[3] !== 'tsx') return false;
    return files.has(path.join(path.dirname(file), `${match[1]}.ts`));
  });
  expect(hidden.map((file) => path.relative(SRC, file))).toEqual([]);
});
