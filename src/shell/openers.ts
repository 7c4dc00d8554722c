// Opening screens. Each opener takes only a registered page name (src/pages.ts)
// with the parameters the register gives it, so a misspelt page or a missing
// parameter does not type-check.
//
// Header windows: the window is named after the page plus "head" and shows the
// page as a frame under its title bar; the title defaults to the page's usual
// title in the register.
import type { Platform } from '@/platform'
import { pageTitle, type HeaderParams, type PageName, type PageTarget, type PlainPage } from '@/pages'

export function apiopenwin(p: Platform, url: PlainPage, name: string = pageTitle(url), param = ''): void {
  const params: HeaderParams = { url, name, param }
  p.windows.open({ name: `${url}head`, page: 'Login_head' satisfies PageName, params, swipeBack: true })
}

/** The refresh variant, with "刷 新" at the right of the title bar. */
export function apiopenwinAlgin(p: Platform, url: PlainPage, name: string = pageTitle(url), param = ''): void {
  const params: HeaderParams = { url, name, param }
  p.windows.open({ name: `${url}head`, page: 'algin' satisfies PageName, params, swipeBack: true })
}

/** The pages shown in the health-record header window. */
export type RecordPage = Extract<PageName, 'DiagNLogout' | 'DiagNLogout_detail'>

/**
 * The health-record variant: passes DateList and EmrUUID to its content; a
 * `bounces` parameter (any text) stops the content bouncing. The window is
 * named after the page plus "head" unless `windowName` names it.
 */
export function openRecordWindow(
  p: Platform,
  url: RecordPage,
  name: string = pageTitle(url),
  extra: { DateList?: string; EmrUUID?: string; bounces?: string } = {},
  windowName = `${url}head`,
): void {
  const params: HeaderParams = { url, name, param: '', ...extra }
  p.windows.open({ name: windowName, page: 'DiagNLogout_head' satisfies PageName, params, swipeBack: true })
}

/**
 * A screen with its own title bar, sliding in from the right, closable by a swipe from the left edge.
 * A `title` is handed to it as its `name` parameter.
 */
export function openOwnWindow(p: Platform, page: PlainPage, title?: string): void {
  p.windows.open({ page, params: title === undefined ? undefined : { name: title }, swipeBack: true, animation: 'slide' })
}

/** As openOwnWindow, with the parameters the page's register entry asks for. */
export function openWindow<N extends PageName>(p: Platform, target: { page: N } & PageTarget<N>): void {
  p.windows.open({ page: target.page, params: target.params, swipeBack: true, animation: 'slide' })
}
