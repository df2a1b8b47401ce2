// The import rules of src/, checked by `npm run lint`.
//
// The app reads downward: each layer imports only itself and the layers it lists, so a wrong import fails
// the lint. Sibling layers (styling and language; hardware and payments) do not import each other.
// Tests and their fixtures assemble real parts of any layer, so the rules hold for the product files only;
// no module, test or not, may take part in a circle.

/** Test code: suites, their shared set-ups and fixtures. */
const testCode = ['\\.test\\.tsx?$', '_test_support\\.tsx?$', '\\.fixture\\.tsx?$'];

const core = '^src/shared/core/(?!di/|app/)';

/** Lowest first: name, the folders it holds, the layers it may import. */
const layers = [
  { name: 'toolkit', path: ['^src/toolkit/'], may: [] },
  { name: 'platform', path: ['^src/platform/'], may: ['toolkit'] },
  { name: 'styling', path: ['^src/shared/styling/'], may: ['toolkit', 'platform'] },
  { name: 'language', path: ['^src/shared/language/'], may: ['toolkit', 'platform'] },
  { name: 'code generation', path: ['^src/shared/code_generation/'], may: ['toolkit', 'platform'] },
  { name: 'core', path: [core], may: ['toolkit', 'platform', 'styling', 'language', 'code generation'] },
  {
    name: 'domain',
    path: ['^src/shared/domain/'],
    may: ['toolkit', 'platform', 'styling', 'language', 'code generation', 'core'],
    // Exception: the entities build on the model base and its helpers, which stay beside the data models
    // that share them.
    alsoMay: ['^src/shared/data/models/model\\.ts$', '^src/shared/data/models/model_helpers\\.ts$'],
  },
  {
    name: 'data',
    path: ['^src/shared/data/'],
    may: ['toolkit', 'platform', 'styling', 'language', 'code generation', 'core', 'domain'],
  },
  {
    name: 'hardware',
    path: ['^src/hardware/'],
    may: ['toolkit', 'platform', 'styling', 'language', 'code generation', 'core', 'domain', 'data'],
  },
  {
    // Above the domain: the terminals speak in the domain's payment entities, and the use cases that
    // drive a terminal live beside it.
    name: 'payments',
    path: ['^src/payments/'],
    may: ['toolkit', 'platform', 'styling', 'language', 'code generation', 'core', 'domain', 'data'],
  },
  {
    name: 'presentation',
    path: ['^src/shared/presentation/'],
    may: [
      'toolkit',
      'platform',
      'styling',
      'language',
      'code generation',
      'core',
      'domain',
      'data',
      'hardware',
      'payments',
    ],
  },
  {
    name: 'ui',
    path: ['^src/shared/ui/'],
    may: [
      'toolkit',
      'platform',
      'styling',
      'language',
      'code generation',
      'core',
      'domain',
      'data',
      'hardware',
      'payments',
      'presentation',
    ],
  },
  {
    // Exception: the composition root registers every bloc, use case and repository, so it imports every
    // layer below the app; nothing but the app imports it.
    name: 'composition root',
    path: ['^src/shared/core/di/', '^src/shared/core/app/'],
    may: [
      'toolkit',
      'platform',
      'styling',
      'language',
      'code generation',
      'core',
      'domain',
      'data',
      'hardware',
      'payments',
      'presentation',
      'ui',
    ],
  },
  {
    name: 'app',
    path: ['^src/app/'],
    may: [
      'toolkit',
      'platform',
      'styling',
      'language',
      'code generation',
      'core',
      'domain',
      'data',
      'hardware',
      'payments',
      'presentation',
      'ui',
      'composition root',
    ],
  },
];

const byName = new Map(layers.map((layer) => [layer.name, layer]));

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
          ...layer.may.flatMap((name) => byName.get(name).path),
          ...(layer.alsoMay ?? []),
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
