// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Only the native-shell layer may talk to the platform.
const platformImports = {
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*', '@awesome-cordova-plugins/*'],
      message: 'Platform plugins are reached only through the ports in src/app/native.',
    },
  ],
};
const platformGlobals = ['Capacitor', 'cordova', 'localStorage', 'indexedDB'].map((name) => ({
  name,
  message: 'Platform globals are reached only through the ports in src/app/native.',
}));

// Ionic's barrel reaches every component: code that the first screen loads
// would then pull the components of every lazily loaded screen into the
// start-up bundle. Values come from the per-item entry points instead.
const ionicBarrel = {
  paths: [
    {
      name: '@ionic/angular',
      allowTypeImports: true,
      message:
        "Import from Ionic's per-item entry point (for example '@ionic/angular/ion-button'); types may use the barrel.",
    },
  ],
};

module.exports = tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always'],
      curly: 'error',
      'no-console': 'error',
      'no-restricted-imports': ['error', platformImports],
      'no-restricted-globals': ['error', ...platformGlobals],
      '@typescript-eslint/no-restricted-imports': ['error', ionicBarrel],
    },
  },
  {
    // The onboarding wizard's stepper and form controls keep their own element names.
    files: ['src/app/account/account-registration/stepper/*.ts'],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
  {
    // The native-shell layer is where platform code lives.
    files: ['src/app/native/**/*.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    // The logger is the one place that writes to the console.
    files: ['src/app/core/logging/**/*.ts', 'src/main.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.spec.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off', 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
