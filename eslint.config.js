import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import compat from 'eslint-plugin-compat'
import globals from 'globals'
import { layerRules } from './scripts/layers.js'

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      'data/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
      'public/',
      'server/static/',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  // Layout belongs to Prettier.
  vue.configs['no-layout-rules'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  // The app runs in the phones' web views: no API newer than the floor in .browserslistrc.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    ...compat.configs['flat/recommended'],
  },
  {
    // Methods the compat rule cannot see (it does not know a value's type): each is newer than
    // Chrome 64 and the build does not polyfill.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['flat', 'flatMap', 'at', 'replaceAll', 'matchAll', 'findLast', 'findLastIndex'].map((name) => ({
          selector: `CallExpression > MemberExpression.callee[property.name="${name}"]`,
          message: `.${name}() is newer than the web-view floor (Chrome 64)`,
        })),
      ],
    },
  },
  {
    // Whatever opens a popup of the kit comes through the module that sets the popup's backdrop up
    // (hidden from screen readers, out of the tab order) before the first one renders.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/common/widgets/popup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: [
                'Popup',
                'ActionSheet',
                'ShareSheet',
                'Dialog',
                'showDialog',
                'showConfirmDialog',
                'Toast',
                'showToast',
                'showLoadingToast',
                'showSuccessToast',
                'showFailToast',
                'ImagePreview',
                'showImagePreview',
                'Notify',
                'showNotify',
                'Calendar',
                'DropdownItem',
                'AddressEdit',
              ],
              message: "import it from '@/common/widgets/popup' (add it there if missing): that module sets up every popup's backdrop",
            },
          ],
          patterns: [
            {
              regex: '^vant/(es|lib)/(?!.*\\.css$)',
              message: "import the kit from 'vant' (popups from '@/common/widgets/popup'); only its stylesheets by path",
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      // `_`-prefixed names are deliberately unused (a callback's fixed parameter list).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // The sanitisers of names and texts match control characters on purpose.
      'no-control-regex': 'off',
      // Singletons hand out the first instance from their constructor (`shared = this`).
      '@typescript-eslint/no-this-alias': 'off',
      // Components are named by their folder (`home/view.vue`), not by a file name of two words.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // TypeScript itself reports unknown names, including DOM types such as `Keyframe`.
    files: ['**/*.{ts,vue}'],
    rules: { 'no-undef': 'off' },
  },
  {
    // Tests declare throwaway components inline.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-default-prop': 'off' },
  },
  {
    // Browser tests take `test` from the support module, which fails a test on errors in the app.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test', 'expect'], message: "import test and expect from './support'" }] },
      ],
    },
  },
  {
    // The server tests' HTTP helper hands each test whatever JSON the endpoint sent.
    files: ['server/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  // What may import what (docs/architecture.md, "Layers"), one entry per source folder.
  ...layerRules(),
)
