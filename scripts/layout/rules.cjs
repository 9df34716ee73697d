// The layers of src/ and the import rules that keep them, read by .dependency-cruiser.cjs and by
// the layout report. Paths are regular expressions over paths from the repository root.

/** Tests and what only tests use: exempt from the rules below (they may reach anything). */
const TESTS = '(\\.test\\.tsx?$|^src/test_support/|^src/.+/testing/)';

/** The features: each a folder with its screens, apart from the others. */
const FEATURES = ['home', 'login', 'share', 'tutorial'];
const FEATURE = `^src/(${FEATURES.join('|')})/`;

/** The route table: the navigation modules that know the screens. */
const ROUTE_TABLE = '^src/navigation/(.+_screens\\.tsx?|start_screen_prefetch\\.ts)$';

/** A feature's screen, the thing only the route table and the app entry open. */
const SCREEN = `${FEATURE}.*_screen\\.tsx$`;

/** The app entry and the composition root: the top, with the route table. */
const APP_ENTRY = '^(src/(app[^/]*|main|startup_sequence)\\.tsx?|index\\.ts)$';

/**
 * How services reach the code below the top: the type of the service bundle and its context.
 * Importing these is not an import up the layers.
 */
const SERVICES_CONTRACT = {
  typeOnly: '^src/app_services\\.ts$',
  context: '^src/app_services_context\\.tsx$',
};

/** Bottom to top; a module may import its own layer and the layers below it. */
const LAYERS = [
  { name: 'platform', path: '^src/platform/' },
  // The text sets read their store as every view does, and common's screens draw texts: one layer.
  { name: 'common', path: '^src/(common|i18n)/' },
  { name: 'services', path: '^src/(graphql|notification|session)/' },
  { name: 'navigation', path: '^src/navigation/', pathNot: ROUTE_TABLE },
  { name: 'features', path: FEATURE },
  { name: 'app', path: `${APP_ENTRY}|${ROUTE_TABLE}` },
];

/** Whatever is in some layer (the route table is in navigation/'s folder). */
const LAYER_PATHS = LAYERS.map((layer) => layer.path);

function matches(path, layer) {
  return (
    new RegExp(layer.path).test(path) && !(layer.pathNot && new RegExp(layer.pathNot).test(path))
  );
}

/** The layer index of a module, or -1 for what is in no layer (tests, packages, assets). */
function layerOf(path) {
  if (new RegExp(TESTS).test(path)) return -1;
  return LAYERS.findIndex((layer) => matches(path, layer));
}

/** Whether an import from one module to another runs up the layers. */
function runsUp(from, to, dependencyTypes) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (a < 0 || b < 0 || b <= a) return false;
  if (a > 0 && new RegExp(SERVICES_CONTRACT.context).test(to)) return false;
  if (
    a > 0 &&
    new RegExp(SERVICES_CONTRACT.typeOnly).test(to) &&
    dependencyTypes.includes('type-only')
  )
    return false;
  return true;
}

const notTest = { pathNot: TESTS };

// One rule a layer: nothing of the layers above it, apart from the services contract.
function layerRule(index, name, comment) {
  const layer = LAYERS[index];
  const above = LAYERS.slice(index + 1).map((l) =>
    l.pathNot ? `(?!${l.pathNot})${l.path}` : l.path,
  );
  const contract =
    index === 0 ? {} : { pathNot: `${SERVICES_CONTRACT.context}|${SERVICES_CONTRACT.typeOnly}` };
  const rules = [
    {
      name,
      comment,
      severity: 'error',
      from: { path: layer.path, pathNot: [TESTS, ...(layer.pathNot ? [layer.pathNot] : [])] },
      to: { path: `(${above.join(')|(')})`, ...contract },
    },
  ];
  if (index > 0) {
    // The contract's bundle may be imported for its type only.
    rules.push({
      name,
      comment,
      severity: 'error',
      from: { path: layer.path, pathNot: [TESTS, ...(layer.pathNot ? [layer.pathNot] : [])] },
      to: { path: SERVICES_CONTRACT.typeOnly, dependencyTypesNot: ['type-only'] },
    });
  }
  return rules;
}

