// Settings of the backend. They come from the environment; `main.ts` first
// loads a settings file into it, and variables already set in the
// environment win over the file. Development reads
// config/server.development.env (committed, with its demo account and test
// keys); production (MODE=production in the environment) reads only
// config/server.production.env, which is never committed (its example is
// config/server.production.env.example), and refuses every value of the
// development file that is a secret or an identity with the payment services.
import { existsSync, readFileSync } from 'node:fs'
import { isAbsolute, join, resolve } from 'node:path'
import { isIP } from 'node:net'
import { fileURLToPath } from 'node:url'
import { parseEnv } from 'node:util'
import { BUILD_MODE_FILE } from '../common/build.ts'

export type Mode = 'development' | 'production'

export interface Settings {
  port: number
  host: string
  /** Absolute folder of the database file and the uploads. */
  dataDir: string
  mode: Mode
  demoMobile: string
  demoPassword: string
  /** Six digits: the payment password of the demo account's treatment cards. */
  demoCardPassword: string
  sessionDays: number
  /** Origins allowed by CORS besides the server's own; empty = same origin only. */
  corsOrigins: string[]
  /** Folder of the built client, or null to serve no client (tests). */
  clientDir: string | null
  /**
   * Origin of complete picture addresses (the avatar `HeadImage`), e.g.
   * "https://app.example.cn"; null: server-relative paths. Never taken from
   * the request's Host header.
   */
  publicOrigin: string | null
  /** Requests a minute per caller address: on the whole API, and on the login, code and upload routes; 0 = no limit. */
  rateLimits: { apiPerMinute: number; authPerMinute: number }
  /** Bytes the data folder (database and uploads) may hold before uploads are refused. */
  dataBudgetBytes: number
  /** Sources besides the server itself that the client may show in a frame (the outside testing page). */
  frameSources: string[]
  /** The merchant's credentials with the payment services; the keys sign the orders the phone pays. */
  payments: PaymentCredentials
  /** Addresses of the proxies whose X-Forwarded-For is believed (TRUST_PROXY); empty: none. */
  trustProxy: string[]
  /** DATABASE_URL: a postgres:// URL, or empty for the SQLite file in the data folder. Holds a password: never logged. */
  databaseUrl: string
}

export interface PaymentCredentials {
  wechat: { appId: string; mchId: string; key: string }
  alipay: { appId: string; key: string }
}

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
export const settingsFile = join(repoRoot, 'config', 'server.development.env')
export const productionSettingsFile = join(repoRoot, 'config', 'server.production.env')

/** Settings whose development values production refuses: the secrets and the merchant's identities. */
export const developmentSecrets = ['WECHAT_APP_ID', 'WECHAT_MCH_ID', 'WECHAT_PAY_KEY', 'ALIPAY_APP_ID', 'ALIPAY_SIGN_KEY'] as const
/** The settings a production start cannot do without. */
export const productionNeeds = ['PORT', 'DATA_DIR', 'SESSION_DAYS', ...developmentSecrets] as const
/** The file the production client is built into (the mark the build leaves in it: common/build.ts). */
export const PRODUCTION_CLIENT_DIR = 'dist-production'

type Env = Record<string, string | undefined>

export class SettingsError extends Error {}

function need(env: Env, name: string): string {
  const v = env[name]
  if (v === undefined || v.trim() === '') {
    const file = env.MODE?.trim() === 'production' ? `${productionSettingsFile}.example` : settingsFile
    throw new SettingsError(`setting ${name} is missing (see ${file})`)
  }
  return v.trim()
}

/** The development file's values (none when it is absent). */
export function developmentValues(file = settingsFile): Env {
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {}
}

/**
 * What production refuses before reading anything else: a missing needed
 * setting, a development secret, the development data folder, a client not
 * built for production. All named in one message.
 */
function productionProblems(env: Env, root: string, dev: Env): string[] {
  const problems: string[] = []
  const missing = productionNeeds.filter((n) => (env[n] ?? '').trim() === '')
  if (missing.length) problems.push(`production needs the settings ${missing.join(', ')} (see config/server.production.env.example)`)
  const reused = developmentSecrets.filter((n) => {
    const v = (env[n] ?? '').trim()
    return v !== '' && v === (dev[n] ?? '').trim()
  })
  if (reused.length) problems.push(`production refuses the development values of ${reused.join(', ')} (config/server.development.env is public): set your own`)
  const dataDir = env.DATA_DIR?.trim()
  if (dataDir && dev.DATA_DIR && resolve(root, dataDir) === resolve(root, dev.DATA_DIR)) {
    problems.push(`DATA_DIR is the development data folder (${dev.DATA_DIR}, with the demo account in it): give production a folder of its own`)
  }
  const clientDir = env.CLIENT_DIR?.trim() || PRODUCTION_CLIENT_DIR
  const clientPath = isAbsolute(clientDir) ? clientDir : resolve(root, clientDir)
  let built = ''
  try {
    built = readFileSync(join(clientPath, BUILD_MODE_FILE), 'utf8').trim()
  } catch {
    // not built, or not by this project's build
  }
  if (built !== 'production') {
    problems.push(`the client in ${clientDir} was not built from config/production.json: run npm run build:production (or set CLIENT_DIR)`)
  }
  return problems
}

function whole(env: Env, name: string, min: number, max: number): number {
  const text = need(env, name)
  const n = Number(text)
  if (!/^\d+$/.test(text) || n < min || n > max) {
    throw new SettingsError(`setting ${name} must be a whole number from ${min} to ${max}, not "${text}"`)
  }
  return n
}

