import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Screens reach the browser only through the platform layer: these globals and
// timers are off limits everywhere in src/ except src/platform/.
const browserOnlyInPlatform = {
  'no-restricted-globals': [
    'error',
    { name: 'window', message: 'Use usePlatform() instead of window.' },
    { name: 'localStorage', message: 'Use the prefs of the platform.' },
    { name: 'fetch', message: 'Use the service layer.' },
    { name: 'navigator', message: 'Use the platform.' },
    { name: 'setTimeout', message: 'Use useScreen().after or the platform clock.' },
    { name: 'setInterval', message: 'Use useScreen().every or the platform clock.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'document', property: 'addEventListener', message: 'Listen through the platform.' },
  ],
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'bench/results/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: browserOnlyInPlatform,
  },
  {
    files: ['src/platform/**/*.{ts,vue}', 'src/main.ts', 'src/**/*.test.ts', 'src/test/**/*.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs}', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
    },
  },
)
