// @ts-check
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const prettier = require('eslint-config-prettier');

/** Marking a value trusted is left to the address check of src/shared/safe-url.ts, which checks it first. */
const TRUST_BYPASS = [
  'MemberExpression[property.name=/^bypassSecurityTrust/]',
  'MemberExpression[property.value=/^bypassSecurityTrust/]',
  'Property[key.name=/^bypassSecurityTrust/]',
].map((selector) => ({
  selector,
  message: 'Only src/shared/safe-url.ts marks values trusted, after its check: use trustedFrameUrl (or add a checked helper there).',
}));
/** One `no-restricted-imports` block per layer: relative imports into the folders above it fail lint. */
function layerRules(layers) {
  return layers.map(({ files, above }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
              message: `${files[0].split('/')[1]}/ sits below ${above.join(', ')}: it may not import from them.`,
            },
          ],
        },
      ],
    },
  }));
}

module.exports = defineConfig([
  { ignores: ['www/**', 'android/**', 'ios/**', 'node_modules/**', 'bench/node_modules/**', 'server/.data/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // The backend's vocabulary names fields and operations in snake case (`data_atual`, `get_user`).
      '@typescript-eslint/naming-convention': 'off',
      'no-restricted-syntax': ['error', ...TRUST_BYPASS],
    },
  },
  // The layers: pages → shared → services → platform, with config/ and core/ below them all. A lower
  // layer never imports from a higher one, so each can be used (and tested) without those above it.
  ...layerRules([
    { files: ['src/services/**/*.ts'], above: ['app', 'pages', 'shared'] },
    { files: ['src/shared/**/*.ts'], above: ['app', 'pages'] },
    { files: ['src/platform/**/*.ts'], above: ['app', 'pages', 'shared', 'services'] },
    { files: ['src/core/**/*.ts'], above: ['app', 'pages', 'shared', 'services', 'platform', 'config'] },
    { files: ['src/config/**/*.ts'], above: ['app', 'pages', 'shared', 'services', 'platform', 'core'] },
  ]),
  {
    // The address check marks a frame address trusted right after checking it; nothing else may.
    files: ['src/shared/safe-url.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts', 'capacitor.config.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, prettier],
  },
  // Rules that read the types: a promise neither awaited, caught nor discarded with `void` fails, as do
  // unsafe `any` flows. Only for the app and the stand-in, whose programs the type check builds anyway.
  {
    files: ['src/**/*.ts', 'server/**/*.ts'],
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      // Fastify's handlers and the fakes of promise-returning adapters are async without awaiting;
      // what matters, a promise nobody handles, is no-floating-promises' job.
      '@typescript-eslint/require-await': 'off',
      // Angular's validators (Validators.required) and the spies handed to expect() are unbound by design.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Tests read untyped values all the time (`res.json()`, `fixture.nativeElement`).
    files: ['src/**/*.spec.ts', 'src/**/testing/**/*.ts', 'src/test-setup.ts', 'server/test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended, prettier],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        fetch: 'readonly',
      },
    },
  },
]);
