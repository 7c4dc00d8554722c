// A load a person can see: loading (shown only once it has taken about
// 300 ms, so a fast answer never flashes), failed (with 重试, which runs the
// load again) or ready. "Empty" is only ever said of a ready load: a failure
// never looks like "no data". A failed load runs again by itself when the
// phone's network comes back.
//
//   const patients = useLoad(screen, () => screen.ask(patientList(), TOASTS))
//   patients.run()            // in start-up; again to reload
//   <LoadState :load="patients" empty-text="...">...patients.data...</LoadState>
import { computed, shallowRef, type Ref } from 'vue'

/** How long a load runs before its loading state shows. */
export const LOADING_SHOWS_AFTER_MS = 300

export type LoadPhase = 'idle' | 'loading' | 'failed' | 'ready'

export interface Load<T> {
  readonly phase: Ref<LoadPhase>
  /** The last successful answer's data; cleared when a new load starts unless `keep` is set. */
  readonly data: Ref<T | undefined>
  /** True while loading has taken longer than LOADING_SHOWS_AFTER_MS. */
  readonly slow: Ref<boolean>
  /** Ready, and the data holds nothing to show. */
  readonly empty: Ref<boolean>
  /** Starts the load (again). Only the last run's answer counts. `keep` overrides the load's own option for this run. */
  run(opts?: { keep?: boolean }): Promise<T | undefined>
}

export interface LoadHost {
  /** A timer that ends with the screen (useScreen().after). */
  after(ms: number, fn: () => void): () => void
  /** Each return of the network, while the screen lives (useScreen().onReconnect). */
  onReconnect?(fn: () => void): () => void
}

export interface LoadOptions<T> {
  /** Keep the old data visible while the load runs again (a reload after an event). */
  keep?: boolean
  /** What counts as nothing to show; by default an empty list. */
  isEmpty?: (data: T) => boolean
  /** What the screen does with a successful answer, on every run (重试 included). */
  onReady?: (data: T) => unknown
}

const emptyList = (data: unknown) => Array.isArray(data) && data.length === 0

/**
 * `fetch` answers the data, or undefined when the load did not succeed (the
 * request helper has then told the user as the screen's policy says).
 */
export function useLoad<T>(host: LoadHost, fetch: () => Promise<T | undefined>, opts: LoadOptions<T> = {}): Load<T> {
  const phase = shallowRef<LoadPhase>('idle')
  const data = shallowRef<T | undefined>()
  const slow = shallowRef(false)
  const isEmpty = opts.isEmpty ?? emptyList
  let seq = 0
  let stopTimer: (() => void) | null = null

  async function run(o: { keep?: boolean } = {}): Promise<T | undefined> {
    const mine = ++seq
    phase.value = 'loading'
    slow.value = false
    if (!(o.keep ?? opts.keep)) data.value = undefined
    stopTimer?.()
    stopTimer = host.after(LOADING_SHOWS_AFTER_MS, () => {
      if (mine === seq && phase.value === 'loading') slow.value = true
    })
    const got = await fetch()
    if (mine !== seq) return undefined
    stopTimer()
    slow.value = false
    if (got === undefined) {
      phase.value = 'failed'
      return undefined
    }
    data.value = got
    phase.value = 'ready'
    await opts.onReady?.(got)
    return got
  }

  // What failed for want of a network is asked again once there is one.
  host.onReconnect?.(() => {
    if (phase.value === 'failed') void run()
  })

  const empty = computed(() => phase.value === 'ready' && data.value !== undefined && isEmpty(data.value))
  return { phase, data, slow, empty, run }
}
