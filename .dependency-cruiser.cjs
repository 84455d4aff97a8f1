// Import rules, checked by `npm run lint`. Layers from the bottom up; code imports at run time
// only from its own layer or one below it. `import type` may name anything: it is gone at run
// time. Tests and test helpers may reach up for fixtures, but never in a circle.
const layers = [
  ['foundation', ['^src/core/']],
  ['platform', ['^src/platform/']],
  ['data', ['^src/data/']],
  ['services', ['^src/services/']],
  ['state', ['^src/state/']],
  ['ui', ['^src/ui/', '^src/richtext/']],
  ['appServices', ['^src/appServices/']],
  ['pages', ['^src/pages/']],
  ['root', ['^src/app/', '^src/main\\.tsx$']],
];

const testCode = ['\\.test\\.tsx?$', '(^|/)test[A-Z][^/]*\\.tsx?$'];

const againstTheOrder = layers.slice(0, -1).map(([name, paths], i) => ({
  name: `${name}-imports-down`,
  severity: 'error',
  comment: `${name} code imports only from ${layers
    .slice(0, i + 1)
    .map(([n]) => n)
    .join(
      ', ',
    )} at run time; reach a higher layer through Wevent.eventBus or a hook it installs at start-up`,
  from: { path: paths, pathNot: testCode },
  to: { path: layers.slice(i + 1).flatMap(([, p]) => p), preCompilationOnly: false },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-runtime-circle',
      severity: 'error',
      comment:
        'Modules that import each other at run time load in an order that depends on who came first',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['pre-compilation-only'] } },
    },
    ...againstTheOrder,
    {
      name: 'app-code-outside-src',
      severity: 'error',
      comment: 'The app never loads the stand-in service, the browser tests or the benchmarks',
      from: { path: '^src/', pathNot: testCode },
      to: { path: '^(server|e2e|bench)/', preCompilationOnly: false },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: 'specify',
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
