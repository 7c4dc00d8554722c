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
    { name: 'requestAnimationFrame', message: 'Use the platform clock.' },
    { name: 'location', message: 'Use the platform (windows, browserFrame).' },
    { name: 'history', message: 'The window stack owns the history.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'document', property: 'addEventListener', message: 'Listen through the platform.' },
    { object: 'Date', property: 'now', message: 'Use p.clock.now().' },
    { object: 'window', property: 'location', message: 'Use the platform.' },
    { object: 'window', property: 'history', message: 'The window stack owns the history.' },
  ],
  'no-restricted-syntax': [
    'error',
    { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Use new Date(p.clock.now()).' },
  ],
}

// Which folder may import which. Screens meet through page names, keys,
// events and run-actions, never by importing each other.
const SCREENS = ['account', 'home', 'messages', 'booking', 'orders', 'payment', 'records']
const LAYERS = ['platform', 'service', 'state', 'shell', 'ui', 'rules', 'test']

/** An import of one of `folders` of src/, by the alias or by a relative path. */
const importOf = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`

function forbid(folder, folders, message, extra = []) {
  return {
    files: [`src/${folder}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: importOf(folders), message }, ...extra] }],
    },
  }
}

const boundaries = [
  ...SCREENS.map((s) =>
    forbid(s, SCREENS.filter((o) => o !== s), 'A screen folder never imports another: meet through page names, keys, events or run-actions.'),
  ),
  forbid('service', ['state', 'shell', 'ui', ...SCREENS], 'service/ knows nothing above it: the session hands it the token and the login guard.'),
  // rules/ is plain TypeScript that imports nothing: the platform may use it (the cashier sheet's money text).
  forbid('platform', LAYERS.filter((l) => l !== 'platform' && l !== 'rules').concat(SCREENS), 'platform/ imports nothing above it.'),
  forbid('ui', SCREENS, 'ui/ serves every screen and imports none.'),
  forbid('rules', SCREENS, 'rules/ is plain TypeScript the server imports too.', [
    { regex: '^@/', message: 'rules/ is plain TypeScript the server imports too: no @/ imports.' },
    { regex: '(^|/)\\.\\.(/|$)', message: 'rules/ imports only its own files: the server imports it without the rest of src/.' },
    { regex: '^vue$', message: 'rules/ is plain TypeScript: no Vue.' },
  ]),
]

export default tseslint.config(
  { ignores: ['dist/', 'dist-production/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'bench/out/'] },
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
    files: ['src/platform/**/*.{ts,vue}', 'src/main.ts', 'src/boot.ts', 'src/early.ts', 'src/**/*.test.ts', 'src/test/**/*.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-syntax': 'off', 'vue/one-component-per-file': 'off' },
  },
  ...boundaries,
  {
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs}', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['scripts/service-worker.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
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
