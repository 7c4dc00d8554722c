// The register of every key in the phone's persistent store: for each, what
// its value holds, which screens write it, read it and remove it. Screens hand
// selections to each other through these keys; logout clears them all.
//
// A key is a typed name: `Keys.uuid`. A key name spelled as a string does not
// type-check where a key is wanted, and a test checks that no source file
// outside this one spells one. Values are text; a key never written (or
// removed) reads as null, which screens treat like empty text.
import type { Prefs } from '@/platform'

declare const registered: unique symbol
/** A registered key's name. Only this module makes them. */
export type Key = string & { readonly [registered]: true }

export interface KeyEntry {
  /** What the value holds (always text in the store). */
  value: string
  writers: readonly string[]
  readers: readonly string[]
  /** Besides logout, which clears every key. */
  removers: readonly string[]
}

/** Every key's name, as it is stored. What each holds and who uses it: KEY_REGISTER below. */
const KEY_NAMES = [
  'user',
  'usrname', 'prtid', 'cityname', 'zxid', 'uuid', 'mes', 'title_name', 'mesid',
  'resid', 'drid', 'drrrid', 'HSp', 'DOc', 'STs', 'ZCz', 'data', 'weekday', 'money', 'Resid',
  'href', 'PrtName', 'PrtType', 'OrdSnn', 'OrdSn', 'nothingType', 'endpay',
  'playid', 'recipeuid', 'unpay_recipe', 'caid', 'carduuid', 'cardname', 'messageuuid', 'up_name', 'payIs',
  'careMode', 'revoke',
  'visitPass',
] as const

export type KeyName = (typeof KEY_NAMES)[number]

/** Every registered key by its name: `Keys.uuid`. */
export const Keys = Object.fromEntries(KEY_NAMES.map((k) => [k, k])) as { readonly [K in KeyName]: Key }

const LOGOUT_ONLY: readonly string[] = []

/**
 * The register, for people and tests; nothing at run time reads it, so it
 * stays out of the bundle. Screens are named by their page names.
 */
