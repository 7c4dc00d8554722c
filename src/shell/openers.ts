// Opening screens in header windows: the window is named after the page plus
// "head" and shows the page as a frame under its title bar.
import type { Platform } from '@/platform'

export function apiopenwin(p: Platform, url: string, name: string, param = ''): void {
  p.windows.open({ name: `${url}head`, page: 'Login_head', params: { url, name, param }, swipeBack: true })
}

/** The refresh variant, with "刷 新" at the right of the title bar. */
export function apiopenwinAlgin(p: Platform, url: string, name: string, param = ''): void {
  p.windows.open({ name: `${url}head`, page: 'algin', params: { url, name, param }, swipeBack: true })
}

/**
 * The health-record variant: passes DateList and EmrUUID to its content; a
 * `bounces` parameter (any text) stops the content bouncing. The window is
 * named after the page plus "head" unless `windowName` names it.
 */
export function openRecordWindow(
  p: Platform,
  url: string,
  name: string,
  extra: { DateList?: string; EmrUUID?: string; bounces?: string } = {},
  windowName = `${url}head`,
): void {
  p.windows.open({ name: windowName, page: 'DiagNLogout_head', params: { url, name, param: '', ...extra }, swipeBack: true })
}

/** A screen with its own title bar, sliding in from the right, closable by a swipe from the left edge. */
export function openOwnWindow(p: Platform, page: string): void {
  p.windows.open({ page, swipeBack: true, animation: 'slide' })
}
