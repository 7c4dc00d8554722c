// A whole fake platform for tests, in one call: `const fake = createFakePlatform()`.
// The window stack and the event bus are the real ones; time, the network,
// dialogs and the phone's modules are scripted and recorded.
import { createEventBus } from './events'
import { createMemoryPrefs } from './prefs'
import { WindowStack } from './windowStack'
import type { Clock, Dialogs, HttpRequest, HttpResult, LocalFile, MapApp, MapTrip, Platform, Position, ToastPosition, WechatPayOrder } from './types'

// ---------------------------------------------------------------- clock

export interface FakeClock extends Clock {
  /** Move time on, running every timer that falls due, in order. */
  advance(ms: number): void
  pending(): number
}

/** Runs `fn` on the next turn of the event loop (real time: flush() awaits it); answers the cancel. */
function nextTurn(fn: () => void): () => void {
  const t = setTimeout(fn, 0)
  return () => clearTimeout(t)
}

export function createFakeClock(start = Date.UTC(2026, 11, 23, 2, 0, 0)): FakeClock {
  let now = start
  let seq = 0
  const timers = new Map<number, { at: number; every?: number; fn: () => void }>()
  const add = (ms: number, fn: () => void, every?: number) => {
    const id = ++seq
    timers.set(id, { at: now + Math.max(0, ms), every, fn })
    return () => void timers.delete(id)
  }
  return {
    now: () => now,
    timeout: (ms, fn) => add(ms, fn),
    interval: (ms, fn) => add(ms, fn, Math.max(1, ms)),
    // The fake page draws at once: what waits for a frame runs on the next turn, which flush() awaits.
    afterPaint: nextTurn,
    // Nor does it animate: an animation has ended on the next turn.
    animate: (_el, _keyframes, _motion, done) => nextTurn(() => done?.()),
    advance(ms) {
      const end = now + ms
      for (;;) {
        let nextId = -1
        let next: { at: number; every?: number; fn: () => void } | undefined
        for (const [id, t] of timers) if (t.at <= end && (!next || t.at < next.at)) [nextId, next] = [id, t]
        if (!next) break
        now = next.at
        if (next.every) next.at += next.every
        else timers.delete(nextId)
        next.fn()
      }
      now = end
    },
    pending: () => timers.size,
  }
}

// ---------------------------------------------------------------- backend

export interface SentRequest {
  method: 'GET' | 'POST'
  url: string
  /** 'main' | 'second' | 'other' */
  base: string
  /** Path relative to the base, query included. */
  path: string
  headers: Record<string, string>
  form?: Record<string, string>
  /** The JSON text body, parsed. */
  json?: unknown
  contentType?: string
  files?: Record<string, LocalFile[]>
}

export type Reply = Record<string, unknown> | { http: number; json?: unknown } | 'network' | 'timeout' | 'not-json'

export type ReplySource = Reply | ((req: SentRequest) => Reply | Promise<Reply>)

export interface Held {
  release(reply: Reply): Promise<void>
}

export function http(status: number, json: unknown = { StatusCode: status, StatusMsg: '', RespData: null }): Reply {
  return { http: status, json }
}

export function envelope(RespData: unknown = null, StatusCode: number | string = 200000, StatusMsg = ''): Record<string, unknown> {
  return { StatusCode, StatusMsg, RespData }
}

export interface FakeBackend {
  /** Script a reply: `on('GET main msg/typ/l', envelope([...]))`. The last script for a key wins. */
  on(key: string, reply: ReplySource): FakeBackend
  /** Hold the next request to this key until the test releases it. */
  hold(key: string): Held
  readonly requests: SentRequest[]
  /** Requests whose key matches ("GET main msg/typ/l"); the path may end in * to match a prefix. */
  sent(key: string): SentRequest[]
}

function splitBase(url: string, bases: { main: string; second: string }): { base: string; path: string } {
  for (const [name, prefix] of Object.entries(bases)) {
    if (url.startsWith(prefix + '/')) return { base: name, path: url.slice(prefix.length + 1) }
  }
  return { base: 'other', path: url }
}

