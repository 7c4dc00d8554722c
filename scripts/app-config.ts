// Deployment settings of the client. Each build reads exactly one file,
// config/<mode>.json (tests use the development file), and refuses to build
// when a setting is missing: the code holds no defaults.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { AppConfig } from '../src/config.ts'

export type { AppConfig }

const required: (keyof AppConfig)[] = ['mainBase', 'secondBase', 'imageRoot', 'wechatAppId', 'alipayScheme', 'mapKeys', 'testingPageUrl', 'companyName']

export function loadAppConfig(root: string, mode: string): AppConfig {
  const file = resolve(root, 'config', `${mode === 'test' ? 'development' : mode}.json`)
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch (e) {
    throw new Error(`cannot read the client settings ${file}: ${(e as Error).message}`)
  }
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${file} must hold a JSON object`)
  const record = parsed as Record<string, unknown>
  const missing = required.filter((k) => record[k] === undefined || record[k] === null || record[k] === '')
  if (missing.length) throw new Error(`${file} lacks the settings: ${missing.join(', ')}`)
  const notText = required.filter((k) => k !== 'mapKeys' && typeof record[k] !== 'string')
  if (notText.length) throw new Error(`${file}: these settings must be text: ${notText.join(', ')}`)
  const keys = record.mapKeys as Record<string, unknown> | null
  if (!keys || typeof keys.ios !== 'string' || typeof keys.android !== 'string') {
    throw new Error(`${file}: mapKeys needs "ios" and "android"`)
  }
  return parsed as AppConfig
}
