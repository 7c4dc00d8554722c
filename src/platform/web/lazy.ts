// Web facilities that only some screens need. Each loads its code on first
// use, so the first screen stays small.
import type { BrowserFrame, Barcode, Digest, Location, Maps, Payments, Picker, Pinyin, Share } from '../types'
import type { CashierDeps } from './payments'

export const webLocation: Location = {
  locate: (opts) => import('./location').then((m) => m.locateOnce(opts)),
}

export const webMaps: Maps = {
  installed: (app) => import('./maps').then((m) => m.installed(app)),
  amapRoute: (to) => import('./maps').then((m) => m.amapRoute(to)),
  baiduNavigate: (to) => import('./maps').then((m) => m.baiduNavigate(to)),
}

/** The development cashier, loaded with the first payment. */
export function webPayments(deps: CashierDeps): Payments {
  return {
    wechatPay: (order) => import('./payments').then((m) => m.createCashierPayments(deps).wechatPay(order)),
    alipay: (order) => import('./payments').then((m) => m.createCashierPayments(deps).alipay(order)),
  }
}

export const webShare: Share = {
  wechatInstalled: () => import('./share').then((m) => m.wechatInstalled()),
  sharePicture: (opts) => import('./share').then((m) => m.sharePicture(opts)),
}

export const webPicker: Picker = {
  pickPicture: (opts) => import('./picker').then((m) => m.pickPicture(opts)),
}

export const webBarcode: Barcode = {
  code39: (target, text) => import('./barcode').then((m) => m.code39(target, text)),
}

// One load for the hundreds of characters a city list asks about (an import per call costs the
// loader's own bookkeeping each time); a failed load is forgotten so that the next call tries again.
let pinyinModule: Promise<typeof import('./pinyin')> | null = null
const loadPinyin = () =>
  (pinyinModule ??= import('./pinyin').catch((e: unknown) => {
    pinyinModule = null
    throw e
  }))

export const webPinyin: Pinyin = {
  initials: (ch) => loadPinyin().then((m) => m.initials(ch)),
}

export const webDigest: Digest = {
  md5: (text) => import('./digest').then((m) => m.md5Hex(text)),
}

export const webBrowserFrame: BrowserFrame = {
  frameFor: (url) => ({
    src: url,
    // The outside page runs in its own origin box: no access to our storage.
    sandbox: 'allow-scripts allow-forms allow-popups',
    allow: '',
  }),
  allowZoom() {
    // The app itself does not zoom; an outside page may need to.
    const meta = document.querySelector<HTMLMetaElement>('meta[name=viewport]')
    if (!meta) return () => undefined
    const before = meta.content
    meta.content = 'width=device-width, initial-scale=1, maximum-scale=5, user-scalable=yes, viewport-fit=cover'
    return () => {
      meta.content = before
    }
  },
}
