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

// The layers, lowest first: platform/ (the logger, the lazy overlay controllers), native/ (the phone and
// the browser), core/ (the app's frame and shared services), then the screens of jobs/, depot/ and
// account/. A layer imports only from the layers below it (tests aside); scripts/import-cycles.mjs
// checks that no import circle crosses a folder.
const above = (...folders) => `^\\.{1,2}/(\\.\\./)*(${folders.join('|')})(/|$)`;
const FEATURES = ['jobs', 'depot', 'account'];
const ROOT_FILES = '^\\.{1,2}/(\\.\\./)*app(\\.|-routing\\.)';
const layerRule = (folders, message, withPlatformRule) => ({
  patterns: [
    ...(withPlatformRule ? platformImports.patterns : []),
    { regex: above(...folders), message },
    { regex: ROOT_FILES, message },
  ],
});
// The same test for import(): a selector's pattern cannot hold a slash, so \W stands for it.
const layerDynamicImports = (folders, message) => ({
  selector: `ImportExpression > Literal[value=/^\\.\\.?\\W(\\.\\.\\W)*(${folders.join('|')})(\\W|$)/]`,
  message,
});
const CORE_MESSAGE = 'core/ knows no screen area: declare what it needs in core/ and let the area provide it.';
const NATIVE_MESSAGE = 'native/ knows nothing above it: take what it needs from platform/ or through its own ports.';
const PLATFORM_MESSAGE = 'platform/ is the lowest layer: it imports nothing of the app.';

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
    files: ['src/app/core/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/*.spec-helper.ts'],
    rules: {
      'no-restricted-imports': ['error', layerRule(FEATURES, CORE_MESSAGE, true)],
      'no-restricted-syntax': ['error', layerDynamicImports(FEATURES, CORE_MESSAGE)],
    },
  },
  {
    // The native-shell layer is where platform code lives.
    files: ['src/app/native/**/*.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/app/native/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/*.spec-helper.ts'],
    rules: {
      'no-restricted-imports': ['error', layerRule(['core', ...FEATURES], NATIVE_MESSAGE, false)],
      'no-restricted-syntax': ['error', layerDynamicImports(['core', ...FEATURES], NATIVE_MESSAGE)],
    },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', layerRule(['core', 'native', ...FEATURES], PLATFORM_MESSAGE, true)],
      'no-restricted-syntax': ['error', layerDynamicImports(['core', 'native', ...FEATURES], PLATFORM_MESSAGE)],
    },
  },
  {
    // The logger is the one place that writes to the console.
    files: ['src/app/platform/app-logger.ts', 'src/app/core/logging/**/*.ts', 'src/main.ts'],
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
