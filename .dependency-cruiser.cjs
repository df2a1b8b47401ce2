// The import rules of src/, checked by `npm run lint`.
//
// The app reads downward: each layer imports only itself and the layers below it, so a wrong import fails
// the lint.
// Tests and their fixtures assemble real parts of any layer, so the rules hold for the product files only;
// no module, test or not, may take part in a circle.

/** Test code: suites, their shared set-ups and fixtures. */
const testCode = ['\\.test\\.tsx?$', '_test_support\\.tsx?$', '\\.fixture\\.tsx?$'];

/** The folders of each layer. */
const folders = {
  toolkit: ['^src/toolkit/'],
  platform: ['^src/platform/'],
  styling: ['^src/shared/styling/'],
  language: ['^src/shared/language/'],
  'code generation': ['^src/shared/code_generation/'],
  core: ['^src/shared/core/(?!di/|app/)'],
  domain: ['^src/shared/domain/'],
  data: ['^src/shared/data/'],
  hardware: ['^src/hardware/'],
  payments: ['^src/payments/'],
  presentation: ['^src/shared/presentation/'],
  ui: ['^src/shared/ui/'],
  'composition root': ['^src/shared/core/di/', '^src/shared/core/app/'],
  app: ['^src/app/'],
};

/**
 * The layers, lowest first. A layer imports every layer of the tiers below its own; layers of one tier do
 * not import each other.
 */
const tiers = [
  ['toolkit'],
  ['platform'],
  ['styling', 'language', 'code generation'],
  ['core'],
  ['domain'],
  ['data'],
  // Payments stands above the domain: the terminals speak in the domain's payment entities, and the use
  // cases that drive a terminal live beside them.
  ['hardware', 'payments'],
  ['presentation'],
  ['ui'],
  // Exception: the composition root registers every bloc, use case and repository, so it imports every
  // layer below the app; nothing but the app imports it.
  ['composition root'],
  ['app'],
];

/** Exception: the entities build on the model base and its helpers, which stay beside the data models. */
const alsoImports = {
  domain: ['^src/shared/data/models/model\\.ts$', '^src/shared/data/models/model_helpers\\.ts$'],
};

const layers = tiers.flatMap((tier, level) =>
  tier.map((name) => ({ name, path: folders[name], may: tiers.slice(0, level).flat() })),
);

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A circle of imports has no order to load or to read it in.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-unlayered',
      comment: 'Every folder of src/ belongs to a layer of this table.',
      severity: 'error',
      from: { path: '^src/', pathNot: layers.flatMap((layer) => layer.path) },
      to: {},
    },
    ...layers.map((layer) => ({
      name: `${layer.name.replaceAll(' ', '-')}-imports-below`,
      comment: `${layer.name} imports only ${layer.may.length ? layer.may.join(', ') : 'itself'}.`,
      severity: 'error',
      from: { path: layer.path, pathNot: testCode },
      to: {
        path: '^src/',
        pathNot: [
          ...layer.path,
          ...layer.may.flatMap((name) => folders[name]),
          ...(alsoImports[layer.name] ?? []),
        ],
      },
    })),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^node_modules/' },
    // Type-only imports count: a type from a higher layer ties the layers as much as a value does.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