function matches(key: string, req: SentRequest): boolean {
  const [method, base, ...rest] = key.split(' ')
  const path = rest.join(' ')
  if (method !== req.method || base !== req.base) return false
  return path.endsWith('*') ? req.path.startsWith(path.slice(0, -1)) : req.path === path
}

/**
 * Requests no test scripted, across every fake backend. The test set-up
 * (src/test/setup.ts) fails the test that sent one: a missing script is a
 * fault of the test, not a network failure the screen should handle.
 */
const strays: string[] = []

/** Takes the requests sent without a script since the last call. */
export function takeUnscripted(): string[] {
  return strays.splice(0)
}

/** Requests in flight: sent, not yet answered, and not held by the test. */
let inFlight = 0

function createFakeBackend(bases: { main: string; second: string }) {
  const scripts: { key: string; reply: ReplySource }[] = []
  const held: { key: string; resolve: (r: Reply) => void; done: Promise<void> }[] = []
  const requests: SentRequest[] = []
  const heldReplies = new WeakSet<object>()

  const backend: FakeBackend = {
    on(key, reply) {
      scripts.unshift({ key, reply })
      return backend
    },
    hold(key) {
      let resolve!: (r: Reply) => void
      const gate = new Promise<Reply>((r) => (resolve = r))
      let settle!: () => void
      const done = new Promise<void>((r) => (settle = r))
      held.push({ key, resolve, done })
      const reply = async () => {
        const r = await gate
        queueMicrotask(settle)
        return r
      }
      heldReplies.add(reply)
      scripts.unshift({ key, reply })
      return {
        async release(reply) {
          resolve(reply)
          await done
          await flush()
        },
      }
    },
    requests,
    sent: (key) => requests.filter((r) => matches(key, r)),
  }

  async function handle(req: HttpRequest): Promise<HttpResult> {
    const { base, path } = splitBase(req.url, bases)
    let json: unknown
    if (req.text) {
      try {
        json = JSON.parse(req.text.body)
      } catch {
        json = req.text.body
      }
    }
    const files = req.files ? Object.fromEntries(Object.entries(req.files).map(([k, v]) => [k, Array.isArray(v) ? v : [v]])) : undefined
    const sent: SentRequest = {
      method: req.method,
      url: req.url,
      base,
      path,
      headers: { ...(req.headers ?? {}) },
      form: req.form ? { ...req.form } : undefined,
      json,
      contentType: req.text?.contentType,
      files,
    }
    requests.push(sent)
    const script = scripts.find((s) => matches(s.key, sent))
    if (!script) {
      strays.push(`${req.method} ${base} ${path}`)
      return new Promise<HttpResult>(() => undefined) // never answered: the test fails after it
    }
    let reply: Reply
    if (typeof script.reply === 'function') {
      const isHeld = heldReplies.has(script.reply)
      if (!isHeld) inFlight++
      try {
        reply = await script.reply(sent)
      } finally {
        if (!isHeld) inFlight--
      }
    } else {
      reply = script.reply
    }
    if (reply === 'network' || reply === 'timeout') return { kind: 'failure', reason: reply }
    if (reply === 'not-json') return { kind: 'answer', status: 200, json: undefined }
    if ('http' in reply && typeof reply.http === 'number') return { kind: 'answer', status: reply.http, json: reply.json }
    return { kind: 'answer', status: 200, json: JSON.parse(JSON.stringify(reply)) }
  }

  return { backend, handle }
}

// ---------------------------------------------------------------- dialogs

export interface FakeDialogs extends Dialogs {
  toasts: { text: string; duration: number; position: ToastPosition }[]
  alerts: string[]
  /** The title and button of each alert, in the order of `alerts`. */
  alertOptions: { title?: string; button?: string }[]
  progressVisible: boolean
  progressTexts: string[]
  sheets: { title?: string; items: string[] }[]
  /** Answers for the next action sheets, in order (index or null); none left = null. */
  sheetAnswers: (number | null)[]
  /** Alerts asked for while a hold is on: they join `alerts` (and resolve) once every hold is released. */
  waitingAlerts: string[]
}