export const KEY_REGISTER = {
  // ------------------------------------------------------------ session
  user: {
    value: 'the session record: JSON text {"token": "..."}; present exactly while signed in',
    writers: ['APPUser_store (login, SMS login, sign-up, password reset)'],
    readers: ['login guard getStorage', 'every request that sends the token'],
    removers: LOGOUT_ONLY,
  },
  // ------------------------------------------------------------ account and home
  usrname: {
    value: 'the unmasked account name (UserName of "usr/r")',
    writers: ['frame2 (personal centre), after each profile answer'],
    readers: ['only (settings)'],
    removers: LOGOUT_ONLY,
  },
  prtid: {
    value: 'PrtnUUID of the patient row last tapped',
    writers: ['people_message'],
    readers: ['Person_message'],
    removers: LOGOUT_ONLY,
  },
  cityname: {
    value: 'display name of the current city, as the server spells it',
    writers: ['choic_city, on a choice', 'frame0 (home), after a location lookup'],
    readers: ['frame0: city label, and whether to locate at start', 'choic_city: the current-city row'],
    removers: LOGOUT_ONLY,
  },
  zxid: {
    value: 'UUID of the first news tag of the last tag list',
    writers: ['frame0, when the tag list arrives'],
    readers: ['frame0, to fetch that tag\'s news'],
    removers: LOGOUT_ONLY,
  },
  uuid: {
    value: 'identifier of the item last tapped in a list: a news item, or a booking hospital',
    writers: ['frame0 and collect, before opening the news detail', 'registration (booking hospitals)'],
    readers: ['index_detail', 'hospital_department'],
    removers: LOGOUT_ONLY,
  },
  mes: { value: 'TypeUUID of the message type last tapped', writers: ['frame1 (message tab)'], readers: ['registration_message'], removers: LOGOUT_ONLY },
  title_name: { value: 'name of the message type last tapped', writers: ['frame1'], readers: ['registration_message (its title)'], removers: LOGOUT_ONLY },
  mesid: { value: 'MsgUUID of the message last tapped', writers: ['registration_message'], readers: ['message_particulars'], removers: LOGOUT_ONLY },
  // ------------------------------------------------------------ booking
  resid: {
    value: 'UUID of the sub-department chosen (not Resid, the slot)',
    writers: ['hospital_department'],
    readers: ['doctor_list'],
    removers: LOGOUT_ONLY,
  },
  drid: {
    value: 'identifier of the doctor whose page to show: the doctor\'s UUID, or from attention the row\'s RsUUID (the same identifier, empty for a doctor who is not consulting)',
    writers: ['doctor_list', 'attention (followed doctors), on a row tap, before "此医生停诊" is said'],
    readers: ['hospital_home, on opening and on each reload'],
    removers: LOGOUT_ONLY,
  },
  drrrid: {
    value: 'DocotrUUID of the doctor shown, used to follow the doctor',
    writers: ['hospital_home, on each schedule answer'],
    readers: ['hospital_home, follow action'],
    removers: LOGOUT_ONLY,
  },
  HSp: { value: 'hospital name as shown on the doctor card', writers: ['hospital_home, on "立即预约" (writeBookingHandOver)'], readers: ['perfect', 'option_people'], removers: LOGOUT_ONLY },
  DOc: { value: 'doctor\'s name as shown', writers: ['as HSp'], readers: ['as HSp'], removers: LOGOUT_ONLY },
  STs: { value: 'department name as shown', writers: ['as HSp'], readers: ['as HSp'], removers: LOGOUT_ONLY },
  ZCz: { value: 'doctor\'s title as shown', writers: ['as HSp'], readers: ['as HSp'], removers: LOGOUT_ONLY },
  data: { value: 'visit date text of the chosen slot', writers: ['as HSp'], readers: ['perfect', 'option_people'], removers: LOGOUT_ONLY },
  weekday: { value: 'time description text of the chosen slot', writers: ['as HSp'], readers: ['perfect', 'option_people'], removers: LOGOUT_ONLY },
  money: {
    value: 'two uses: the booking fee text (the number followed by "元"), or the amount of the last top-up attempt',
    writers: ['hospital_home, on "立即预约" (booking fee)', 'top_up, when a method is chosen (top-up amount)'],
    readers: ['perfect, option_people: fee row and "总费用"', 'up_news: "充值金额"'],
    removers: LOGOUT_ONLY,
  },
  Resid: { value: 'UUID of the chosen slot (not resid, the sub-department)', writers: ['as HSp'], readers: ['option_people: sent as RsrcUUID'], removers: LOGOUT_ONLY },
  href: {
    value: 'any non-empty text; only its presence counts: a patient is being added from the booking flow',
    writers: ['perfect, when its patient row is tapped'],
    readers: ['people_news: after saving, go on to option_people'],
    removers: ['option_people, on opening'],
  },
  PrtName: {
    value: 'the patient\'s name chosen in the booking confirmation',
    writers: ['option_people, on "提交"'],
    readers: ['ask_card: owner name, locked'],
    removers: ['the close control of every header window', 'ask_card after success', 'my_money on opening'],
  },
  PrtType: {
    value: '"1": the card application was started from booking',
    writers: ['option_people, on "提交"'],
    readers: ['ask_card: after success, the wallet is not reloaded'],
    removers: ['the close control of every header window', 'ask_card after success', 'my_money on opening'],
  },
  OrdSnn: {
    value: 'identifier of the registration order just created (not OrdSn, the card)',
    writers: ['option_people, on the 200000 answer of "reg/", before it lays booking_pay over its window'],
    readers: ['booking_pay (the payment panel over option_people): sent as OrderUUID of the card payment'],
    removers: LOGOUT_ONLY,
  },
  OrdSn: {
    value: 'identifier (tcrdUuid) of the card chosen for the current payment: a card, not an order',
    writers: ['booking_pay (the payment panel over option_people) on "去支付"', 'pay_frame on "去支付"'],
    readers: ['booking_pay: sent as TcrdUUID', 'passagin: the card whose password is reset (tcrd/chpp/{card})'],
    removers: LOGOUT_ONLY,
  },
  nothingType: {
    value: '"1": open My registrations on its unpaid tab',
    writers: ['booking_pay, when its close icon is tapped', 'option_people, when "reg/" answers 200044 or 200055'],
    readers: ['my_register, on opening'],
    removers: ['my_register after reading it', 'the close control of every header window'],
  },
  endpay: {
    value: '"success": the next back tap in a header window returns to the main window',
    writers: ['option_people on the "reg/" answer 200044 or 200055', 'booking_pay (the card-password pad of the booking host) after a paid order'],
    readers: ['the close control of every header window'],
    removers: ['that close control after acting on it'],
  },
  // ------------------------------------------------------------ orders, cards, wallet
  playid: { value: 'OrdrUUID of the paid registration last tapped', writers: ['my_register (a body tap, the arrow, "就诊凭证")'], readers: ['register_playbyplay', 'visit_pass'], removers: LOGOUT_ONLY },
  recipeuid: { value: 'OrdrUUID of the prescription last tapped', writers: ['my_recipe'], readers: ['recipe_details', 'unpay_recipe'], removers: LOGOUT_ONLY },
  unpay_recipe: {
    value: '"1": the payment frame was opened from the unpaid-prescription detail',
    writers: ['unpay_recipe, on "去支付"'],
    readers: ['pay_frame, after a successful payment: close the whole hosting window'],
    removers: ['pay_frame after a successful payment', 'the order lists (my_recipe, my_register) on "去支付", before opening pay_frame'],
  },
  caid: { value: 'identifier of the card row last tapped in the wallet', writers: ['my_money'], readers: ['CHcard', 'card_message'], removers: LOGOUT_ONLY },
  carduuid: { value: 'identifier of the card chosen for top-up', writers: ['my_money, on a card\'s "充值"'], readers: ['top_up: sent as TcrdUUID'], removers: LOGOUT_ONLY },
  cardname: { value: 'TypeName of that card', writers: ['my_money, on a card\'s "充值"'], readers: ['top_up: sent as TcrdTypeName on the Alipay path'], removers: LOGOUT_ONLY },
  messageuuid: { value: 'identifier of the card whose account entries to list', writers: ['my_money, on a card\'s "明细"'], readers: ['account_particulars'], removers: LOGOUT_ONLY },
  up_name: {
    value: '"微信支付" or "支付宝支付": method of the last successful top-up',
    writers: ['top_up, after the payment module reports success'],
    readers: ['up_news'],
    removers: ['up_news, after showing it'],
  },
  payIs: {
    value: '"payIs": the top-up result has been shown',
    writers: ['up_news, on opening'],
    readers: ['the close control of every header window: close to the wallet'],
    removers: ['that close control after acting on it', 'up_news, on "完成"'],
  },
  // ------------------------------------------------------------ looks
  careMode: {
    value: '"1": the care mode (large text, large targets) is on; "0": it is off, chosen by the user; absent: never chosen, so the main window offers it once at start',
    writers: ['frame2 (personal centre): the "长辈模式" switch', 'main window: the first-start hint, on either answer'],
    readers: ['main window, at start and on close_Login: the root look', 'frame2: the switch\'s state'],
    removers: LOGOUT_ONLY,
  },
  // ------------------------------------------------------------ session, after logout
  revoke: {
    value: 'JSON list of the tokens of sessions ended on the phone whose revocation has not reached the backend yet (at most 10)',
    writers: ['logout, right after clearing every key'],
    readers: ['sendRevocations: at logout, 30 s later while any is left, and at each start'],
    removers: ['sendRevocations, once the backend has answered for the last one'],
  },
  // ------------------------------------------------------------ offline
  visitPass: {
    value: 'JSON text {savedAt, passes: [...]}: the upcoming visits of the paid registrations with their pass (row, detail, hospital address and map positions), for reading without a network (state/visitPasses.ts)',
    writers: ['my_register, after each paid answer and the details it asks for', 'visit_pass, after its own answers'],
    readers: ['my_register and visit_pass, when their requests fail'],
    removers: ['a refused token (810) of any request', 'a new session (APPUser_store)', 'each read: the visits that are over'],
  },
} as const satisfies Record<KeyName, KeyEntry>