function optionalWhole(env: Env, name: string, min: number, max: number, fallback: number): number {
  return env[name] === undefined || env[name]?.trim() === '' ? fallback : whole(env, name, min, max)
}

/** A secret that signs orders: at least 16 characters, so it cannot be guessed from a signed order. */
function signingKey(env: Env, name: string): string {
  const key = need(env, name)
  if (key.length < 16) throw new SettingsError(`setting ${name} must have at least 16 characters`)
  return key
}

function list(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** TRUST_PROXY: IP addresses, comma separated; anything else is refused. */
function proxies(env: Env, name: string): string[] {
  const out = list(env, name)
  const bad = out.filter((a) => isIP(a) === 0)
  if (bad.length) throw new SettingsError(`setting ${name} must list IP addresses of proxies, not "${bad.join(', ')}"`)
  return out
}

/** DATABASE_URL: empty, or a postgres:// URL with a host and a database name. */
function databaseUrl(env: Env, name: string): string {
  const text = env[name]?.trim() ?? ''
  if (text === '') return ''
  let url: URL | null = null
  try {
    url = new URL(text)
  } catch {
    url = null
  }
  // The value is not repeated in the message: it may hold a password.
  if (!url || !/^postgres(ql)?:$/.test(url.protocol) || url.hostname === '' || url.pathname.length < 2) {
    throw new SettingsError(`setting ${name} must be empty (SQLite in DATA_DIR) or a URL such as postgres://user:password@host:5432/database`)
  }
  return text
}

/** A database URL to show: without its password. */
export function shownDatabaseUrl(url: string): string {
  const u = new URL(url)
  if (u.password) u.password = '***'
  return u.toString()
}

function origin(env: Env, name: string): string | null {
  const text = env[name]?.trim() ?? ''
  if (text === '') return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new SettingsError(`setting ${name} must be an origin such as https://app.example.cn, not "${text}"`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/$/, '')) {
    throw new SettingsError(`setting ${name} must be an origin such as https://app.example.cn, not "${text}"`)
  }
  return url.origin
}

/**
 * Reads the settings from an environment; throws SettingsError naming the
 * faulty ones. `dev` is the development file's values, which production
 * refuses.
 */
export function readSettings(env: Env, root = repoRoot, dev: Env = developmentValues()): Settings {
  const mode = need(env, 'MODE')
  if (mode !== 'development' && mode !== 'production') {
    throw new SettingsError(`setting MODE must be "development" or "production", not "${mode}"`)
  }
  const production = mode === 'production'
  if (production) {
    const problems = productionProblems(env, root, dev)
    if (problems.length) throw new SettingsError(problems.join('; '))
  }
  const payments: PaymentCredentials = {
    wechat: { appId: need(env, 'WECHAT_APP_ID'), mchId: need(env, 'WECHAT_MCH_ID'), key: signingKey(env, 'WECHAT_PAY_KEY') },
    alipay: { appId: need(env, 'ALIPAY_APP_ID'), key: signingKey(env, 'ALIPAY_SIGN_KEY') },
  }
  const dataDir = need(env, 'DATA_DIR')
  const clientDir = env.CLIENT_DIR?.trim() || (production ? PRODUCTION_CLIENT_DIR : 'dist')
  const clientPath = isAbsolute(clientDir) ? clientDir : resolve(root, clientDir)
  const common = {
    port: whole(env, 'PORT', 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: isAbsolute(dataDir) ? dataDir : resolve(root, dataDir),
    sessionDays: whole(env, 'SESSION_DAYS', 1, 3650),
    corsOrigins: list(env, 'CORS_ORIGINS'),
    clientDir: existsSync(clientPath) ? clientPath : null,
    publicOrigin: origin(env, 'PUBLIC_ORIGIN'),
    rateLimits: {
      apiPerMinute: optionalWhole(env, 'RATE_LIMIT_API', 0, 1_000_000, 600),
      authPerMinute: optionalWhole(env, 'RATE_LIMIT_AUTH', 0, 1_000_000, 30),
    },
    dataBudgetBytes: optionalWhole(env, 'DATA_BUDGET_MB', 1, 1_000_000, 512) * 1024 * 1024,
    frameSources: list(env, 'FRAME_SOURCES'),
    payments,
    trustProxy: proxies(env, 'TRUST_PROXY'),
    databaseUrl: databaseUrl(env, 'DATABASE_URL'),
  }
  // Production has no demo account: its settings are not read.
  if (production) return { ...common, mode, demoMobile: '', demoPassword: '', demoCardPassword: '' }
  const demoMobile = need(env, 'DEMO_MOBILE')
  if (!/^1[3578]\d{9}$/.test(demoMobile)) throw new SettingsError('setting DEMO_MOBILE must be an 11-digit mobile number')
  const demoPassword = need(env, 'DEMO_PASSWORD')
  if (demoPassword.length < 8 || demoPassword.length > 20) {
    throw new SettingsError('setting DEMO_PASSWORD must have 8 to 20 characters')
  }
  const demoCardPassword = need(env, 'DEMO_CARD_PASSWORD')
  if (!/^\d{6}$/.test(demoCardPassword)) throw new SettingsError('setting DEMO_CARD_PASSWORD must be six digits')
  return { ...common, mode, demoMobile, demoPassword, demoCardPassword }
}

/** The settings file of a start: the production one when the environment says MODE=production. */
export function settingsFileOf(env: Env = process.env): string {
  return env.MODE?.trim() === 'production' ? productionSettingsFile : settingsFile
}

/** Loads the mode's settings file into process.env (without overriding) and reads the settings. */
export function loadSettings(): Settings {
  const file = settingsFileOf(process.env)
  if (existsSync(file)) process.loadEnvFile(file)
  return readSettings(process.env)
}
