// Every key of the phone's persistent store, in one register. Screens hand
// selections to each other through these; no screen spells a key itself.
// Values are text; a key never written reads as null.
import type { Prefs } from '@/platform'

export const Keys = {
  // session
  /** Session record: JSON text {"token": "..."}; present exactly while signed in. */
  user: 'user',
  // account and home
  usrname: 'usrname',
  prtid: 'prtid',
  cityname: 'cityname',
  zxid: 'zxid',
  /** Item last tapped: a news item, a collected article or a booking hospital. */
  uuid: 'uuid',
  mes: 'mes',
  title_name: 'title_name',
  mesid: 'mesid',
  // booking
  resid: 'resid',
  drid: 'drid',
  drrrid: 'drrrid',
  HSp: 'HSp',
  DOc: 'DOc',
  STs: 'STs',
  ZCz: 'ZCz',
  data: 'data',
  weekday: 'weekday',
  /** Two writers: the booking fee ("12.00元") and the last top-up amount. */
  money: 'money',
  Resid: 'Resid',
  href: 'href',
  PrtName: 'PrtName',
  PrtType: 'PrtType',
  OrdSnn: 'OrdSnn',
  /** The card (tcrdUuid) chosen for the current payment. */
  OrdSn: 'OrdSn',
  nothingType: 'nothingType',
  endpay: 'endpay',
  // orders, cards, wallet
  playid: 'playid',
  recipeuid: 'recipeuid',
  unpay_recipe: 'unpay_recipe',
  caid: 'caid',
  carduuid: 'carduuid',
  cardname: 'cardname',
  messageuuid: 'messageuuid',
  up_name: 'up_name',
  payIs: 'payIs',
} as const

export type Key = (typeof Keys)[keyof typeof Keys]

/** Typed access to the store by registered key. */
export function keyStore(prefs: Prefs) {
  return {
    get: (key: Key): string | null => prefs.get(key),
    /** Read as text; absent reads as empty text. */
    text: (key: Key): string => prefs.get(key) ?? '',
    has: (key: Key): boolean => prefs.get(key) !== null,
    set: (key: Key, value: string | number): void => prefs.set(key, String(value)),
    remove: (...keys: Key[]): void => keys.forEach((k) => prefs.remove(k)),
  }
}

export type KeyStore = ReturnType<typeof keyStore>
