/** Layer rules of the app: no cycles, pure domain code, features meet only through their public layers. */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      // An implementation naming its own interface's type is no cycle at run time.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'domain-is-pure',
      severity: 'error',
      from: { path: '^src/features/[^/]+/domain/' },
      to: { path: ['^node_modules/react', '^node_modules/react-native', '^src/features/[^/]+/data/'] },
    },
    {
      name: 'features-meet-through-public-layers',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/([^/]+)/presentation/(screens|widgets)/',
        pathNot: '^src/features/$1/',
      },
    },
    {
      name: 'data-never-reads-another-features-presentation',
      comment: 'A repository gets what it needs through its container entry, not from another feature.',
      severity: 'error',
      // Tests wire whole containers together and may read any entry.
      from: { path: '^src/features/([^/]+)/data/', pathNot: '[.]test[.]tsx?$' },
      to: { path: '^src/features/([^/]+)/presentation/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'no-orphans',
      comment:
        'A module nothing imports is dead code (entry points, platform variants and test support aside).',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          '(^|/)[.][^/]+[.](?:js|cjs|mjs|ts|json)$',
          '[.]d[.]ts$',
          '^src/main[.]tsx$',
          // Metro picks these by platform in place of the plain file that the others import.
          '_impl[.](web|android|ios|native)[.]tsx?$',
          // Tests are the roots of their own graph; a module reached only from a test is not an orphan.
          '[.]test[.]tsx?$',
          '^src/test/jest_',
          '^src/test/time_zone_environment[.]js$',
        ],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.android.ts', '.android.tsx', '.js'],
    },
  },
};
