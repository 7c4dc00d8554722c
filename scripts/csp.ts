// npm run csp [-- <client dir>]: the headers the backend sends with the
// built client, for a web server or CDN that serves the client itself: the
// content policy with the hashes of the page's inline scripts (so it changes
// with each build), the framing, referrer and feature policies. Reads
// FRAME_SOURCES from the environment.
import { isAbsolute, resolve } from 'node:path'
import { PERMISSIONS_POLICY, clientPolicy } from '../server/app.ts'
import { inlineScriptSources } from '../server/site/client.ts'
import { PRODUCTION_CLIENT_DIR, repoRoot, type Settings } from '../server/settings.ts'

const arg = process.argv[2] ?? PRODUCTION_CLIENT_DIR
const dir = isAbsolute(arg) ? arg : resolve(repoRoot, arg)
const frameSources = (process.env.FRAME_SOURCES ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)
const policy = clientPolicy({ frameSources } as Settings, inlineScriptSources(dir))
const csp = Object.entries(policy)
  .map(([name, values]) => [name, ...values.map((v) => (typeof v === 'function' ? v() : v)).filter(Boolean)].join(' '))
  .join('; ')
console.log(`Content-Security-Policy: ${csp}`)
console.log('X-Frame-Options: DENY')
console.log('X-Content-Type-Options: nosniff')
console.log('Referrer-Policy: no-referrer')
console.log(`Permissions-Policy: ${PERMISSIONS_POLICY}`)
console.log('Strict-Transport-Security: max-age=31536000; includeSubDomains')
