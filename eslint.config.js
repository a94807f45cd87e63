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
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, prettier],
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
