// The import rules on a small tree written for the purpose: each rule catches its import, lets the
// allowed ones through, and each platform resolves to its own file.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { cruise, type Platform } from './cruise';

const FILES: Record<string, string> = {
  'index.ts': "import './src/main';\n",
  'src/main.tsx': "import '@/navigation/route_screens';\nimport '@/app_services';\n",
  'src/app_services.ts': "import '@/platform/store';\nexport interface AppServices { a: 1 }\n",
  'src/app_services_context.tsx':
    "import type { AppServices } from './app_services';\nexport const s: AppServices | null = null;\n",
  // A facility with a plain, a web and a phone file; only the web one imports upward.
  'src/platform/store/index.ts': 'export const store = 0;\n',
  'src/platform/store/index.native.ts': 'export const store = 1;\n',
  'src/platform/store/index.web.ts': "import '@/common/json';\nexport const store = 2;\n",
  'src/common/json.ts': 'export const json = 0;\n',
  // A folder of no layer: what it imports and who imports it are both caught.
  'src/utils/helper.ts': "import '@/share/model';\n",
  'src/common/uses_helper.ts': "import '@/utils/helper';\n",
  // Allowed: the services contract, the platform.
  'src/common/prefs.ts':
    "import '@/platform/store';\nimport type { AppServices } from '@/app_services';\nexport type P = AppServices;\n",
  // Not allowed: common up into graphql.
  'src/common/session.ts': "import '@/graphql/client';\n",
  'src/graphql/client.ts': "import '@/common/json';\n",
  'src/navigation/app_navigator.ts': "import '@/common/json';\n",
  'src/navigation/route_screens.tsx':
    "import '@/home/home_screen';\nimport '@/share/share_screen';\n",
  'src/home/home_screen.tsx':
    "import '@/navigation/app_navigator';\nimport '@/app_services_context';\nimport '@/share/model';\n",
  'src/share/share_screen.tsx':
    "import '@/share/model';\nimport { createThing } from '@/app_services';\nexport const c = createThing;\n",
  'src/share/model.ts': "import '@/test_support/fake';\nimport './cycle_a';\n",
  'src/share/cycle_a.ts': "import './cycle_b';\nexport type A = 1;\n",
  // A cycle closed by a type import counts too.
  'src/share/cycle_b.ts': "import type { A } from './cycle_a';\nexport const b: A = 1;\n",
  'src/test_support/fake.ts': 'export const fake = 0;\n',
  'src/share/model.test.ts': "import '@/test_support/fake';\nimport '@/main';\n",
};

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'layout-rules-'));
  const files = {
    ...FILES,
    '.dependency-cruiser.cjs': `module.exports = require(${JSON.stringify(join(__dirname, 'rules.cjs'))}).configFor(process.env.LAYOUT_PLATFORM);\n`,
    'tsconfig.json': JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } }),
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

function violations(platform: Platform): string[] {
  return cruise(platform, false, root)
    .summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`)
    .sort();
}

test('each rule catches its import on every platform, and nothing else is reported', () => {
  const common = [
    'common-imports-no-service-navigation-or-feature: src/common/session.ts → src/graphql/client.ts',
    'every-module-in-a-layer: src/common/uses_helper.ts → src/utils/helper.ts',
    'every-module-in-a-layer: src/utils/helper.ts → src/share/model.ts',
    'features-apart: src/home/home_screen.tsx → src/share/model.ts',
    'features-below-app: src/share/share_screen.tsx → src/app_services.ts',
    'no-circular: src/share/cycle_a.ts → src/share/cycle_b.ts',
    'test-support-only-in-tests: src/share/model.ts → src/test_support/fake.ts',
  ];
  expect(violations('ios')).toEqual(common);
  expect(violations('node')).toEqual(common);
  // Only the web resolves the facility to its web file, which imports common/.
  expect(violations('web')).toEqual(
    [
      ...common,
      'platform-imports-only-platform: src/platform/store/index.web.ts → src/common/json.ts',
    ].sort(),
  );
});

test('each platform resolves a facility to its own file', () => {
  const resolvedFor = (platform: Platform) =>
    cruise(platform, false, root)
      .modules.find((m) => m.source === 'src/common/prefs.ts')
      ?.dependencies.map((d) => d.resolved)
      .filter((r) => r.startsWith('src/platform/'));
  expect(resolvedFor('web')).toEqual(['src/platform/store/index.web.ts']);
  expect(resolvedFor('ios')).toEqual(['src/platform/store/index.native.ts']);
  expect(resolvedFor('android')).toEqual(['src/platform/store/index.native.ts']);
  expect(resolvedFor('node')).toEqual(['src/platform/store/index.ts']);
});
