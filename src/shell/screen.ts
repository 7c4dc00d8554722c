// The runtime of one screen: everything a screen starts (listeners, timers,
// requests) belongs to it and ends when its window or frame closes. An answer
// that arrives after that is dropped.
import { inject, onMounted, onUnmounted, provide, type InjectionKey } from 'vue'
import { usePlatform, type OpenFrameOptions, type FrameGroupOptions, type Params, type Platform } from '@/platform'
import { createService, type Reply, type Service } from '@/service/api'
import { BOTTOM_TOAST, NETWORK_TOAST, tell, type Defined, type FailurePolicy, type Outcome, type Request } from '@/service/request'
import { keyStore } from '@/state/keys'
import { APPUser_store, getStorage, isSignedIn, openLogin, sessionToken } from '@/state/session'
import { forgetVisitPasses } from '@/state/visitPasses'
import type { AppEvent } from './events'
import type { PageName, PageTarget } from '@/pages'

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

/** The service for one screen: a refused token opens the login window while the screen lives; later answers are dropped. */
function liveService(p: Platform, alive: () => boolean): Service {
  const inner = createService(p, {
    token: () => sessionToken(p),
    guard: () => getStorage(p),
    refused: () => {
      // The passes kept for offline reading belong to the session the backend no longer knows.
      forgetVisitPasses(p.prefs)
      if (alive()) openLogin(p)
    },
  })
  const wrap =
    <A extends unknown[], T>(fn: (...a: A) => Promise<T>) =>
    (...args: A): Promise<T> =>
      new Promise((resolve, reject) => {
        fn(...args).then(
          (r) => alive() && resolve(r),
          (e: unknown) => alive() && reject(e),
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
  let startFn: (() => unknown) | null = null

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
  const api = liveService(p, () => alive)

  return {
    platform: p,
    params: ctx.params,
    name: ctx.screen,
    windowId: ctx.windowId,
    keys,
    api,
    get alive() {
      return alive
    },
    /** The start-up, run when the screen is mounted and again by restart(). */
    start(fn: () => unknown) {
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
    /** Each time the phone's network comes back, while the screen lives. */
    onReconnect(fn: () => void) {
      return own(p.device.onReconnect(() => alive && fn()))
    },
    /** A promise that settles only while the screen lives. */
    live<T>(promise: Promise<T>): Promise<T> {
      return new Promise((resolve, reject) => {
        promise.then(
          (v) => alive && resolve(v),
          (e: unknown) => alive && reject(e),
        )
      })
    },
    /** Close the window that holds this screen. */
    close() {
      p.windows.close(ctx.windowId)
    },
    /** Lays a registered page over part of this window, with the parameters its register entry asks for. */
    openFrame<N extends PageName>(opts: Omit<OpenFrameOptions, 'page' | 'params'> & { page: N } & PageTarget<N>) {
      p.windows.openFrame(ctx.windowId, opts)
    },
    /** For hosts that show a page named in their own parameters (a header window's content, a record's sections). */
    openNamedFrame(opts: OpenFrameOptions) {
      p.windows.openFrame(ctx.windowId, opts)
    },
    closeFrame(name: string) {
      p.windows.closeFrame(ctx.windowId, name)
    },
    /** A group of registered pages, one frame each. */
    openGroup(opts: Omit<FrameGroupOptions, 'frames'> & { frames: { name: string; page: PageName; params?: Params }[] }) {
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
      p.dialogs.toast(NETWORK_TOAST, BOTTOM_TOAST)
    },
    /** Runs a request of a request module and says what came of it (succeeded, refused or failed). */
    request<T extends Defined>(req: Request<T>): Promise<Outcome<T>> {
      return api.send(req)
    },
    /**
     * Runs a request and answers its data when it succeeded; otherwise the
     * user is told as `policy` says and the answer is undefined.
     */
    async ask<T extends Defined>(req: Request<T>, policy: FailurePolicy): Promise<T | undefined> {
      const outcome = await api.send(req)
      if (outcome.kind === 'succeeded') return outcome.data
      tell(p.dialogs, outcome, policy)
      return undefined
    },
  }
}

export type Screen = ReturnType<typeof useScreen>