const forbidden = [
  {
    name: 'no-circular',
    comment: 'No module reaches itself again through its imports (type imports count too).',
    severity: 'error',
    from: notTest,
    to: { circular: true },
  },
  {
    name: 'platform-imports-only-platform',
    comment: 'platform/ imports packages and itself, nothing else of the app.',
    severity: 'error',
    from: { path: '^src/platform/', pathNot: TESTS },
    to: { path: '^(src/|index\\.ts$)', pathNot: '^src/platform/' },
  },
  ...layerRule(
    1,
    'common-imports-no-service-navigation-or-feature',
    'common/ and i18n/ import platform/ and each other: no graphql/, notification/, navigation/, feature or app entry.',
  ),
  ...layerRule(
    2,
    'services-import-no-navigation-or-feature',
    'graphql/, notification/ and session/ import common/, i18n/, platform/ and each other: no navigation/, feature or app entry.',
  ),
  ...layerRule(
    3,
    'navigation-below-features',
    'navigation/ outside the route table imports no feature, route table or app entry.',
  ),
  {
    name: 'features-apart',
    comment: 'A feature imports no other feature.',
    severity: 'error',
    from: { path: FEATURE, pathNot: TESTS },
    to: { path: FEATURE, pathNot: '^src/$1/' },
  },
  ...layerRule(
    4,
    'features-below-app',
    'A feature imports no route table and no app entry, apart from the services contract.',
  ),
  {
    name: 'screens-only-from-navigation',
    comment:
      "A feature's screen is opened by the route table (navigation/) and the app entry only, besides its own feature.",
    severity: 'error',
    from: { pathNot: `^src/navigation/|${APP_ENTRY}|${FEATURE}|${TESTS}` },
    to: { path: SCREEN },
  },
  {
    name: 'test-support-only-in-tests',
    comment: 'Test support and test files are imported by tests only.',
    severity: 'error',
    from: notTest,
    to: { path: TESTS },
  },
  // A module in a folder of no layer is seen by none of the layer rules: through it, any layer
  // could reach any other.
  {
    name: 'every-module-in-a-layer',
    comment: 'A module of src/ outside every layer (and not a test) imports nothing.',
    severity: 'error',
    from: { path: '^src/', pathNot: [TESTS, ...LAYER_PATHS] },
    to: {},
  },
  {
    name: 'every-module-in-a-layer',
    comment: 'Nothing imports a module of src/ that is outside every layer (and not a test).',
    severity: 'error',
    from: {},
    to: { path: '^src/', pathNot: [TESTS, ...LAYER_PATHS] },
  },
  {
    name: 'not-to-unresolvable',
    comment: 'Every import resolves (on the platform checked).',
    severity: 'error',
    from: {},
    to: { couldNotResolve: true },
  },
];

/** Which file endings a platform's bundler tries, in its order; node is the plain TypeScript view. */
const PLATFORMS = {
  web: { suffixes: ['.web'], others: ['native', 'ios', 'android'] },
  ios: { suffixes: ['.ios', '.native'], others: ['web', 'android'] },
  android: { suffixes: ['.android', '.native'], others: ['web', 'ios'] },
  node: { suffixes: [], others: ['web', 'native', 'ios', 'android'] },
};

function configFor(platform) {
  const p = PLATFORMS[platform];
  if (!p)
    throw new Error(`Unknown platform "${platform}": one of ${Object.keys(PLATFORMS).join(', ')}`);
  const extensions = [];
  for (const ext of ['.ts', '.tsx', '.js', '.jsx']) {
    for (const suffix of p.suffixes) extensions.push(`${suffix}${ext}`);
    extensions.push(ext);
  }
  return {
    forbidden,
    options: {
      doNotFollow: { path: 'node_modules' },
      // The other platforms' files are checked in their own runs.
      exclude: { path: `\\.(${p.others.join('|')})(\\.test)?\\.tsx?$` },
      tsConfig: { fileName: 'tsconfig.json' },
      tsPreCompilationDeps: true,
      enhancedResolveOptions: {
        extensions: [...extensions, '.json'],
        exportsFields: ['exports'],
        conditionNames: ['react-native', 'import', 'require', 'default', 'types'],
        mainFields: ['react-native', 'main', 'types'],
      },
    },
  };
}

module.exports = {
  TESTS,
  FEATURES,
  LAYERS,
  PLATFORMS,
  SERVICES_CONTRACT,
  forbidden,
  configFor,
  layerOf,
  runsUp,
};
