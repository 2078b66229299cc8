import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default [
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'server/media-cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // every place that shows server HTML must be a visible, sanitised exception
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // the native short-video page runs on its own: no store, no bus, no request client; its feed
    // calls and records (feedApi.ts, feedRecords.ts) sit under it with the native files directly
    // in rux-video/ (the web-view player list under rux-video/*/ sends its task calls through the client)
    files: ['src/pages/lookVideo/velmoraVideoApp.vue', 'src/components/rux-video/*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'pinia', message: 'the feed page uses no store' },
            { name: '@/platform/bus', message: 'the feed page uses no event bus' },
            { name: '@/utils/events', message: 'the feed page uses no event bus' },
          ],
          patterns: [
            { group: ['@/store', '@/store/**', '**/store/**'], message: 'the feed page uses no store' },
            { group: ['@/api', '@/api/**', '**/api/**'], message: 'the feed page asks the API host itself (rux-video/feedApi.ts)' },
            { group: ['**/platform/bus'], message: 'the feed page uses no event bus' },
          ],
        },
      ],
    },
  },
]
