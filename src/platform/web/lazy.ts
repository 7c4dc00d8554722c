// Web facilities that only some screens need. Each loads its code on first
// use, so the first screen stays small. Screens of later features fill these
// in; until then they report that the facility is missing.
import type { BrowserFrame, Barcode, Digest, Location, Maps, Payments, Picker, Pinyin, Share } from '../types'

const missing = (what: string) => new Error(`${what} is not available in this build`)

export const webLocation: Location = {
  locate: () => Promise.resolve(null),
}

export const webMaps: Maps = {
  installed: () => Promise.resolve(false),
  amapRoute: () => undefined,
  baiduNavigate: () => undefined,
}

export const webPayments: Payments = {
  wechatPay: () => Promise.reject(missing('WeChat Pay')),
  alipay: () => Promise.reject(missing('Alipay')),
}

export const webShare: Share = {
  // A browser has no WeChat app to hand a picture to.
  wechatInstalled: () => Promise.resolve(false),
  sharePicture: () => Promise.resolve(false),
}

export const webPicker: Picker = {
  pickPicture: () => Promise.reject(missing('The picture picker')),
}

export const webBarcode: Barcode = {
  code39: () => Promise.reject(missing('The barcode drawer')),
}

export const webPinyin: Pinyin = {
  initials: () => Promise.reject(missing('The pinyin converter')),
}

export const webDigest: Digest = {
  md5: () => Promise.reject(missing('MD5')),
}

export const webBrowserFrame: BrowserFrame = {
  frameFor: (url) => ({
    src: url,
    // The outside page runs in its own origin box: no access to our storage.
    sandbox: 'allow-scripts allow-forms allow-popups',
    allow: '',
  }),
}
