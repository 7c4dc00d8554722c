// The facilities the app needs from the phone. Screens reach them only through
// usePlatform(); each has a web implementation (platform/web) and a testing
// fake (platform/testing.ts).
import type { Component } from 'vue'
import type { WindowStack } from './windowStack'

// ---------------------------------------------------------------- windows

export type { FrameGroupOptions, Insets, OpenFrameOptions, OpenWindowOptions, Params, Rect, ScreenAction, WindowInfo, Windows } from './windows'

/** Vue components by page name, loaded on first use. */
export type PageLoader = () => Promise<{ default: Component }>
export type PageRegistry = Record<string, PageLoader>

// ---------------------------------------------------------------- events

export interface Events<E extends string = string> {
  /** Deliver to every listener of that name, asynchronously. */
  broadcast(name: E): void
  /** Returns the unsubscribe. */
  listen(name: E, fn: () => void): () => void
}

// ---------------------------------------------------------------- prefs

export interface Prefs {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

// ---------------------------------------------------------------- http

export interface LocalFile {
  /** File name with extension, e.g. "avatar.jpg". */
  name: string
  blob: Blob
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  /** URL-encoded form fields. */
  form?: Record<string, string>
  /** A text body (JSON text) and the content type it is declared as. */
  text?: { body: string; contentType: string }
  /** Multipart file parts. */
  files?: Record<string, LocalFile | LocalFile[]>
  /** Milliseconds; undefined = the HTTP client's default (30 s on the web). */
  timeoutMs?: number
}

/** `json` is undefined when the body did not parse. */
export type HttpResult = { kind: 'answer'; status: number; json: unknown } | { kind: 'failure'; reason: 'network' | 'timeout' }

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>
  /**
   * Starts a plain GET of `url` now (no headers, no body), ahead of the
   * screen that will ask for it; the first plain GET of the same address in
   * the next few seconds takes its answer and sends nothing. Optional: an
   * HTTP without it just sends each request when it is made.
   */
  ahead?(url: string): void
}

// ---------------------------------------------------------------- dialogs

export type ToastPosition = 'top' | 'middle' | 'bottom'

export interface Dialogs {
  toast(text: string, opts?: { duration?: number; position?: ToastPosition }): void
  alert(text: string, opts?: { title?: string; button?: string }): Promise<void>
  showProgress(text?: string): void
  hideProgress(): void
  /** Resolves with the index of the chosen item, or null for cancel / outside tap. */
  actionSheet(opts: { title?: string; items: { name: string; icon?: string }[]; cancelText: string }): Promise<number | null>
  /**
   * A modal offer or confirmation is showing that an alert must not cover: alerts asked for meanwhile wait
   * in the queue (one dialog at a time) and show once every hold is released. Call the answer to release.
   */
  hold(): () => void
}

// ---------------------------------------------------------------- clock

export interface Clock {
  now(): number
  timeout(ms: number, fn: () => void): () => void
  interval(ms: number, fn: () => void): () => void
  /** Runs `fn` once the next frame has been drawn (what reads the layout then forces none before it); answers the cancel. */
  afterPaint(fn: () => void): () => void
  /**
   * Animates `el` from the first of `keyframes` to the last over `motion.ms`
   * (held at the last with `hold`), then runs `done`; where the page cannot
   * animate, `done` runs at once. Answers the cancel, which ends the
   * animation without running `done`.
   */
  animate(el: Element, keyframes: Keyframe[], motion: Motion, done?: () => void): () => void
}

export interface Motion {
  ms: number
  easing?: string
  /** Keep the last keyframe once it has ended (for an element about to leave). */
  hold?: boolean
}

// ---------------------------------------------------------------- device

export interface Device {
  /** Operating-system name sent as XX-Device-Type: 'ios', 'android' or 'web'. */
  os(): string
  appVersion(): string
  /** Calls `fn` each time the phone's network comes back after it was lost; call the answer to stop. */
  onReconnect(fn: () => void): () => void
}

// ---------------------------------------------------------------- location

export interface Position {
  lat: number
  lng: number
}

export interface Location {
  /** One fix; null when the service reports failure. */
  locate(opts: { accuracyMeters: number; distanceFilterMeters: number }): Promise<Position | null>
}

// ---------------------------------------------------------------- maps

