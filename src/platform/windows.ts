// What a window stack is and takes: windows, their frames and frame groups,
// the rectangles they stand in. The web and testing platforms both use the one
// stack (windowStack.ts); types.ts hands these names on with the others.

/** Parameters handed to a window or frame; values are text, like page URLs. */
export type Params = Record<string, string>

/** Where a frame stands inside its window, in CSS pixels. */
export interface Rect {
  x: number
  y: number
  /** width; undefined = the window's full width */
  w?: number
  /** height; undefined = down to the window's bottom (less `bottom`) */
  h?: number
  /** with no `h`: the frame stops this far above the window's bottom */
  bottom?: number
}

export interface OpenWindowOptions {
  /** Window name; defaults to the page name. An open name is brought forward. */
  name?: string
  page: string
  params?: Params
  /** Slide in from the right over 300 ms (the default) or appear at once. */
  animation?: 'slide' | 'none'
  /** Close on a swipe that starts at the left edge of the screen. */
  swipeBack?: boolean
  bounces?: boolean
}

export interface OpenFrameOptions {
  name: string
  page: string
  rect: Rect
  params?: Params
  bounces?: boolean
}

export interface FrameGroupOptions {
  name: string
  /** The frames in order, each with the parameters its page receives. */
  frames: { name: string; page: string; params?: Params }[]
  rect: Rect
  index: number
  /** A horizontal swipe over the group shows the next or the previous frame. */
  swipe?: boolean
}

/** Actions one screen may run in another, named screen. */
export type ScreenAction = 'reload' | 'restart' | 'close'

export interface Insets {
  top: number
  bottom: number
}

export interface WindowInfo {
  id: number
  name: string
  page: string
  params: Params
}

export interface Windows {
  open(opts: OpenWindowOptions): void
  /** Close the window with this id (or the top one). */
  close(id?: number): void
  /**
   * Where the next tap on a header window's close control goes: it closes every window above the one
   * holding `screen` ('root' = the main window) instead of its own. Set by a screen that ended a flow
   * (a paid order, a shown top-up result); the control takes it. Held in memory, never stored.
   */
  returnOnClose(screen: string): void
  /** Drops a return set by returnOnClose (the screen's own way out was taken). */
  cancelReturnOnClose(screen: string): void
  /** The returns waiting for the next close control, oldest first, without taking them. */
  returnsOnClose(): string[]
  /** Takes the returns waiting (the close control, logout): none are left. */
  takeReturnsOnClose(): string[]
  /** Close every window above the one holding the named screen ('root' = main window); false when none holds it. */
  closeTo(screen: string): boolean
  isOpen(name: string): boolean
  list(): WindowInfo[]
  /** Run an action in the screen of that name, wherever it is open; false when none is. */
  run(screen: string, action: ScreenAction): boolean
  safeArea(): Insets
  size(): { width: number; height: number }
  /** The text size against the default 16 px (2 when the phone's text is set to 32 px): bars measured in px grow with it. */
  textScale(): number
  /** Whether the care look is on (reactive): larger text and touch targets on every screen. */
  care(): boolean
  /** Turns the care look on or off for every window at once (the root look; nothing is stored). */
  setCare(on: boolean): void
  /**
   * A modal layer (sheet, confirmation) now covers the window with this id: the rest of that window is inert
   * and the phone's back closes the layer (`onBack`) instead of the window. Call the returned function when the
   * layer goes away. With `frame`, the layer lies over that frame of the window only (a frame laid below the
   * window's title bar): the other frames are inert, the window's own page (its title bar and back control) is not.
   */
  holdOverlay(windowId: number, onBack: () => void, opts?: { frame?: string }): () => void
}
