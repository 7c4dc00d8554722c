/*
 * Answers the app's questions about the device, reading the user agent once.
 */
import type { Device } from '../types'

declare const __APP_VERSION__: string

export function osFromUserAgent(ua: string): string {
  // Macintosh alone is not enough: without Mobile beside it, a desktop Mac falls through to 'web'.
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && /Mobile/.test(ua))) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

export function createWebDevice(): Device {
  const os = osFromUserAgent(navigator.userAgent)
  return {
    os: () => os,
    appVersion: () => __APP_VERSION__,
    onReconnect(fn) {
      window.addEventListener('online', fn)
      return () => window.removeEventListener('online', fn)
    },
  }
}
