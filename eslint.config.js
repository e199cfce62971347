// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The folders' one-way arrows (ARCHITECTURE.md): what each folder of src/ must not import.
// Tests and test doubles are left out; nothing but a test imports them.
const APP_FOLDERS = [
  'app',
  'pages',
  'shared',
  'navigation',
  'services',
  'ionic',
  'lazy-loading',
  'early-requests',
  'platform',
  'environments',
];
const BELOW_SERVICES = ['app', 'pages', 'shared', 'navigation', 'ionic', 'lazy-loading'];
const FORBIDDEN = {
  app: ['early-requests'],
  pages: ['app', 'early-requests'],
  shared: ['app', 'pages', 'early-requests'],
  navigation: ['app', 'pages', 'shared', 'early-requests'],
  services: BELOW_SERVICES,
  platform: [...BELOW_SERVICES, 'services', 'early-requests'],
  environments: APP_FOLDERS.filter((folder) => folder !== 'environments'),
  ionic: APP_FOLDERS.filter((folder) => folder !== 'ionic'),
  'lazy-loading': APP_FOLDERS.filter((folder) => folder !== 'lazy-loading'),
  'early-requests': APP_FOLDERS.filter((folder) => folder !== 'early-requests'),
};
const PLUGINS = '^@(capacitor|capacitor-community|capgo|aparajita)/';
const folderPattern = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

/** The import rules of one place: its forbidden folders, the plug-ins, the test helpers. */
function importRules({
  folders = [],
  message = '',
  plugins = true,
  testing = true,
  extra = [],
  syntax = [],
  schemas = true,
}) {
  const patterns = [
    ...(folders.length ? [{ regex: folderPattern(folders), message }] : []),
    ...(plugins
      ? [{ regex: PLUGINS, message: 'Only src/platform/ imports a Capacitor plug-in.' }]
      : []),
    ...(testing
      ? [{ regex: '(^|/)testing(/|$)', message: 'Test helpers are for tests only.' }]
      : []),
    ...extra,
  ];
  // A dynamic import() is an arrow too.
  const selectors = patterns.map((pattern) => ({
    selector: `ImportExpression[source.value=/${pattern.regex.replaceAll('/', '\\x2F')}/]`,
    message: pattern.message,
  }));
  // Shipped templates only: a test's own host template may stand in for what it tests.
  const paths = schemas
    ? [
        {
          name: '@angular/core',
          importNames: ['CUSTOM_ELEMENTS_SCHEMA', 'NO_ERRORS_SCHEMA'],
          message:
            'Templates stay type-checked: give an element a typed wrapper component instead.',
        },
      ]
    : [];
  return {
    '@typescript-eslint/no-restricted-imports': ['error', { paths, patterns }],
    'no-restricted-syntax': ['error', ...selectors, ...syntax],
  };
}

const folderBlocks = Object.entries(FORBIDDEN).map(([folder, folders]) => ({
  files: [`src/${folder}/**/*.ts`],
  ignores: ['**/*.test.ts', '**/testing/**'],
  rules: importRules({
    folders,
    message: `src/${folder}/ imports only from the folders below it (ARCHITECTURE.md).`,
    plugins: folder !== 'platform',
    extra: {
      // The page's first script sends these; the app's bundle takes their replies by type only.
      services: [
        {
          regex: folderPattern(['early-requests']),
          allowTypeImports: true,
          message: 'The early requests reach the app through types only: import type.',
        },
      ],
      // Bundled into the page's first script, ahead of the framework.
      'early-requests': [
        {
          regex: '^(@angular|@ionic|rxjs)(/|$)',
          message: 'The early requests leave before the framework has loaded.',
        },
      ],
    }[folder],
  }),
}));

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Record fields and operations carry the store's own names (item_id, getcategoies).
      '@typescript-eslint/naming-convention': 'off',
      // Browser stand-ins of phone services are deliberately empty.
      '@typescript-eslint/no-empty-function': [
        'error',
        { allow: ['asyncMethods', 'arrowFunctions'] },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...folderBlocks,
  {
    // The entry scripts and the test set-up.
    files: ['src/*.ts'],
    rules: importRules({ testing: false }),
  },
  {
    files: ['src/**/*.test.ts', 'src/**/testing/**/*.ts', 'e2e/**/*.ts', 'demo-store/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: importRules({ testing: false, schemas: false }),
  },
  {
    files: ['src/**/testing/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: importRules({
      testing: false,
      schemas: false,
      syntax: [
        {
          selector:
            "CallExpression[callee.object.name='vi'][callee.property.name='fn']:not([typeArguments])",
          message:
            "A shared test double is typed against what it stands for: vi.fn<Service['operation']>.",
        },
      ],
    }),
  },
  {
    files: ['demo-store/**/*.ts'],
    rules: importRules({
      folders: ['src'],
      message: 'The demo store imports nothing from the app.',
      testing: false,
    }),
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
