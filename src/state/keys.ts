// The register of every key in the phone's persistent store, as code: for
// each key the type of its value, and which source files write, read and
// remove it (a test compares those lists with the code). Screens hand
// selections to each other through these keys; logout clears them all.
// Flags that steer the shell rather than hand over screen state (where the
// close control goes) are not keys: they live on the window stack
// (returnOnClose).
//
// A key is a typed name: `Keys.uuid` is a `Key<string>`, `Keys.nothingType` a
// `Key<'1'>`; `keys.set` takes only a value of the key's type. A key name
// spelled as a string does not type-check where a key is wanted, and a test
// checks that no source file outside this one spells one. A key never written
// (or removed) reads as null, which screens treat like empty text.
import type { Prefs } from '@/platform'

declare const registered: unique symbol
/** A registered key whose value is `V` (always text in the store). Only this module makes them. */
export type Key<V extends string = string> = string & { readonly [registered]: (v: V) => V }
/** Any registered key, whatever its value. */
export type AnyKey = string & { readonly [registered]: unknown }

import type { KeyRegister } from './keyRegister'

type Register = KeyRegister
export type KeyName = keyof Register
/** The value type of a key. */
export type ValueOf<K extends KeyName> = Register[K]['type']

/** Every registered key by its name: `Keys.uuid`. */
/** The keys' names, in the register's order (the compiler holds the two to the same names). */
const KEY_NAMES = [
  'user',
  'usrname',
  'prtid',
  'cityname',
  'zxid',
  'uuid',
  'mes',
  'title_name',
  'mesid',
  'resid',
  'drid',
  'drrrid',
  'HSp',
  'DOc',
  'STs',
  'ZCz',
  'data',
  'weekday',
  'money',
  'Resid',
  'href',
  'PrtName',
  'PrtType',
  'OrdSnn',
  'OrdSn',
  'nothingType',
  'playid',
  'recipeuid',
  'unpay_recipe',
  'caid',
  'carduuid',
  'cardname',
  'messageuuid',
  'up_name',
  'careMode',
  'revoke',
  'visitPass',
] as const satisfies readonly KeyName[]
// Every registered name is in KEY_NAMES: a name missing there makes this a type error.
const _allNamed: readonly (typeof KEY_NAMES)[number][] = [] as KeyName[]
void _allNamed

export const Keys = Object.fromEntries(KEY_NAMES.map((k) => [k, k])) as unknown as { readonly [K in KeyName]: Key<ValueOf<K>> }

/** Typed access to the store by registered key. */
export function keyStore(prefs: Prefs) {
  return {
    get: <V extends string>(key: Key<V>): V | null => prefs.get(key) as V | null,
    /** Read as text; absent reads as empty text. */
    text: <V extends string>(key: Key<V>): V | '' => (prefs.get(key) ?? '') as V | '',
    has: (key: AnyKey): boolean => prefs.get(key) !== null,
    /** Only a value of the key's type: any text for a text key, one of its values for a flag. */
    set: <V extends string>(key: Key<V>, value: NoInfer<V>): void => prefs.set(key, value),
    remove: (...keys: AnyKey[]): void => keys.forEach((k) => prefs.remove(k)),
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
