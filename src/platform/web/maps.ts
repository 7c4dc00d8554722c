// Hand-off of a trip to AMap or Baidu Map through their URL schemes.
//
// A web page cannot ask the phone which apps it has. So:
// - on a desktop browser (no map app can be there) the installed test answers
//   false and nothing is launched;
// - on a phone the test answers true, and the hand-off itself is the real
//   test: the page opens the app's URL and watches for 1.5 s. When the app
//   opens, the browser goes to the background and the page becomes hidden:
//   the trip was taken. A page still visible after 1.5 s means no app took
//   the URL, and the hand-off answers false, so the screen says the app is
//   missing. (A phone that first asks "open in ...?" and a user who waits
//   longer than that gets the message although the app then opens.)
//
// The start is the phone's own position (empty coordinates, named "我的位置");
// the destination is the hospital's pair in that app's own coordinates. Every
// value in the URLs is percent-encoded.
import type { MapApp, MapTrip } from '../types'
import { osFromUserAgent } from './device'

export type PhoneOs = 'ios' | 'android' | 'web'

export const MY_POSITION = '我的位置'
export const APP_NAME = '澄禾汇'
/** How long the page waits for the map app to come forward. */
export const HAND_OFF_WAIT_MS = 1500

function queryOf(fields: [string, string][]): string {
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** AMap route planning from the current position, by public transport (t=1). */
export function amapUrl(os: PhoneOs, to: MapTrip): string {
  const q = queryOf([
    ['sourceApplication', APP_NAME],
    ['sid', ''],
    ['slat', ''],
    ['slon', ''],
    ['sname', MY_POSITION],
    ['did', ''],
    ['dlat', to.lat],
    ['dlon', to.lng],
    ['dname', to.name],
    // The coordinates are AMap's own (GCJ-02): no shift.
    ['dev', '0'],
    ['t', '1'],
  ])
  return os === 'ios' ? `iosamap://path?${q}` : `amapuri://route/plan/?${q}`
}

/** Baidu Map directions from the current position, by car, in Baidu coordinates (bd09ll). */
export function baiduUrl(os: PhoneOs, to: MapTrip): string {
  const destination = to.lat !== '' && to.lng !== '' ? `latlng:${to.lat},${to.lng}|name:${to.name}` : `name:${to.name}`
  return `baidumap://map/direction?${queryOf([
    ['origin', MY_POSITION],
    ['destination', destination],
    ['coord_type', 'bd09ll'],
    ['mode', 'driving'],
    ['src', `${os === 'ios' ? 'ios' : 'andr'}.chenghehui.patient`],
  ])}`
}

/** What the hand-off needs from the browser; tests pass their own. */
export interface Launcher {
  os(): PhoneOs
  /** Opens the URL and answers whether the page went to the background within the wait. */
  open(url: string): Promise<boolean>
}

export function browserLauncher(wait = HAND_OFF_WAIT_MS): Launcher {
  return {
    os: () => osFromUserAgent(navigator.userAgent) as PhoneOs,
    open(url) {
      return new Promise((resolve) => {
        let settled = false
        const finish = (taken: boolean) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          document.removeEventListener('visibilitychange', onVisibility)
          window.removeEventListener('pagehide', onHide)
          resolve(taken)
        }
        const onVisibility = () => {
          if (document.visibilityState === 'hidden') finish(true)
        }
        const onHide = () => finish(true)
        const timer = setTimeout(() => finish(document.visibilityState === 'hidden'), wait)
        document.addEventListener('visibilitychange', onVisibility)
        window.addEventListener('pagehide', onHide)
        window.location.href = url
      })
    },
  }
}

export function createMaps(launcher: Launcher) {
  const isPhone = () => launcher.os() !== 'web'
  const handOff = (url: (os: PhoneOs) => string) => (isPhone() ? launcher.open(url(launcher.os())) : Promise.resolve(false))
  return {
    installed: (_app: MapApp): Promise<boolean> => Promise.resolve(isPhone()),
    amapRoute: (to: MapTrip): Promise<boolean> => handOff((os) => amapUrl(os, to)),
    baiduNavigate: (to: MapTrip): Promise<boolean> => handOff((os) => baiduUrl(os, to)),
  }
}

const maps = createMaps(browserLauncher())
export const installed = maps.installed
export const amapRoute = maps.amapRoute
export const baiduNavigate = maps.baiduNavigate