export type MapApp = 'amap' | 'baidu'

export interface MapTrip {
  /** Destination in that app's own coordinates. */
  lng: string
  lat: string
  name: string
}

export interface Maps {
  installed(app: MapApp): Promise<boolean>
  /**
   * AMap route planning from the current position ("我的位置"), by public
   * transport. Resolves false when no app took the trip (where the installed
   * test cannot know beforehand, the hand-off is the test).
   */
  amapRoute(to: MapTrip): Promise<boolean>
  /** Baidu Map navigation from the current position, by car; false as above. */
  baiduNavigate(to: MapTrip): Promise<boolean>
}

// ---------------------------------------------------------------- payments

/** A WeChat Pay order as the backend prepared it (`ReqURL`), handed to the module unchanged. */
export interface WechatPayOrder {
  appid: string
  prepay_id: string
  mch_id: string
  timestamp: string
  nonce_str: string
  package: string
  sign: string
}

/** Alipay's result codes that the app tells apart; the module may answer others (all of them failures). */
export const ALIPAY_PAID = '9000'
export const ALIPAY_CANCELLED = '6001'
export const ALIPAY_NETWORK = '6002'
export const ALIPAY_FAILED = '4000'

/**
 * The phone's payment modules. They pay orders the backend prepared and
 * signed: the app holds no payment secret and signs nothing. A native shell
 * gives its WeChat Pay and Alipay modules (configured with the WeChat
 * application identifier and the return scheme); the web build pays at the
 * development backend's cashier.
 */
export interface Payments {
  /** Pays a WeChat Pay order: true once paid, false when it failed or was cancelled. */
  wechatPay(order: WechatPayOrder): Promise<boolean>
  /** Pays an Alipay order text: the module's result code, ALIPAY_PAID on success. */
  alipay(orderText: string): Promise<string>
}

// ---------------------------------------------------------------- share

export interface Share {
  wechatInstalled(): Promise<boolean>
  /** Share a picture to a chat ('session') or to the moments timeline ('timeline'). */
  sharePicture(opts: { appId: string; scene: 'session' | 'timeline'; imageUrl: string }): Promise<boolean>
}

// ---------------------------------------------------------------- picker

export interface Picker {
  /** A picture from the camera or the album, JPEG; null when the user gave none. */
  pickPicture(opts: { source: 'camera' | 'album'; quality: number; width: number; height: number }): Promise<LocalFile | null>
}

// ---------------------------------------------------------------- barcode, pinyin, digest

export interface Barcode {
  /** Draws a Code 39 barcode of the text into the element. */
  code39(target: HTMLElement, text: string): Promise<void>
}

export interface Pinyin {
  /** Capital initial letters of the readings of one character, first reading first; [] when none. */
  initials(char: string): Promise<string[]>
}

export interface Digest {
  /** 32 lowercase hex characters. */
  md5(text: string): Promise<string>
}

// ---------------------------------------------------------------- files and the lit screen

export interface Files {
  /**
   * Hands a file to the phone as a download: a calendar file (text/calendar)
   * goes on to the calendar's import. False when the phone took none.
   */
  save(file: LocalFile): Promise<boolean>
}

export interface Awake {
  /**
   * Keeps the screen on while something is being read from it (a pass shown
   * at a desk); answers the release. Where the phone cannot, nothing happens.
   */
  keepOn(): () => void
}

// ---------------------------------------------------------------- browser frame

export interface BrowserFrame {
  /** The attributes of a sandboxed frame for an outside page. */
  frameFor(url: string): { src: string; sandbox: string; allow: string }
  /** Lets the user pinch-zoom while an outside page is shown; returns the undo. */
  allowZoom(): () => void
}

// ---------------------------------------------------------------- all of it

export interface Platform {
  /** The one window stack; it implements `Windows` plus frames, groups and screen handles. */
  windows: WindowStack
  events: Events
  prefs: Prefs
  http: Http
  dialogs: Dialogs
  clock: Clock
  device: Device
  location: Location
  maps: Maps
  payments: Payments
  share: Share
  picker: Picker
  barcode: Barcode
  pinyin: Pinyin
  digest: Digest
  browserFrame: BrowserFrame
  files: Files
  awake: Awake
  /** Objects shown as pictures: an object URL for a local file. */
  fileUrl(file: LocalFile): string
}
