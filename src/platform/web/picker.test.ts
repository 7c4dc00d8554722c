/*
 * Checks the size calculation with plain numbers, and the file choice through the real input
 * element that chooseFile puts into the document. The tests play the user by dispatching `change`
 * or `cancel` on that input, then await the promise.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseFile, fitWithin } from './picker'

const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[type=file]')]

// Removes inputs left by a test that failed midway, which would upset the next test's count.
afterEach(() => inputs().forEach((i) => i.remove()))

describe('picture picker', () => {
  it.each([
    [
      { width: 1000, height: 1000 },
      { width: 500, height: 500 },
    ],
    [
      { width: 4000, height: 3000 },
      { width: 500, height: 375 },
    ],
    [
      { width: 1080, height: 1920 },
      { width: 281, height: 500 },
    ],
    [
      { width: 300, height: 200 },
      { width: 300, height: 200 },
    ],
    [
      { width: 5000, height: 2 },
      { width: 500, height: 1 },
    ],
  ])('%o fits 500x500 as %o', (src, out) => {
    // 4000x3000 scales by min(1, 0.125, 0.167) = 0.125 to 500x375; 5000x2 scales by 0.1, and its
    // height of 0.2 rounds to 0 and is raised to 1.
    expect(fitWithin(src, { width: 500, height: 500 })).toEqual(out)
  })

  it.each([
    ['camera', ''],
    ['album', null],
  ] as const)('%s: a picture input (capture %j), the chosen file, then the input is gone', async (source, capture) => {
    const chosen = chooseFile(source)
    const [input] = inputs()
    expect(input?.accept).toBe('image/*')
    expect(input?.getAttribute('capture')).toBe(capture)
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    // A script cannot fill a file input with a plain array, so an own property shadows `files`.
    Object.defineProperty(input!, 'files', { value: [file] })
    input!.dispatchEvent(new Event('change'))
    await expect(chosen).resolves.toBe(file)
    expect(inputs()).toHaveLength(0)
  })

  it('a cancel gives null; a new pick ends one that was never answered', async () => {
    const cancelled = chooseFile('album')
    inputs()[0]!.dispatchEvent(new Event('cancel'))
    await expect(cancelled).resolves.toBeNull()

    const forgotten = chooseFile('album')
    const next = chooseFile('camera')
    // Starting the second pick settled the first with null and removed its input, hence the single
    // input left.
    await expect(forgotten).resolves.toBeNull()
    expect(inputs()).toHaveLength(1)
    inputs()[0]!.dispatchEvent(new Event('cancel'))
    await expect(next).resolves.toBeNull()
  })
})
