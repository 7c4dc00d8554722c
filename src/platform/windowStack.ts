// The stack of named windows, their frames and frame groups, as reactive state.
// The web root component renders it; tests read it directly. It knows nothing
// of the DOM.
import { reactive, shallowReactive } from 'vue'
import type { FrameGroupOptions, Insets, OpenFrameOptions, OpenWindowOptions, Params, Rect, ScreenAction, WindowInfo, Windows } from './windows'

export interface FrameState {
  id: number
  name: string
  page: string
  rect: Rect
  params: Params
  bounces: boolean
  /** Bumped to remount the page ("reload"). */
  reloadKey: number
}

export interface GroupState {
  id: number
  name: string
  frames: FrameState[]
  rect: Rect
  index: number
  /** A frame loads when first shown and keeps its state afterwards. */
  loaded: boolean[]
  swipe: boolean
}

export interface WindowState {
  id: number
  name: string
  page: string
  params: Params
  animation: 'slide' | 'none'
  swipeBack: boolean
  bounces: boolean
  frames: FrameState[]
  groups: GroupState[]
  reloadKey: number
}

/** What a mounted screen offers to run-actions from elsewhere. */
export interface ScreenHandle {
  screen: string
  windowId: number
  restart(): void
}

export interface StackEnv {
  safeArea(): Insets
  size(): { width: number; height: number }
  /** Root text size / 16; 1 when not given. */
  textScale?(): number
  /** Draws the app in the care look (or back in the normal one). */
  setLook?(look: { care: boolean }): void
}

/** A modal layer over one window (see `holdOverlay`). */
export interface OverlayState {
  id: number
  windowId: number
  onBack: () => void
  /** The frame it lies over, when it covers that frame only. */
  frame?: string
}

export const ROOT = 'root'

let nextId = 1

export class WindowStack implements Windows {
  readonly windows: WindowState[] = reactive([])
  /** Modal layers, oldest first. */
  readonly overlays: OverlayState[] = reactive([])
  private readonly handles = shallowReactive(new Set<ScreenHandle>())
  private readonly look = reactive({ care: false })
  private readonly closeReturns = new Set<string>()

  constructor(private readonly env: StackEnv) {}

  /** The main window: the bottom of the stack, never closed. */
  openRoot(page: string): void {
    if (this.windows.length) return
    this.windows.push(this.makeWindow({ name: ROOT, page, animation: 'none' }))
  }

  open(opts: OpenWindowOptions): void {
    const name = opts.name ?? opts.page
    const at = this.windows.findIndex((w) => w.name === name)
    if (at >= 0) {
      // Bring forward; the window keeps its state.
      if (at !== this.windows.length - 1) {
        const [w] = this.windows.splice(at, 1)
        if (w) this.windows.push(w)
      }
      return
    }
    this.windows.push(this.makeWindow(opts))
  }

  close(id?: number): void {
    const at = id === undefined ? this.windows.length - 1 : this.windows.findIndex((w) => w.id === id)
    if (at <= 0) return // the main window stays
    this.windows.splice(at, 1)
  }

  returnOnClose(screen: string): void {
    this.closeReturns.add(screen)
  }

  cancelReturnOnClose(screen: string): void {
    this.closeReturns.delete(screen)
  }

  returnsOnClose(): string[] {
    return [...this.closeReturns]
  }

  takeReturnsOnClose(): string[] {
    const taken = [...this.closeReturns]
    this.closeReturns.clear()
    return taken
  }

  closeTo(screen: string): boolean {
    const at = this.indexHolding(screen)
    if (at < 0) return false
    this.windows.splice(at + 1)
    return true
  }

  isOpen(name: string): boolean {
    return this.windows.some((w) => w.name === name)
  }

  list(): WindowInfo[] {
    return this.windows.map((w) => ({ id: w.id, name: w.name, page: w.page, params: { ...w.params } }))
  }

  top(): WindowState | undefined {
    return this.windows[this.windows.length - 1]
  }

  byId(id: number): WindowState | undefined {
    return this.windows.find((w) => w.id === id)
  }

  safeArea(): Insets {
    return this.env.safeArea()
  }

  size(): { width: number; height: number } {
    return this.env.size()
  }

  textScale(): number {
    // Read the look first, so a bar measured from the text size follows a care-mode switch.
    void this.look.care
    return this.env.textScale?.() ?? 1
  }

  care(): boolean {
    return this.look.care
  }

  setCare(on: boolean): void {
    this.env.setLook?.({ care: on })
    this.look.care = on
  }

  // ------------------------------------------------------------ modal layers

  /** A layer ends with its screen: the screen's unmount releases it, also when its window closes. */
  holdOverlay(windowId: number, onBack: () => void, opts: { frame?: string } = {}): () => void {
    const id = nextId++
    this.overlays.push({ id, windowId, onBack, ...(opts.frame === undefined ? {} : { frame: opts.frame }) })
    return () => {
      const at = this.overlays.findIndex((o) => o.id === id)
      if (at >= 0) this.overlays.splice(at, 1)
    }
  }

  /** Whether a modal layer covers this window (its page and every frame). */
  covered(windowId: number): boolean {
    return this.overlays.some((o) => o.windowId === windowId && o.frame === undefined)
  }