function createFakeDialogs(): FakeDialogs {
  let holds = 0
  const waiting: { text: string; opts: { title?: string; button?: string }; resolve: () => void }[] = []
  const show = (text: string, opts: { title?: string; button?: string }) => {
    d.alerts.push(text)
    d.alertOptions.push(opts)
  }
  const d: FakeDialogs = {
    toasts: [],
    alerts: [],
    alertOptions: [],
    progressVisible: false,
    progressTexts: [],
    sheets: [],
    sheetAnswers: [],
    waitingAlerts: [],
    toast(text, opts = {}) {
      d.toasts.push({ text, duration: opts.duration ?? 2000, position: opts.position ?? 'middle' })
    },
    alert(text, opts = {}) {
      if (holds === 0) {
        show(text, opts)
        return Promise.resolve()
      }
      d.waitingAlerts.push(text)
      return new Promise<void>((resolve) => waiting.push({ text, opts, resolve }))
    },
    hold() {
      holds++
      let held = true
      return () => {
        if (!held) return
        held = false
        if (--holds > 0) return
        for (const w of waiting.splice(0)) {
          show(w.text, w.opts)
          w.resolve()
        }
        d.waitingAlerts = []
      }
    },
    showProgress(text) {
      d.progressVisible = true
      d.progressTexts.push(text ?? '')
    },
    hideProgress() {
      d.progressVisible = false
    },
    actionSheet(opts) {
      d.sheets.push({ title: opts.title, items: opts.items.map((i) => i.name) })
      return Promise.resolve(d.sheetAnswers.length ? (d.sheetAnswers.shift() ?? null) : null)
    },
  }
  return d
}

// ---------------------------------------------------------------- the rest

export interface FakePlatformOptions {
  prefs?: Record<string, string>
  os?: string
  insets?: { top: number; bottom: number }
  size?: { width: number; height: number }
  bases?: { main: string; second: string }
}

