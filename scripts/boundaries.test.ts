// @vitest-environment node
// The import boundaries and the platform-only facilities, as lint sees them:
// each case is a one-line file at a path of the tree.
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The probes are files that do not exist, which the type-aware rules of the
// backend cannot look up: those rules are off here; the import rules are what is tested.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL('..', import.meta.url)),
  overrideConfig: {
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off', '@typescript-eslint/await-thenable': 'off' },
  },
})

/**
 * Lints the text as though it stood at filePath, and writes nothing to disk. ESLint picks its
 * settings by that path, so the same import can be refused in one folder and allowed in another;
 * the path is as much a part of a case as the code is.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  // A relative filePath counts from the cwd given to the ESLint instance above, the root of the
  // tree. One text gives one result, hence the single element taken from the array.
  const [result] = await eslint.lintText(`${code}\n`, { filePath })
  // A message that comes from no rule, such as a syntax error, has a null ruleId, so its text
  // stands in. A mistyped probe therefore fails its case with a readable reason and cannot pass as
  // an empty list. Severity is not looked at: a warning counts like an error. Nothing is merged
  // either, so two refused imports in one probe would give the rule's name twice.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message)
}

// Most rows come in pairs that mark both sides of a limit. The import of @/shell/screen is refused
// in src/ui/probe.ts but accepted in src/ui/probe.test.ts, while a screen folder stays refused in
// both. Loosening a pattern for one row can break its partner.
describe('import boundaries', () => {
  // A row holds the title, the path of the probe, its code and the rule names expected in order;
  // an empty list means the import is allowed. A title starting with "..." continues the row
  // above, so keep such rows together. The void statement uses the imported name, so that it does
  // not count as unused. The rows with './../' matter because such a path starts like one in its
  // own folder and still climbs out of it: './../shell/paths' from src/rules ends in src/shell.
  it.each([
    ['a screen folder imports another', 'src/account/Probe.ts', "import Home from '@/home/Home.vue'\nvoid Home", ['no-restricted-imports']],
    ['...by a relative path', 'src/orders/Probe.ts', "import { patientList } from '../account/api'\nvoid patientList", ['no-restricted-imports']],
    [
      '...from a screen file',
      'src/home/Probe.vue',
      '<script setup lang="ts">\nimport { article } from \'@/messages/api\'\nvoid article\n</script>',
      ['no-restricted-imports'],
    ],
    ['service/ imports state/', 'src/service/probe.ts', "import { Keys } from '@/state/keys'\nvoid Keys", ['no-restricted-imports']],
    ['platform/ imports service/', 'src/platform/web/probe.ts', "import { text } from '../../service/read'\nvoid text", ['no-restricted-imports']],
    [
      'platform/ uses rules/, plain TypeScript that imports nothing',
      'src/platform/web/probe.ts',
      "import { initMoney } from '../../rules/money'\nvoid initMoney",
      [],
    ],
    ['ui/ imports a screen', 'src/ui/probe.ts', "import { profile } from '@/account/api'\nvoid profile", ['no-restricted-imports']],
    ['ui/ imports the shell', 'src/ui/probe.ts', "import { useScreen } from '@/shell/screen'\nvoid useScreen", ['no-restricted-imports']],
    [
      '...or the service layer',
      'src/ui/Probe.vue',
      '<script setup lang="ts">\nimport { text } from \'@/service/read\'\nvoid text\n</script>',
      ['no-restricted-imports'],
    ],
    ['a widget test mounts it in a screen', 'src/ui/probe.test.ts', "import { useScreen } from '@/shell/screen'\nvoid useScreen", []],
    ['...but never in a screen folder', 'src/ui/probe.test.ts', "import { profile } from '@/account/api'\nvoid profile", ['no-restricted-imports']],
    ['rules/ imports with @/', 'src/rules/probe.ts', "import { text } from '@/service/read'\nvoid text", ['no-restricted-imports']],
    ['rules/ imports upward by a relative path', 'src/rules/probe.ts', "import { text } from '../service/read'\nvoid text", ['no-restricted-imports']],
    ['...through its own folder', 'src/rules/probe.ts', "import { paths } from './../shell/paths'\nvoid paths", ['no-restricted-imports']],
    ['rules/ imports its own files', 'src/rules/probe.ts', "import { lastFour } from './payCard'\nvoid lastFour", []],
    ['rules/ imports the shared rules', 'src/rules/probe.ts', "import { lastFour } from '@common/rules/payCard'\nvoid lastFour", []],
    ['a screen imports the shared rules', 'src/payment/Probe.ts', "import { lastFour } from '@common/rules/payCard'\nvoid lastFour", []],
    ['a screen imports the backend', 'src/payment/Probe.ts', "import { yuan } from '../../server/lib/money.ts'\nvoid yuan", ['no-restricted-imports']],
    [
      '...from a folder with no boundary of its own',
      'src/state/probe.ts',
      "import { yuan } from '../../server/lib/money.ts'\nvoid yuan",
      ['no-restricted-imports'],
    ],
    ["a client test reads the backend's seed data", 'src/home/probe.test.ts', "import { cities } from '../../server/seed/data/cities'\nvoid cities", []],
    [
      'the backend imports the client',
      'server/payment/probe.ts',
      "import { lastFour } from '../../src/rules/mask.ts'\nvoid lastFour",
      ['no-restricted-imports'],
    ],
    ['the backend imports the shared rules', 'server/payment/probe.ts', "import { lastFour } from '../../common/rules/payCard.ts'\nvoid lastFour", []],
    ['common/ imports its own files', 'common/rules/probe.ts', "import { lastFour } from './payCard.ts'\nvoid lastFour", []],
    ['common/ imports the client', 'common/rules/probe.ts', "import { text } from '../../src/service/read.ts'\nvoid text", ['no-restricted-imports']],
    ['...through its own folder', 'common/rules/probe.ts', "import { text } from './../../server/lib/money.ts'\nvoid text", ['no-restricted-imports']],
    ['common/ imports a package', 'common/rules/probe.ts', "import { ref } from 'vue'\nvoid ref", ['no-restricted-imports']],
    ['common/ imports by the alias', 'common/rules/probe.ts', "import { text } from '@/service/read'\nvoid text", ['no-restricted-imports']],
    [
      'a screen imports its own folder, ui, shell and service',
      'src/account/Probe.ts',
      "import { profile } from './api'\nimport { useLoad } from '@/ui/useLoad'\nimport { useScreen } from '@/shell/screen'\nimport { text } from '@/service/read'\nvoid [profile, useLoad, useScreen, text]",
      [],
    ],
  ])('%s', async (_, file, code, want) => {
    // The whole list is compared, so a second finding from another rule fails the case just as a
    // missing one does.
    expect(await problems(file, code)).toEqual(want)
  })
})

// Subsystems have an order and one door each. orders may import ../payment/index.ts, but not
// ../payment/cards.store.ts behind it, and payment may not import orders even through its
// index.ts. Two neighbours differ on purpose: main.ts may import the seed and app.ts may not, and
// lib/ may read the catalogue but not the other way round.
describe('backend import boundaries', () => {
  // Builds a probe of two lines: imp('yuan', '../lib/money.ts') gives the import of yuan, then
  // "void yuan". Calls can be joined with a line break into one probe, as long as their names
  // differ, since importing a name twice is a syntax error.
  const imp = (name: string, from: string) => `import { ${name} } from '${from}'\nvoid ${name}`
  // The row with five joined imports expects an empty list, so a single refused import among them
  // is enough to fail it.
  it.each([
    ['a subsystem imports a lower one through its index.ts', 'server/orders/pay.ts', imp('cardStore', '../payment/index.ts'), []],
    ['...past its index.ts', 'server/orders/registrations.ts', imp('cardStore', '../payment/cards.store.ts'), ['no-restricted-imports']],
    ['a subsystem imports a higher one', 'server/payment/pay.ts', imp('orderStore', '../orders/index.ts'), ['no-restricted-imports']],
    ['...as the wallet once read the orders', 'server/payment/pay.ts', imp('orderStore', '../orders/store.ts'), ['no-restricted-imports']],
    [
      'a subsystem imports its own files, lib/, the catalogue and the shared rules',
      'server/booking/rules.ts',
      `${imp('distanceKm', '../home/index.ts')}\n${imp('doctors', '../catalogue/doctors.ts')}\n${imp('yuan', '../lib/money.ts')}\n${imp('isDocumentType', '../../common/rules/documents.ts')}\n${imp('bookingStore', './store.ts')}`,
      [],
    ],
    ['runtime reads the seed data', 'server/booking/rules.ts', imp('demoCards', '../seed/data/cards.ts'), ['no-restricted-imports']],
    ['runtime imports the seed', 'server/orders/store.ts', imp('seed', '../seed/seed.ts'), ['no-restricted-imports']],
    ['runtime imports a test helper', 'server/payment/cards.store.ts', imp('harness', '../test/harness.ts'), ['no-restricted-imports']],
    ["...or a subsystem's testing/ folder", 'server/orders/routes.ts', imp('slotWith', './testing/fixture.ts'), ['no-restricted-imports']],
    ['lib/ imports a subsystem', 'server/lib/session.ts', imp('accountStore', '../account/index.ts'), ['no-restricted-imports']],
    ['lib/ reads the seed data', 'server/lib/pictures.ts', imp('banners', '../seed/data/banners.ts'), ['no-restricted-imports']],
    ['lib/ reads the catalogue', 'server/lib/pictures.ts', imp('banners', '../catalogue/banners.ts'), []],
    ['the catalogue imports lib/', 'server/catalogue/doctors.ts', imp('chinaDate', '../lib/dates.ts'), ['no-restricted-imports']],
    ['settings.ts imports the app', 'server/settings.ts', imp('buildApp', './app.ts'), ['no-restricted-imports']],
    ['site/ imports a subsystem', 'server/site/images.ts', imp('bookingStore', '../booking/index.ts'), ['no-restricted-imports']],
    ['the seed meets a subsystem through its index.ts', 'server/seed/booking.ts', imp('planSlots', '../booking/index.ts'), []],
    ['...past it', 'server/seed/booking.ts', imp('planSlots', '../booking/rules.ts'), ['no-restricted-imports']],
    ['the app imports the seed', 'server/app.ts', imp('seed', './seed/seed.ts'), ['no-restricted-imports']],
    ['main.ts seeds a new database', 'server/main.ts', imp('seed', './seed/seed.ts'), []],
    ['a test reaches inside another subsystem', 'server/payment/pay.routes.test.ts', imp('orderStore', '../orders/store.ts'), []],
  ])('%s', async (_, file, code, want) => {
    // The path decides here too: ../orders/store.ts is refused from server/payment/pay.ts and
    // accepted from pay.routes.test.ts beside it.
    expect(await problems(file, code)).toEqual(want)
  })
})

// Each snippet is linted at two paths, one in a screen folder and one in platform/web, as the
// limit is about where the code stands.
describe('time and navigation stay in platform/', () => {
  // These rows carry no path, since both are fixed below. The way a facility is written decides
  // which rule reports it: a property of Date, a syntax pattern for new Date() without arguments,
  // or a bare global name. The last row shows that new Date(value) stays allowed; its clock is
  // only declared, so no import rule can interfere.
  it.each([
    ['Date.now()', 'const t = Date.now()\nvoid t', ['no-restricted-properties']],
    ['new Date()', 'const t = new Date()\nvoid t', ['no-restricted-syntax']],
    ['requestAnimationFrame', 'requestAnimationFrame(() => undefined)', ['no-restricted-globals']],
    ['location', 'void location.href', ['no-restricted-globals']],
    ['history', 'history.back()', ['no-restricted-globals']],
    ['a date from the platform clock', 'declare const now: () => number\nconst t = new Date(now())\nvoid t', []],
  ])('%s in a screen', async (_, code, want) => {
    // The expected list applies to the screen path alone.
    expect(await problems('src/home/probe.ts', code)).toEqual(want)
    // The same code must give nothing in platform/. Without this half, a rule that banned the
    // facility in the whole client would still pass.
    expect(await problems('src/platform/web/probe.ts', code)).toEqual([])
  })
})