  /**
   * Whether a part of this window takes no input under its layers: its page (`part` undefined) or the frame
   * of that name. A layer over one frame leaves the page and that frame live and the other frames inert.
   */
  coveredPart(windowId: number, part?: string): boolean {
    return this.overlays.some((o) => o.windowId === windowId && (o.frame === undefined || (part !== undefined && o.frame !== part)))
  }

  /**
   * The phone's back: closes the newest layer over the top window, else the
   * top window. Layers and windows above the main window are the back steps.
   */
  back(): void {
    const top = this.top()
    const layer = [...this.overlays].reverse().find((o) => o.windowId === top?.id)
    if (layer) layer.onBack()
    else this.close()
  }

  /**
   * How many back steps there are: windows above the main window plus their
   * layers. A closed window's layers count no more from its close on, though
   * its screens still hold them while it slides out: the steps drop at once,
   * in one change, and its layers' release later changes nothing.
   */
  backSteps(): number {
    const open = new Set(this.windows.map((w) => w.id))
    return Math.max(0, this.windows.length - 1) + this.overlays.filter((o) => open.has(o.windowId)).length
  }

  // ------------------------------------------------------------ frames

  openFrame(windowId: number, opts: OpenFrameOptions): void {
    const w = this.byId(windowId)
    if (!w) return
    const existing = w.frames.find((f) => f.name === opts.name)
    if (existing) {
      existing.rect = { ...opts.rect }
      existing.params = { ...(opts.params ?? {}) }
      return
    }
    w.frames.push(this.makeFrame(opts.name, opts.page, opts.rect, opts.params, opts.bounces))
  }

  closeFrame(windowId: number, name: string): void {
    const w = this.byId(windowId)
    if (!w) return
    const at = w.frames.findIndex((f) => f.name === name)
    if (at >= 0) w.frames.splice(at, 1)
  }

  /** Opens a frame group; an open one of that name only moves to the new rectangle and keeps its frames. */
  openGroup(windowId: number, opts: FrameGroupOptions): void {
    const w = this.byId(windowId)
    if (!w) return
    const open = w.groups.find((g) => g.name === opts.name)
    if (open) {
      open.rect = { ...opts.rect }
      return
    }
    const frames = opts.frames.map((f) => this.makeFrame(f.name, f.page, opts.rect, f.params, false))
    const loaded = frames.map((_, i) => i === opts.index)
    w.groups.push({ id: nextId++, name: opts.name, frames, rect: { ...opts.rect }, index: opts.index, loaded, swipe: opts.swipe ?? false })
  }

  setGroupIndex(windowId: number, name: string, index: number): void {
    const g = this.byId(windowId)?.groups.find((x) => x.name === name)
    if (!g || index < 0 || index >= g.frames.length) return
    g.index = index
    g.loaded[index] = true
  }

  group(windowId: number, name: string): GroupState | undefined {
    return this.byId(windowId)?.groups.find((g) => g.name === name)
  }

  // ------------------------------------------------------------ screens and run-actions

  register(handle: ScreenHandle): () => void {
    this.handles.add(handle)
    return () => this.handles.delete(handle)
  }

  run(screen: string, action: ScreenAction): boolean {
    const handle = [...this.handles].reverse().find((h) => h.screen === screen)
    if (!handle) return false
    if (action === 'restart') handle.restart()
    else if (action === 'close') this.close(handle.windowId)
    else this.reloadScreen(handle)
    return true
  }

  /** Names of the screens mounted now (window pages and frames). */
  mountedScreens(): string[] {
    return [...this.handles].map((h) => h.screen)
  }

  /** Remounts the screen of that name in that window (its page or one of its frames). */
  reloadScreen(handle: { windowId: number; screen: string }): void {
    const w = this.byId(handle.windowId)
    if (!w) return
    if (w.page === handle.screen) {
      w.reloadKey++
      return
    }
    const frame = w.frames.find((f) => f.name === handle.screen) ?? w.groups.flatMap((g) => g.frames).find((f) => f.name === handle.screen)
    if (frame) frame.reloadKey++
  }

  private indexHolding(screen: string): number {
    if (screen === ROOT) return this.windows.length ? 0 : -1
    for (let i = this.windows.length - 1; i >= 0; i--) {
      const w = this.windows[i]
      if (!w) continue
      if (w.name === screen || w.page === screen || w.frames.some((f) => f.name === screen)) return i
    }
    return -1
  }

  private makeWindow(opts: OpenWindowOptions): WindowState {
    return {
      id: nextId++,
      name: opts.name ?? opts.page,
      page: opts.page,
      params: { ...(opts.params ?? {}) },
      animation: opts.animation ?? 'slide',
      swipeBack: opts.swipeBack ?? false,
      bounces: opts.bounces ?? false,
      frames: [],
      groups: [],
      reloadKey: 0,
    }
  }

  private makeFrame(name: string, page: string, rect: Rect, params: Params | undefined, bounces: boolean | undefined): FrameState {
    return { id: nextId++, name, page, rect: { ...rect }, params: { ...(params ?? {}) }, bounces: bounces ?? false, reloadKey: 0 }
  }
}
