// @vitest-environment node
// The import boundaries and the platform-only facilities, as lint sees them:
// each case is a one-line file at a path of the tree.
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath })
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message)
}

describe('import boundaries', () => {
  it.each([
    ['a screen folder imports another', 'src/account/Probe.ts', "import Home from '@/home/Home.vue'\nvoid Home", ['no-restricted-imports']],
    ['...by a relative path', 'src/orders/Probe.ts', "import { patientList } from '../account/api'\nvoid patientList", ['no-restricted-imports']],
    ['...from a screen file', 'src/home/Probe.vue', "<script setup lang=\"ts\">\nimport { article } from '@/messages/api'\nvoid article\n</script>", ['no-restricted-imports']],
    ['service/ imports state/', 'src/service/probe.ts', "import { Keys } from '@/state/keys'\nvoid Keys", ['no-restricted-imports']],
    ['platform/ imports service/', 'src/platform/web/probe.ts', "import { text } from '../../service/read'\nvoid text", ['no-restricted-imports']],
    ['platform/ uses rules/, plain TypeScript that imports nothing', 'src/platform/web/probe.ts', "import { initMoney } from '../../rules/money'\nvoid initMoney", []],
    ['ui/ imports a screen', 'src/ui/probe.ts', "import { profile } from '@/account/api'\nvoid profile", ['no-restricted-imports']],
    ['rules/ imports with @/', 'src/rules/probe.ts', "import { text } from '@/service/read'\nvoid text", ['no-restricted-imports']],
    ['rules/ imports upward by a relative path', 'src/rules/probe.ts', "import { text } from '../service/read'\nvoid text", ['no-restricted-imports']],
    ['...through its own folder', 'src/rules/probe.ts', "import { paths } from './../shell/paths'\nvoid paths", ['no-restricted-imports']],
    ['rules/ imports its own files', 'src/rules/probe.ts', "import { lastFour } from './payCard'\nvoid lastFour", []],
    ['rules/ imports the shared rules', 'src/rules/probe.ts', "import { lastFour } from '@common/rules/payCard'\nvoid lastFour", []],
    ['a screen imports the shared rules', 'src/payment/Probe.ts', "import { lastFour } from '@common/rules/payCard'\nvoid lastFour", []],
    ['a screen imports the backend', 'src/payment/Probe.ts', "import { yuan } from '../../server/lib/money.ts'\nvoid yuan", ['no-restricted-imports']],
    ['...from a folder with no boundary of its own', 'src/state/probe.ts', "import { yuan } from '../../server/lib/money.ts'\nvoid yuan", ['no-restricted-imports']],
    ['a client test reads the backend\'s seed data', 'src/home/probe.test.ts', "import { cities } from '../../server/seed/data/cities'\nvoid cities", []],
    ['the backend imports the client', 'server/payment/probe.ts', "import { lastFour } from '../../src/rules/mask.ts'\nvoid lastFour", ['no-restricted-imports']],
    ['the backend imports the shared rules', 'server/payment/probe.ts', "import { lastFour } from '../../common/rules/payCard.ts'\nvoid lastFour", []],
    ['common/ imports its own files', 'common/rules/probe.ts', "import { lastFour } from './payCard.ts'\nvoid lastFour", []],
    ['common/ imports the client', 'common/rules/probe.ts', "import { text } from '../../src/service/read.ts'\nvoid text", ['no-restricted-imports']],
    ['...through its own folder', 'common/rules/probe.ts', "import { text } from './../../server/lib/money.ts'\nvoid text", ['no-restricted-imports']],
    ['common/ imports a package', 'common/rules/probe.ts', "import { ref } from 'vue'\nvoid ref", ['no-restricted-imports']],
    ['common/ imports by the alias', 'common/rules/probe.ts', "import { text } from '@/service/read'\nvoid text", ['no-restricted-imports']],
    ['a screen imports its own folder, ui, shell and service', 'src/account/Probe.ts',
      "import { profile } from './api'\nimport { useLoad } from '@/ui/useLoad'\nimport { useScreen } from '@/shell/screen'\nimport { text } from '@/service/read'\nvoid [profile, useLoad, useScreen, text]", []],
  ])('%s', async (_, file, code, want) => {
    expect(await problems(file, code)).toEqual(want)
  })
})

describe('time and navigation stay in platform/', () => {
  it.each([
    ['Date.now()', 'const t = Date.now()\nvoid t', ['no-restricted-properties']],
    ['new Date()', 'const t = new Date()\nvoid t', ['no-restricted-syntax']],
    ['requestAnimationFrame', 'requestAnimationFrame(() => undefined)', ['no-restricted-globals']],
    ['location', 'void location.href', ['no-restricted-globals']],
    ['history', 'history.back()', ['no-restricted-globals']],
    ['a date from the platform clock', 'declare const now: () => number\nconst t = new Date(now())\nvoid t', []],
  ])('%s in a screen', async (_, code, want) => {
    expect(await problems('src/home/probe.ts', code)).toEqual(want)
    expect(await problems('src/platform/web/probe.ts', code)).toEqual([])
  })
})