export function createFakePlatform(opts: FakePlatformOptions = {}) {
  const bases = opts.bases ?? { main: '/main/v1', second: '/second/v1' }
  const clock = createFakeClock()
  const prefs = createMemoryPrefs(opts.prefs)
  const bus = createEventBus()
  const broadcasts: string[] = []
  const insets = opts.insets ?? { top: 20, bottom: 0 }
  const size = opts.size ?? { width: 390, height: 844 }
  const windows = new WindowStack({ safeArea: () => insets, size: () => size })
  const { backend, handle } = createFakeBackend(bases)
  const dialogs = createFakeDialogs()

  const location = {
    /** What the next fix gives; null = the service reports failure. */
    position: null as Position | null,
    calls: 0,
    locate() {
      location.calls++
      return Promise.resolve(location.position)
    },
  }
  const maps = {
    apps: { amap: false, baidu: false } as Record<MapApp, boolean>,
    trips: [] as { app: MapApp; to: MapTrip }[],
    installed: (app: MapApp) => Promise.resolve(maps.apps[app]),
    amapRoute: (to: MapTrip) => (maps.trips.push({ app: 'amap', to }), Promise.resolve(true)),
    baiduNavigate: (to: MapTrip) => (maps.trips.push({ app: 'baidu', to }), Promise.resolve(true)),
  }
  const share = {
    wechat: false,
    shared: [] as { scene: string; imageUrl: string; appId: string }[],
    wechatInstalled: () => Promise.resolve(share.wechat),
    sharePicture(o: { appId: string; scene: 'session' | 'timeline'; imageUrl: string }) {
      share.shared.push(o)
      return Promise.resolve(true)
    },
  }
  const picker = {
    /** What the next pick gives. */
    next: null as LocalFile | null,
    picks: [] as string[],
    pickPicture(o: { source: 'camera' | 'album' }) {
      picker.picks.push(o.source)
      return Promise.resolve(picker.next)
    },
  }
  const payments = {
    /** What the WeChat Pay module answers next: paid or not. */
    wechatResult: true,
    /** The result code the Alipay module answers next. */
    alipayCode: '9000',
    paid: [] as ({ method: 'wechat'; order: WechatPayOrder } | { method: 'alipay'; order: string })[],
    wechatPay(order: WechatPayOrder) {
      payments.paid.push({ method: 'wechat', order })
      return Promise.resolve(payments.wechatResult)
    },
    alipay(order: string) {
      payments.paid.push({ method: 'alipay', order })
      return Promise.resolve(payments.alipayCode)
    },
  }
  const barcode = {
    drawn: [] as string[],
    code39(_t: HTMLElement, text: string) {
      barcode.drawn.push(text)
      return Promise.resolve()
    },
  }
  const pinyin = {
    table: {} as Record<string, string[]>,
    initials: (ch: string) => Promise.resolve(pinyin.table[ch] ?? []),
  }
  const digest = {
    impl: null as ((text: string) => string) | null,
    md5(text: string) {
      if (!digest.impl) return Promise.reject(new Error('set fake.digest.impl for this test'))
      return Promise.resolve(digest.impl(text))
    },
  }

  const files = {
    /** Files handed to the phone, with their text. */
    saved: [] as { name: string; type: string; text: Promise<string> }[],
    save(f: LocalFile) {
      files.saved.push({ name: f.name, type: f.blob.type, text: f.blob.text() })
      return Promise.resolve(true)
    },
  }
  /** How many screens keep the screen on now. */
  const awake = {
    held: 0,
    keepOn() {
      awake.held++
      let released = false
      return () => {
        if (!released) awake.held--
        released = true
      }
    },
  }

  /** How many screens let the user zoom now. */
  const zoom = { allowed: 0 }

  /** The phone's network: `reconnect()` is the network coming back. */
  const reconnectListeners = new Set<() => void>()
  const network = {
    reconnect() {
      for (const fn of [...reconnectListeners]) fn()
    },
    listening: () => reconnectListeners.size,
  }

  const platform: Platform = {
    windows,
    events: {
      broadcast(name) {
        broadcasts.push(name)
        bus.broadcast(name)
      },
      listen: bus.listen,
    },
    prefs,
    http: { request: handle },
    dialogs,
    clock,
    device: {
      os: () => opts.os ?? 'android',
      appVersion: () => '1.0.0',
      onReconnect(fn) {
        reconnectListeners.add(fn)
        return () => void reconnectListeners.delete(fn)
      },
    },
    location,
    maps,
    payments,
    share,
    picker,
    barcode,
    pinyin,
    digest,
    browserFrame: {
      frameFor: (url) => ({ src: url, sandbox: 'allow-scripts', allow: '' }),
      allowZoom() {
        zoom.allowed++
        return () => void zoom.allowed--
      },
    },
    files,
    awake,
    fileUrl: (f) => `blob:fake/${f.name}`,
  }
  return {
    platform,
    clock,
    prefs,
    backend,
    dialogs,
    windows,
    broadcasts,
    location,
    maps,
    share,
    picker,
    payments,
    barcode,
    pinyin,
    digest,
    zoom,
    files,
    awake,
    network,
    /** Let pending promises, answers and event deliveries run. */
    flush,
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/**
 * Waits until the fake platform is idle: no request in flight (held ones
 * wait for the test), and two turns of the event loop in a row in which
 * nothing was left to run. Timers of the fake clock run only when the test
 * advances it.
 */
export async function flush(): Promise<void> {
  let quiet = 0
  for (let turns = 0; quiet < 2; turns++) {
    if (turns > 1000) throw new Error('the fake platform never became idle')
    await new Promise<void>((r) => setTimeout(r, 0))
    quiet = inFlight === 0 ? quiet + 1 : 0
  }
}
