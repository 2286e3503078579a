const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off rules that would argue with Prettier about formatting. It has to come after the Expo
 * preset in the array, since it can only switch off what was set before it.
 */
const prettier = require('eslint-config-prettier');

/** File names are snake_case words (dots only before platform and test suffixes). */
const snakeCaseFileName = {
  meta: {
    type: 'suggestion',
    schema: [],
    messages: { notSnake: 'File name "{{name}}" is not snake_case (lower-case words joined by "_").' },
  },
  // ESLint calls this for each linted file. The check hangs on the Program node, the root of the
  // syntax tree, so a file gets at most one report.
  create(context) {
    return {
      Program(node) {
        // Splits on both slash kinds, so Windows paths work too.
        const name = context.filename.split(/[\\/]/).pop() ?? '';
        // Only the part before the first dot is judged: "date_field.web.tsx" gives "date_field",
        // and "DateField.test.tsx" gives "DateField", which is reported.
        const stem = name.split('.')[0];
        // Digits are allowed, but every underscore must stand between two words: "step_2" passes,
        // while "_step", "step_" and "a__b" do not.
        if (!/^[a-z0-9]+(_[a-z0-9]+)*$/.test(stem)) {
          context.report({ node, messageId: 'notSnake', data: { name } });
        }
      },
    };
  },
};

/**
 * A regular expression kept as text, because it is spliced into the selector strings below. It is
 * anchored at the end and ignores case: accessToken and PASSWORD match, tokenCount does not.
 */
const SECRET_WORD = '/(token|password|secret)$/i';
// A debug line never names a secret value: no variable or field called *token*, *password*, *secret*,
// and no "token=" / "password:" label for one.
const loggedSecret = [
  `CallExpression[callee.name=/^(debugLog|log)$/] Identifier[name=${SECRET_WORD}]`,
  `CallExpression[callee.name=/^(debugLog|log)$/] Literal[value=/(token|password|secret)\\s*[=:]/i]`,
  `CallExpression[callee.name=/^(debugLog|log)$/] TemplateElement[value.raw=/(token|password|secret)\\s*[=:]/i]`,
].map((selector) => ({
  selector,
  message: 'A debug line must not name a token, password or secret.',
}));

// Type sizes come from the theme's presets (AppText's `preset`, `typography`).
const numericFontSize = [
  {
    selector: "Property[key.name='fontSize'][value.type='Literal']",
    message: 'Use a text preset (AppText preset / typography from @/shared/theme/theme).',
  },
];

// Type weights come with the presets too: a weight of its own is a preset the theme lacks.
const inlineFontWeight = [
  {
    selector: "Property[key.name='fontWeight']",
    message: 'Use a text preset (AppText preset / typography from @/shared/theme/theme) for the weight.',
  },
];

// Spaces come from the theme's steps; 0 (a reset) is no step.
const SPACING_KEY =
  '/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/';
const numericSpacing = [
  {
    selector: `Property[key.name=${SPACING_KEY}][value.type='Literal'][value.value=type(number)][value.value!=0]`,
    message: 'Use a spacing step (theme.spacing / spacing from @/shared/theme/theme).',
  },
  {
    selector: `Property[key.name=${SPACING_KEY}][value.type='UnaryExpression'][value.argument.type='Literal']`,
    message: 'Use a spacing step (theme.spacing / spacing from @/shared/theme/theme).',
  },
];

// A failure let go on purpose says why: `.catch(ignoreFailure('...'))`, never an empty handler.
const silentCatch = [
  "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[body.type='Identifier'][body.name='undefined']",
  "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[body.type='BlockStatement'][body.body.length=0]",
  'CatchClause[body.body.length=0]',
].map((selector) => ({
  selector,
  message: "Say why the failure may pass: .catch(ignoreFailure('...')) from @/core/errors/ignore_failure.",
}));

// Whether a screen is still shown is asked through the state kit (useIsMounted, useExclusiveAction):
// no model keeps or reads a mounted flag of its own.
const mountedFlag = [
  {
    selector: "MemberExpression[object.name=/mounted/i][property.name='current']",
    message:
      'Ask useIsMounted() (@/core/state/use_mounted_ref) or run the action through useExclusiveAction.',
  },
  {
    selector: "CallExpression[callee.name='useMountedRef']",
    message:
      'Ask useIsMounted() (@/core/state/use_mounted_ref) or run the action through useExclusiveAction.',
  },
];

/**
 * Also spliced into selectors; the doubled backslashes leave single ones for the selector's
 * regular expression. A hex colour must be the whole string ("#fff" matches, "see #fff" does not),
 * while "rgb(" or "hsla(" matches anywhere in it.
 */
