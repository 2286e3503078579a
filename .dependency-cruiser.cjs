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
        // The home date strip is shared on purpose: the diary shows the same strip.
        pathNot: ['^src/features/$1/', '^src/features/home/presentation/widgets/home_date_timeline\\.tsx$'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.android.ts', '.android.tsx', '.js'],
    },
  },
};
