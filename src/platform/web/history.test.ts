/*
 * Runs bindHistory against a real WindowStack and a fake browser history, and checks that the
 * history entries keep in step with the stack's back steps. In the fake, pushState raises an
 * index, go() lowers it in a microtask and back() lowers it at once; both ways back call the
 * popstate listeners. A test therefore awaits after the app closes something, before it reads the
 * index. The log of moves shows what bindHistory did itself, since back() writes nothing there.
 */
import { describe, expect, it } from 'vitest'
import { WindowStack } from '../windowStack'
import { bindHistory } from './history'

/** A history that records moves and, like a browser, lands a go() a moment later, with its popstate. */
function fakeWindow() {
  const listeners: (() => void)[] = []
  let length = 1
  let index = 0
  let moving = 0
  const moves: string[] = []
  const win = {
    history: {
      replaceState: () => moves.push('replace'),
      pushState: () => {
        length = ++index + 1
        moves.push(moving > 0 ? 'push while a move is on its way' : 'push')
      },
      go: (n: number) => {
        moves.push(`go ${n}`)
        moving++
        queueMicrotask(() => {
          // Lowered before the listeners run, so a push that bindHistory makes from inside its
          // popstate handler is logged as a plain 'push'.
          moving--
          index = Math.max(0, index + n)
          listeners.forEach((l) => l())
        })
      },
    },
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    removeEventListener: () => undefined,
  }
  const back = () => {
    index--
    listeners.forEach((l) => l())
  }
  return { win: win as unknown as Window, moves, back, index: () => index, length: () => length }
}

describe('history binding', () => {
  it('the back gesture closes the top window; windows the app closes take their entries back', async () => {
    const stack = new WindowStack({ safeArea: () => ({ top: 0, bottom: 0 }), size: () => ({ width: 390, height: 844 }) })
    stack.openRoot('main')
    const h = fakeWindow()
    bindHistory(stack, h.win)
    stack.open({ page: 'a' })
    stack.open({ page: 'b' })
    stack.open({ page: 'c' })
    expect(h.index()).toBe(3)

    h.back()
    expect(stack.list().map((w) => w.name)).toEqual(['root', 'a', 'b'])

    stack.closeTo('root')
    // The go(-2) sits in a microtask queued before this await, so the index has moved from 2 to 0
    // when the test resumes.
    await Promise.resolve()
    expect(h.index()).toBe(0)
    expect(stack.list().map((w) => w.name)).toEqual(['root'])

    // The app's own go(-2) delivered a popstate; it closed nothing more.
    stack.open({ page: 'd' })
    expect(h.index()).toBe(1)
    h.back()
    expect(stack.list().map((w) => w.name)).toEqual(['root'])
    expect(h.moves).toEqual(['replace', 'push', 'push', 'push', 'go -2', 'push'])
  })

  it('a sheet over the top window is a back step of its own: back closes it first, then the window', async () => {
    const stack = new WindowStack({ safeArea: () => ({ top: 0, bottom: 0 }), size: () => ({ width: 390, height: 844 }) })
    stack.openRoot('main')
    const h = fakeWindow()
    bindHistory(stack, h.win)
    stack.open({ page: 'a' })
    const a = stack.top()!.id
    // The closer calls the function that holdOverlay returns only after taking the closer, so the
    // variable comes first, with a no-op in it.
    let release = () => {}
    const closes: string[] = []
    release = stack.holdOverlay(a, () => {
      closes.push('sheet')
      release()
    })
    expect([h.index(), stack.covered(a)]).toEqual([2, true])

    h.back()
    expect(closes).toEqual(['sheet'])
    expect([stack.list().map((w) => w.name), stack.covered(a)]).toEqual([['root', 'a'], false])
    h.back()
    expect(stack.list().map((w) => w.name)).toEqual(['root'])

    // A sheet the app closes itself takes its entry back; so does one whose window closed (its screen releases it).
    stack.open({ page: 'b' })
    const stop = stack.holdOverlay(stack.top()!.id, () => undefined)
    stop()
    await Promise.resolve()
    expect(h.index()).toBe(1)
    const gone = stack.holdOverlay(stack.top()!.id, () => undefined)
    stack.close()
    gone()
    await Promise.resolve()
    expect([h.index(), stack.backSteps()]).toEqual([0, 0])

    // A window closed with a sheet still held (its screens slide out first): both steps go back in one move, and the late release moves nothing.
    stack.open({ page: 'c' })
    const late = stack.holdOverlay(stack.top()!.id, () => undefined)
    // Empties the log, so the last check sees just the moves made from the close onwards.
    h.moves.length = 0
    stack.close()
    await Promise.resolve()
    expect([h.index(), stack.backSteps()]).toEqual([0, 0])
    late()
    await Promise.resolve()
    expect(h.moves).toEqual(['go -2'])
  })
  it('a layer that gives way to another in one tick keeps the entries in step, so back never leaves the app', async () => {
    const stack = new WindowStack({ safeArea: () => ({ top: 0, bottom: 0 }), size: () => ({ width: 390, height: 844 }) })
    stack.openRoot('main')
    const h = fakeWindow()
    bindHistory(stack, h.win)
    stack.open({ page: 'list' })
    const list = stack.top()!.id
    const closed: string[] = []
    const sheet = stack.holdOverlay(list, () => closed.push('sheet'))
    expect(h.index()).toBe(2)
    // The sheet hides and the pad shows in the same tick, twice over.
    sheet()
    const pad = stack.holdOverlay(list, () => closed.push('pad'))
    pad()
    const dialog = stack.holdOverlay(list, () => closed.push('dialog'))
    // The steps went 2, 1, 2, 1, 2 within the tick. The first drop sent go(-1) and set the depth
    // to 1; while that move was pending, the rises pushed nothing and the second drop already
    // matched. When the popstate lands at index 1, follow finds 2 steps against depth 1 and pushes
    // one entry.
    await Promise.resolve()
    await Promise.resolve()
    expect([h.index(), stack.backSteps()]).toEqual([2, 2])
    expect(h.moves).not.toContain('push while a move is on its way')
    h.back()
    expect(closed).toEqual(['dialog'])
    // This closer only records its name, so the hold is released here. That leaves 1 step, the
    // depth the back gesture already set, so no go() follows.
    dialog()
    await Promise.resolve()
    h.back()
    expect(stack.list().map((w) => w.name)).toEqual(['root'])
    expect(h.index()).toBe(0)
  })
})
