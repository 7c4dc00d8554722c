// The runtime of one screen: everything a screen starts (listeners, timers,
// requests) belongs to it and ends when its window or frame closes. An answer
// that arrives after that is dropped.
import { inject, onMounted, onUnmounted, provide, type InjectionKey } from 'vue'
import { usePlatform, type OpenFrameOptions, type FrameGroupOptions, type Params, type Platform } from '@/platform'
import { createService, NETWORK_TOAST, type Reply, type Service } from '@/service/api'
import { HTTP_TOKEN_REFUSED } from '@/service/envelope'
import { keyStore } from '@/state/keys'
import { APPUser_store, getStorage, isSignedIn, openLogin } from '@/state/session'
import type { AppEvent } from './events'

export interface ScreenContext {
  windowId: number
  /** The screen's name: its page name, or its frame's name. */
  screen: string
  params: Params
}

export const SCREEN: InjectionKey<ScreenContext> = Symbol('screen')

export function provideScreen(ctx: ScreenContext): void {
  provide(SCREEN, ctx)
}

function liveService(p: Platform, alive: () => boolean): Service {
  const inner = createService(p)
  const wrap = <A extends unknown[], T>(fn: (...a: A) => Promise<Reply<T>>) =>
    (...args: A): Promise<Reply<T>> =>
      new Promise((resolve, reject) => {
        fn(...args).then(
          (r) => {
            if (!alive()) return
            const wantsLogin = (args[0] as { loginOn810?: boolean } | undefined)?.loginOn810 !== false
            if (r.status === HTTP_TOKEN_REFUSED && wantsLogin) openLogin(p)
            resolve(r)
          },
          (e: unknown) => {
            if (alive()) reject(e)
          },
        )
      })
  const out = {} as Record<string, unknown>
  for (const [k, fn] of Object.entries(inner)) out[k] = wrap(fn as (...a: unknown[]) => Promise<Reply<unknown>>)
  return out as Service
}

export function useScreen() {
  const ctx = inject(SCREEN, null)
  if (!ctx) throw new Error('useScreen() outside a screen host')
  const p = usePlatform()
  let alive = true
  const cleanups: (() => void)[] = []
  const own = (stop: () => void) => {
    // Started after the screen ended (a late callback): end it at once.
    if (!alive) stop()
    else cleanups.push(stop)
    return stop
  }
  let startFn: (() => void | Promise<void>) | null = null

  const restart = () => {
    if (alive && startFn) void startFn()
  }
  own(p.windows.register({ screen: ctx.screen, windowId: ctx.windowId, restart }))

  onMounted(() => {
    if (startFn) void startFn()
  })
  onUnmounted(() => {
    alive = false
    for (const stop of cleanups.splice(0)) stop()
  })

  const keys = keyStore(p.prefs)

  return {
    platform: p,
    params: ctx.params,
    name: ctx.screen,
    windowId: ctx.windowId,
    keys,
    api: liveService(p, () => alive),
    get alive() {
      return alive
    },
    /** The start-up, run when the screen is mounted and again by restart(). */
    start(fn: () => void | Promise<void>) {
      startFn = fn
    },
    restart,
    on(event: AppEvent, fn: () => void) {
      return own(p.events.listen(event, () => alive && fn()))
    },
    broadcast(event: AppEvent) {
      p.events.broadcast(event)
    },
    after(ms: number, fn: () => void) {
      return own(p.clock.timeout(ms, () => alive && fn()))
    },
    every(ms: number, fn: () => void) {
      return own(p.clock.interval(ms, () => alive && fn()))
    },
    /** A promise that settles only while the screen lives. */
    live<T>(promise: Promise<T>): Promise<T> {
      return new Promise((resolve, reject) => {
        promise.then((v) => alive && resolve(v), (e: unknown) => alive && reject(e))
      })
    },
    /** Close the window that holds this screen. */
    close() {
      p.windows.close(ctx.windowId)
    },
    openFrame(opts: OpenFrameOptions) {
      p.windows.openFrame(ctx.windowId, opts)
    },
    closeFrame(name: string) {
      p.windows.closeFrame(ctx.windowId, name)
    },
    openGroup(opts: FrameGroupOptions) {
      p.windows.openGroup(ctx.windowId, opts)
    },
    setGroupIndex(name: string, index: number) {
      p.windows.setGroupIndex(ctx.windowId, name, index)
    },
    signedIn: () => isSignedIn(p),
    /** The login guard: true when signed in, else the login window opens. */
    guard: () => getStorage(p),
    openLogin: () => openLogin(p),
    storeSession: (token: unknown) => APPUser_store(p, token),
    toastNetwork() {
      p.dialogs.toast(NETWORK_TOAST, { duration: 3000, position: 'bottom' })
    },
  }
}

export type Screen = ReturnType<typeof useScreen>
