import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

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
  'no-restricted-syntax': ['error', { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Use new Date(p.clock.now()).' }],
}

// The client and the backend never import each other: the rules both apply
// live in common/rules/, which imports nothing but its own files.
const CLIENT_OUTSIDE = [
  { regex: '^(\\.\\./)+(server|e2e|scripts)(/|$)', message: 'The client never imports the backend or the tools: shared rules live in common/rules/.' },
]

// Which folder may import which. Screens meet through page names, keys,
// events and run-actions, never by importing each other.
const SCREENS = ['account', 'home', 'messages', 'booking', 'orders', 'payment', 'records']
/**
 * The folders of src/ that are not screens. The platform/ boundary is the one reader of this list,
 * so a folder added here becomes forbidden to platform/ and to no other folder.
 */
const LAYERS = ['platform', 'service', 'state', 'shell', 'ui', 'rules', 'test']

/** An import of one of `folders` of src/, by the alias or by a relative path. */
const importOf = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`

// Tests may read the backend's data to check the client against it (every seeded city).
const TESTS = ['src/**/*.test.ts']

/** `folders` are off limits to the folder's code; its tests may reach `testFolders` of them. */
function forbid(folder, folders, message, extra = [], testFolders = folders) {
  const files = [`src/${folder}/**/*.{ts,vue}`]
  const rule = (off, more) => ({ 'no-restricted-imports': ['error', { patterns: [{ regex: importOf(off), message }, ...extra, ...more] }] })
  return [
    { files, ignores: TESTS, rules: rule(folders, CLIENT_OUTSIDE) },
    { files: files.map((f) => f.replace('*.{ts,vue}', '*.test.ts')), rules: rule(testFolders, []) },
  ]
}

const boundaries = [
  ...SCREENS.flatMap((s) =>
    forbid(
      s,
      SCREENS.filter((o) => o !== s),
      'A screen folder never imports another: meet through page names, keys, events or run-actions.',
    ),
  ),
  ...forbid('service', ['state', 'shell', 'ui', ...SCREENS], 'service/ knows nothing above it: the session hands it the token and the login guard.'),
  // rules/ is plain TypeScript that imports nothing: the platform may use it (the cashier sheet's money text).
  ...forbid('platform', LAYERS.filter((l) => l !== 'platform' && l !== 'rules').concat(SCREENS), 'platform/ imports nothing above it.'),
  // A widget's test may mount it in a screen (the shell's useScreen and a request).
  ...forbid('ui', [...SCREENS, 'shell', 'service', 'state'], 'ui/ serves every screen: it imports only platform/ and Vue.', [], SCREENS),
  ...forbid('rules', SCREENS, 'rules/ is plain TypeScript the screens share.', [
    { regex: '^@/', message: 'rules/ is plain TypeScript: no @/ imports.' },
    { regex: '(^|/)\\.\\.(/|$)', message: 'rules/ imports only its own files and common/rules/.' },
    { regex: '^vue$', message: 'rules/ is plain TypeScript: no Vue.' },
  ]),
]

// The backend's rooms, from the ground up: db/, settings.ts and catalogue/
// (the data the catalogue is drawn from) import no other room; lib/ the ground;
// a subsystem lib/ and the ground, and a subsystem before it in SUBSYSTEMS only
// through that one's index.ts; seed/ any subsystem's index.ts; site/ lib/.
// Runtime never imports seed/ (main.ts seeds a new database) nor the tests'
// helpers. Tests may reach anything.
const SUBSYSTEMS = ['home', 'patients', 'records', 'booking', 'payment', 'messages', 'account', 'orders']
const SERVER_OUTSIDE = {
  regex: '^(\\.\\./)+(src|e2e|scripts)(/|$)',
  message: 'The backend never imports the client or the tools: shared rules live in common/rules/.',
}
const SERVER_TESTS = ['server/**/*.test.ts', 'server/**/testing/**', 'server/test/**']
const ABOVE_LIB = {
  regex: '^\\.\\./(app|main|subsystems)\\.ts$|^\\.\\./(seed|site|test)(/|$)|(^|/)testing/',
  message: "Runtime code never imports the app, the seed, the site or the tests' helpers.",
}
const anyOf = (names) => `(${names.join('|')})`

function serverRoom(files, patterns) {
  return { files, ignores: SERVER_TESTS, rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, SERVER_OUTSIDE] }] } }
}

const serverRooms = [
  serverRoom(['server/**/*.ts'], []),
  serverRoom(
    ['server/db/**/*.ts', 'server/catalogue/**/*.ts'],
    [{ regex: '^\\.\\./', message: 'db/ and catalogue/ are the ground: they import only their own files.' }],
  ),
  serverRoom(
    ['server/settings.ts', 'server/dbfile.ts'],
    [{ regex: '^\\./(?!(settings|dbfile)\\.ts$)', message: 'settings.ts is the ground: it imports no other room of the backend.' }],
  ),
  serverRoom(
    ['server/app.ts', 'server/subsystems.ts'],
    [
      { regex: `^\\./${anyOf(SUBSYSTEMS)}/(?!index\\.ts$)`, message: 'A subsystem is met through its index.ts only.' },
      { regex: '^\\./(seed|test)(/|$)|(^|/)testing/', message: "Only main.ts seeds a new database; the app never imports the seed or the tests' helpers." },
    ],
  ),
  serverRoom(['server/lib/**/*.ts'], [{ regex: `^\\.\\./${anyOf(SUBSYSTEMS)}(/|$)`, message: 'lib/ serves every subsystem and imports none.' }, ABOVE_LIB]),
  serverRoom(
    ['server/site/**/*.ts'],
    [{ regex: `^\\.\\./${anyOf(SUBSYSTEMS)}(/|$)`, message: 'site/ serves pictures and pages from lib/, never a subsystem.' }, ABOVE_LIB],
  ),
  ...SUBSYSTEMS.map((s, i) =>
    serverRoom(
      [`server/${s}/**/*.ts`],
      [
        ...(i + 1 < SUBSYSTEMS.length
          ? [
              {
                regex: `^\\.\\./${anyOf(SUBSYSTEMS.slice(i + 1))}(/|$)`,
                message: `Subsystems import one way (${SUBSYSTEMS.join(' < ')}): ${s}/ imports none after it.`,
              },
            ]
          : []),
        ...(i > 0
          ? [{ regex: `^\\.\\./${anyOf(SUBSYSTEMS.slice(0, i))}/(?!index\\.ts$)`, message: 'Another subsystem is met through its index.ts only.' }]
          : []),
        ABOVE_LIB,
      ],
    ),
  ),
  serverRoom(
    ['server/seed/**/*.ts'],
    [
      { regex: `^(\\.\\./)+${anyOf(SUBSYSTEMS)}/(?!index\\.ts$)`, message: 'The seed meets a subsystem through its index.ts only.' },
      {
        regex: '^\\.\\./(app|main|subsystems)\\.ts$|^\\.\\./(site|test)(/|$)|(^|/)testing/',
        message: "The seed writes the database: it never imports the app, the site or the tests' helpers.",
      },
    ],
  ),
]

const sides = [
  ...serverRooms,
  { files: ['src/**/*.{ts,vue}'], ignores: TESTS, rules: { 'no-restricted-imports': ['error', { patterns: CLIENT_OUTSIDE }] } },
  {
    files: ['common/**/*.ts'],
    ignores: ['common/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^(?!\\./)|(^|/)\\.\\.(/|$)', message: 'common/ imports nothing but its own files: the client and the backend both import it.' }],
        },
      ],
    },
  },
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
  ...sides,
  ...boundaries,
  {
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs}', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  // Every database call is a promise: one left un-awaited would write after
  // its answer went out, or never, and lose its error.
  {
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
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
  // Layout is Prettier's (npm run format; the lint step checks it): no style rule of ESLint's competes with it.
  prettier,
)