const COLOUR = '/^#[0-9a-fA-F]{3,8}$|\\b(rgb|rgba|hsl|hsla)\\(/';
const colourLiteral = [
  { selector: `Literal[value=${COLOUR}]`, message: 'Colours come from the theme (useAppTheme().roles).' },
  {
    selector: `TemplateElement[value.raw=${COLOUR}]`,
    message: 'Colours come from the theme (useAppTheme().roles).',
  },
];

const iconRootImport = {
  name: '@expo/vector-icons',
  message: 'Import one icon set (@expo/vector-icons/MaterialCommunityIcons): the root pulls in all.',
};
const relativeImport = { group: ['../*', './*'], message: 'Import inside src/ through the @/ alias.' };
const safeAreaViewImport = {
  name: 'react-native',
  importNames: ['SafeAreaView'],
  message: 'Use SafeAreaView from react-native-safe-area-context.',
};
const textImports = [
  {
    name: 'react-native',
    importNames: ['Text'],
    message: 'Draw text with AppText or Heading (@/shared/widgets/kit/app_text).',
  },
  {
    name: 'react-native-paper',
    importNames: ['Text'],
    message: 'Draw text with AppText or Heading (@/shared/widgets/kit/app_text).',
  },
];

// The view kit's rules: text only through AppText, weights only from presets, spaces only from steps.
// They hold every view: screens and widgets of the features, the shared widgets, the router and the shell.
const VIEW_KIT_FILES = [
  'src/features/**/presentation/screens/**/*.{ts,tsx}',
  'src/features/**/presentation/widgets/**/*.{ts,tsx}',
  'src/shared/widgets/**/*.{ts,tsx}',
  'src/router/**/*.tsx',
  'src/shell/**/*.tsx',
];
// The rules on swallowed failures and mounted flags hold all of the app's code, models and data as well
// as views; the state kit keeps the one mounted flag the others ask.
const QUIET_FAILURE_FILES = ['src/**/*.{ts,tsx}'];
const STATE_KIT_FILES = ['src/core/state/**/*.ts'];
// The one view that draws React Native's Text.
const TEXT_OWNER = 'src/shared/widgets/kit/app_text.tsx';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      'e2e/artifacts/**',
      'e2e/.build/**',
      '.expo/**',
      'node_modules/**',
      'data/**',
      '.floor/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { zelvaro: { rules: { 'snake-case-file-name': snakeCaseFileName } } },
    settings: {
      'import/internal-regex': '^@(/|assets/|server/)',
    },
    rules: {
      'zelvaro/snake-case-file-name': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [iconRootImport, safeAreaViewImport],
          patterns: [relativeImport],
        },
      ],
      'no-restricted-syntax': ['error', ...loggedSecret],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  // ---- View kit rules. ----
  {
    files: QUIET_FAILURE_FILES,
    ignores: ['**/*.test.ts', '**/*.test.tsx', ...STATE_KIT_FILES],
    rules: { 'no-restricted-syntax': ['error', ...loggedSecret, ...silentCatch, ...mountedFlag] },
  },
  {
    files: STATE_KIT_FILES,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...loggedSecret, ...silentCatch] },
  },
  {
    files: VIEW_KIT_FILES,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...loggedSecret,
        ...colourLiteral,
        ...numericFontSize,
        ...inlineFontWeight,
        ...numericSpacing,
        ...silentCatch,
        ...mountedFlag,
      ],
    },
  },
  {
    files: VIEW_KIT_FILES,
    ignores: ['**/*.test.ts', '**/*.test.tsx', TEXT_OWNER],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconRootImport, safeAreaViewImport, ...textImports],
          patterns: [relativeImport],
        },
      ],
    },
  },
  // ---- End of the view kit rules. ----
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'max-lines-per-function': ['warn', { max: 150, skipBlankLines: true, skipComments: true, IIFEs: true }],
    },
  },
  {
    // The shape of views: a file under 300 lines (every line counts, as a reader scrolls them), functions
    // under 150, helpers taking at most three parameters (a props object otherwise).
    files: [
      'src/**/presentation/**/*.{ts,tsx}',
      'src/shared/widgets/**/*.{ts,tsx}',
      'src/shell/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines': ['error', { max: 300, skipBlankLines: false, skipComments: false }],
      'max-lines-per-function': [
        'error',
        { max: 150, skipBlankLines: true, skipComments: true, IIFEs: true },
      ],
      'max-params': ['error', { max: 3 }],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Tests spy on React Native's module object, which a namespace import gives them.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconRootImport],
          patterns: [relativeImport],
        },
      ],
    },
  },
]);