/** The value of `payIs` once the top-up result has been shown. */
export const PAY_IS_SHOWN = 'payIs'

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

// ---------------------------------------------------------------- booking hand-over

/** What the doctor page hands to the booking confirmation on "立即预约". */
export interface BookingHandOver {
  /** HSp */
  hospital: string
  /** DOc */
  doctor: string
  /** STs */
  department: string
  /** ZCz */
  title: string
  /** data: the visit date text */
  date: string
  /** weekday: the time description text */
  time: string
  /** money: the fee text, the number followed by "元" */
  fee: string
  /** Resid: the slot's UUID */
  slot: string
}

const HAND_OVER: Readonly<Record<keyof BookingHandOver, Key>> = {
  hospital: Keys.HSp,
  doctor: Keys.DOc,
  department: Keys.STs,
  title: Keys.ZCz,
  date: Keys.data,
  time: Keys.weekday,
  fee: Keys.money,
  slot: Keys.Resid,
}

/** Writes the eight booking keys at once, before the confirmation opens. */
export function writeBookingHandOver(keys: KeyStore, h: BookingHandOver): void {
  for (const [field, key] of Object.entries(HAND_OVER) as [keyof BookingHandOver, Key][]) keys.set(key, h[field])
}

/**
 * Reads the eight booking keys; an absent one reads as empty text. Values of
 * an earlier run stay readable, and `money` holds the last top-up amount when
 * one was made after the slot was chosen.
 */
export function readBookingHandOver(keys: KeyStore): BookingHandOver {
  return Object.fromEntries(Object.entries(HAND_OVER).map(([field, key]) => [field, keys.text(key)])) as unknown as BookingHandOver
}
