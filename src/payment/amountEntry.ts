// The top-up screen's own amount keypad: what each key does to the amount
// field's text, and when "下一步" is enabled. The field takes no typing of
// its own; there is no limit on the length or the decimals (the backend
// refuses an amount it cannot take, with its message).

export const DELETE_KEY = '删除'

/** The keypad's twelve keys, in four rows of three. */
export const AMOUNT_KEYS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', DELETE_KEY],
] as const

export type AmountKey = (typeof AMOUNT_KEYS)[number][number]

/** The field's text after a key: a digit appends; "." appends one point ("0." on an empty field); "删除" takes the last character off. */
export function pressAmountKey(text: string, key: AmountKey): string {
  if (key === DELETE_KEY) return text.slice(0, -1)
  if (key === '.') {
    if (text.includes('.')) return text
    return text === '' ? '0.' : `${text}.`
  }
  return text + key
}

/** The amount as the number it reads: leading zeros dropped, a trailing point ignored. */
export function amountValue(text: string): number {
  return Number(text)
}

/** "下一步" is enabled when the field holds an amount greater than 0. */
export function amountReady(text: string): boolean {
  return text !== '' && amountValue(text) > 0
}

/** The amount typed so far as a screen reader hears it after a key. */
export function amountSpoken(text: string): string {
  return text === '' ? '充值金额已清空' : `充值金额${text}元`
}
