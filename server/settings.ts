// Settings of the backend. They come from the environment; `main.ts` first
// loads config/server.development.env into it, and variables already set in
// the environment win over the file.
import { existsSync } from 'node:fs'
import { isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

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
}

export interface PaymentCredentials {
  wechat: { appId: string; mchId: string; key: string }
  alipay: { appId: string; key: string }
}

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
export const settingsFile = join(repoRoot, 'config', 'server.development.env')

type Env = Record<string, string | undefined>

export class SettingsError extends Error {}

function need(env: Env, name: string): string {
  const v = env[name]
  if (v === undefined || v.trim() === '') throw new SettingsError(`setting ${name} is missing (see ${settingsFile})`)
  return v.trim()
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

/** Reads the settings from an environment; throws SettingsError naming the faulty one. */
export function readSettings(env: Env, root = repoRoot): Settings {
  const mode = need(env, 'MODE')
  if (mode !== 'development' && mode !== 'production') {
    throw new SettingsError(`setting MODE must be "development" or "production", not "${mode}"`)
  }
  const demoMobile = need(env, 'DEMO_MOBILE')
  if (!/^1[3578]\d{9}$/.test(demoMobile)) throw new SettingsError('setting DEMO_MOBILE must be an 11-digit mobile number')
  const demoPassword = need(env, 'DEMO_PASSWORD')
  if (demoPassword.length < 8 || demoPassword.length > 20) {
    throw new SettingsError('setting DEMO_PASSWORD must have 8 to 20 characters')
  }
  const demoCardPassword = need(env, 'DEMO_CARD_PASSWORD')
  if (!/^\d{6}$/.test(demoCardPassword)) throw new SettingsError('setting DEMO_CARD_PASSWORD must be six digits')
  const payments: PaymentCredentials = {
    wechat: { appId: need(env, 'WECHAT_APP_ID'), mchId: need(env, 'WECHAT_MCH_ID'), key: signingKey(env, 'WECHAT_PAY_KEY') },
    alipay: { appId: need(env, 'ALIPAY_APP_ID'), key: signingKey(env, 'ALIPAY_SIGN_KEY') },
  }
  const dataDir = need(env, 'DATA_DIR')
  const clientDir = env.CLIENT_DIR?.trim() || 'dist'
  const clientPath = isAbsolute(clientDir) ? clientDir : resolve(root, clientDir)
  return {
    port: whole(env, 'PORT', 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: isAbsolute(dataDir) ? dataDir : resolve(root, dataDir),
    mode,
    demoMobile,
    demoPassword,
    demoCardPassword,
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
  }
}

/** Loads the development settings file into process.env (without overriding) and reads the settings. */
export function loadSettings(): Settings {
  if (existsSync(settingsFile)) process.loadEnvFile(settingsFile)
  return readSettings(process.env)
}
