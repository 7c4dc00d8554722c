/*
 * Checks the password entry by folding lists of keys over it with pressKey, starting from the
 * empty entry unless another is given. The results are read back as digits, count, boxes and text.
 */
import { describe, expect, it } from 'vitest'
import { type PinEntry, type PinKey, emptyPin, filledBoxes, isComplete, pinCount, pinText, pressKey } from './pin'

const press = (keys: PinKey[], from: PinEntry = emptyPin) => keys.reduce(pressKey, from)
/**
 * Splits the string into one key per character, which suits digits but not the two-character keys.
 */
const typed = (s: string) => press([...s] as PinKey[])

describe('password entry', () => {
  it.each<[string, PinKey[], string, number]>([
    ['digits fill left to right', ['1', '2', '3'], '123', 3],
    ['删除 empties the last filled position', ['1', '2', '删除'], '1', 1],
    ['删除 on an empty entry does nothing', ['删除'], '', 0],
    ['删除 right after 清空 does nothing', ['4', '5', '清空', '删除'], '', 0],
    ['清空 empties every position', ['9', '8', '7', '清空'], '', 0],
    ['digits after 删除 go to the freed position', ['1', '2', '删除', '7'], '17', 2],
    ['zeros are digits like any other', ['0', '0', '0'], '000', 3],
  ])('%s', (_name, keys, digits, count) => {
    const e = press(keys)
    expect(e.digits.join('')).toBe(digits)
    expect(pinCount(e)).toBe(count)
    // A count of 2 expects two true values followed by four false ones.
    expect(filledBoxes(e)).toEqual([0, 1, 2, 3, 4, 5].map((i) => i < count))
  })

  it('completes at the sixth digit and answers the digits as text, leading zeros kept', () => {
    const e = typed('00012')
    expect(isComplete(e)).toBe(false)
    expect(pinText(e)).toBeNull()
    const done = pressKey(e, '3')
    expect(isComplete(done)).toBe(true)
    expect(pinText(done)).toBe('000123')
  })

  it.each<PinKey>(['7', '删除', '清空'])('a complete entry ignores %s: what is sent stays the first six digits', (key) => {
    const done = typed('246810')
    // 删除 and 清空 are ignored as well, not just a seventh digit.
    expect(pinText(pressKey(done, key))).toBe('246810')
  })

  it('a fresh entry needs six new digits after an abandoned one', () => {
    // The returned entry is dropped, so the next one starts from zero digits.
    typed('123')
    const again = press(['4', '5', '6'])
    expect(isComplete(again)).toBe(false)
    expect(pinText(press(['7', '8', '9'], again))).toBe('456789')
  })

  it('never shares state between entries', () => {
    const a = typed('12')
    const b = pressKey(a, '3')
    expect(a.digits).toEqual(['1', '2'])
    expect(b.digits).toEqual(['1', '2', '3'])
    // Fails if pressKey ever wrote into the shared empty entry.
    expect(emptyPin.digits).toEqual([])
  })
})
