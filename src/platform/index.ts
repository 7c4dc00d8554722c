import { inject, type App, type InjectionKey } from 'vue'
import type { Platform } from './types'

export type * from './types'

export const PLATFORM: InjectionKey<Platform> = Symbol('platform')

export function installPlatform(app: App, platform: Platform): void {
  app.provide(PLATFORM, platform)
}

export function usePlatform(): Platform {
  const p = inject(PLATFORM)
  if (!p) throw new Error('usePlatform() outside the app: install the platform first')
  return p
}
