// The platform of a phone browser.
import { reactive, ref } from 'vue'
import { config } from '@/config'
import type { Insets, Platform } from '../types'
import { createEventBus } from '../events'
import { createMemoryPrefs, createStoragePrefs } from '../prefs'
import { WindowStack } from '../windowStack'
import { realClock } from './clock'
import { createFetchHttp, type WebHttp } from './http'
import { createWebDevice } from './device'
import { createLayerDialogs } from './dialogState'
import { webAwake, webFiles } from './files'
import { webBarcode, webBrowserFrame, webDigest, webLocation, webMaps, webPayments, webPicker, webPinyin, webShare } from './lazy'

function storage() {
  try {
    const probe = '__chh_probe__'
    localStorage.setItem(probe, '1')
    localStorage.removeItem(probe)
    return createStoragePrefs(localStorage)
  } catch {
    return createMemoryPrefs() // private mode: the session lasts this visit only
  }
}

/** Reads env(safe-area-inset-*) through a probe element. */
function measureInsets(): Insets {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const insets = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 }
  probe.remove()
  return insets
}

/** The root text size against 16 px: the browser's text-size setting (and the care look's). */
function rootTextScale(): number {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize)
  return px > 0 ? px / 16 : 1
}

/**
 * `rootTextScale` as a reactive read: a hidden probe 10rem wide reports every change of the root
 * text (the phone's text size turned up while the app is open, the care look), so the bars measured
 * from it follow. The value itself is read afresh each time, right after a care switch too.
 */
function watchedTextScale(): () => number {
  const changes = ref(0)
  let last = rootTextScale()
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:absolute;top:0;left:0;width:10rem;height:0;visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  new ResizeObserver(() => {
    const now = rootTextScale()
    if (now === last) return
    last = now
    changes.value++
  }).observe(probe)
  return () => {
    void changes.value
    return rootTextScale()
  }
}

/** The care look is a class on the root element: the tokens switch under it and the root text grows. */
function setRootLook(look: { care: boolean }): void {
  document.documentElement.classList.toggle('care', look.care)
}

/** `http`: the boot's own, when it has started requests before the platform was built. */
export function createWebPlatform(column: HTMLElement, opts: { http?: WebHttp } = {}): Platform {
  const insets = measureInsets()
  const size = reactive({ width: column.clientWidth, height: column.clientHeight })
  new ResizeObserver(() => {
    size.width = column.clientWidth
    size.height = column.clientHeight
  }).observe(column)
  const http = opts.http ?? createFetchHttp()
  const dialogs = createLayerDialogs((ms, fn) => void setTimeout(fn, ms))
  return {
    windows: new WindowStack({ safeArea: () => insets, size: () => size, textScale: watchedTextScale(), setLook: setRootLook }),
    events: createEventBus(),
    prefs: storage(),
    http,
    dialogs,
    clock: realClock,
    device: createWebDevice(),
    location: webLocation,
    maps: webMaps,
    payments: webPayments({ http, dialogs, base: config.mainBase }),
    share: webShare,
    picker: webPicker,
    barcode: webBarcode,
    pinyin: webPinyin,
    digest: webDigest,
    browserFrame: webBrowserFrame,
    files: webFiles,
    awake: webAwake,
    fileUrl: (f) => URL.createObjectURL(f.blob),
  }
}
