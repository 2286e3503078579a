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
      name: 'core-shared-and-router-never-import-features',
      comment: 'The layers below the features know none of them, nor the shell above.',
      severity: 'error',
      // Tests wire whole containers together and may read any entry.
      from: { path: '^src/(core|shared|router)/', pathNot: '[.]test[.]tsx?$' },
      to: { path: '^src/(features|shell)/' },
    },
    {
      name: 'features-never-import-the-shell',
      comment: 'The shell lists the screens and hands each what it needs; no feature reaches up to it.',
      severity: 'error',
      from: { path: '^src/features/', pathNot: '[.]test[.]tsx?$' },
      to: { path: '^src/shell/' },
    },
    {
      name: 'no-feature-imports-another-features-presentation',
      comment:
        'Features meet through domain, data and the shared keys of core/query. The three holders let ' +
        'through here are read by other features only from the files the rules below name.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: '[.]test[.]tsx?$' },
      to: {
        path: '^src/features/([^/]+)/presentation/',
        pathNot: [
          '^src/features/$1/',
          '^src/features/wearables/presentation/providers/wearables_provider[.]ts$',
          '^src/features/profile/presentation/providers/profile_provider[.]ts$',
          '^src/features/auth/presentation/providers/auth_provider[.]ts$',
          '^src/features/home/presentation/providers/home_queries[.]ts$',
          '^src/features/control_points/presentation/providers/control_points_queries[.]ts$',
        ],
      },
    },
    {
      name: 'day-and-check-in-queries-read-by-the-week-only',
      comment:
        "The week has no values of its own: it watches home's day summaries and the check-ins under their " +
        'own keys, so a day already fetched is not asked for again and every refresh reaches it.',
      severity: 'error',
      from: {
        path: '^src/features/([^/]+)/',
        pathNot: ['[.]test[.]tsx?$', '^src/features/week/presentation/providers/week_queries[.]ts$'],
      },
      to: {
        path: '^src/features/(home/presentation/providers/home_queries|control_points/presentation/providers/control_points_queries)[.]ts$',
        pathNot: '^src/features/$1/',
      },
    },
    {
      name: 'wearables-holder-read-by-home-and-the-wizard-only',
      comment:
        'The wearables connection has no screen of its own: home syncs it and the wizard connects it, ' +
        'both through its one holder (the sync runs on the phone, so it cannot be a keyed fetch alone).',
      severity: 'error',
      from: {
        path: '^src/features/(?!wearables/)',
        pathNot: [
          '[.]test[.]tsx?$',
          '^src/features/home/presentation/screens/home_screen/use_home_screen[.]ts$',
          '^src/features/profile/presentation/screens/profile_setup_screen/use_profile_setup_screen[.]ts$',
        ],
      },
      to: { path: '^src/features/wearables/presentation/providers/wearables_provider[.]ts$' },
    },
    {
      name: 'profile-holder-read-by-the-check-in-editor-and-recent-foods-only',
      comment:
        'The check-in editor loads the profile for its tracked metrics and weight, and the diary keys each ' +
        "client's recent foods by the loaded profile's id; both follow the holder's state as it changes.",
      severity: 'error',
      from: {
        path: '^src/features/(?!profile/)',
        pathNot: [
          '[.]test[.]tsx?$',
          '^src/features/control_points/presentation/screens/control_point_create_screen/use_control_point_create_screen[.]ts$',
          '^src/features/control_points/presentation/providers/control_points_queries[.]ts$',
          '^src/features/diary/presentation/providers/(diary_provider|use_recent_foods)[.]ts$',
        ],
      },
      to: { path: '^src/features/profile/presentation/providers/profile_provider[.]ts$' },
    },
    {
      name: 'sign-in-holder-read-by-the-wizards-sign-out-only',
      comment: 'The wizard holds the one "Выйти" of the app, which signs out through the sign-in holder.',
      severity: 'error',
      from: {
        path: '^src/features/(?!auth/)',
        pathNot: [
          '[.]test[.]tsx?$',
          '^src/features/profile/presentation/screens/profile_setup_screen/use_profile_setup_screen[.]ts$',
        ],
      },
      to: { path: '^src/features/auth/presentation/providers/auth_provider[.]ts$' },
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
