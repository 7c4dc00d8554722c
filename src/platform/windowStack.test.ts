/*
 * Replays short scripts of window operations on a fresh stack and compares the names left open,
 * bottom first. Each table row holds a title, the steps and the expected names; `play` turns the
 * steps into calls. The stack is plain state, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest'
import { ROOT, WindowStack } from './windowStack'

/** One step on the stack, written as the test reads it. */
type Step =
  | ['open', string]
  | ['open', string, string] // name, page
  | ['close']
  | ['close', string] // the window of that name
  | ['closeTo', string, boolean] // what closeTo answers
  | ['frame', string, string] // window name, frame name

/**
 * Runs the steps in order above an opened main window and returns the window names from bottom to
 * top. The answer of closeTo is checked during the replay, since the final list alone would not
 * show it.
 */
function play(steps: Step[]) {
  const stack = new WindowStack({ safeArea: () => ({ top: 0, bottom: 0 }), size: () => ({ width: 390, height: 844 }) })
  stack.openRoot('main')
  // Ids come from a counter shared by all stacks in the module, so steps name windows and the id
  // is looked up when the step runs. An unknown name gives -1, which matches no window, and the
  // step then changes nothing.
  const id = (name: string) => stack.list().find((w) => w.name === name)?.id ?? -1
  for (const step of steps) {
    // Without a page of its own a window uses its name as page, so closeTo could match it by
    // either.
    if (step[0] === 'open') stack.open({ name: step[1], page: step[2] ?? step[1] })
    else if (step[0] === 'close') stack.close(step[1] === undefined ? undefined : id(step[1]))
    else if (step[0] === 'closeTo') expect(stack.closeTo(step[1]), `closeTo(${step[1]})`).toBe(step[2])
    else stack.openFrame(id(step[1]), { name: step[2], page: step[2], rect: { x: 0, y: 0 } })
  }
  return stack.list().map((w) => w.name)
}

describe('window stack', () => {
  // In the last row p1 and p2 both show `page`. The search runs from the top down, passes y and
  // stops at p2 (index 3), so only y is cut off and p1 and x stay.
  it.each<[string, Step[], string[]]>([
    ['the main window alone', [], [ROOT]],
    [
      'windows stack in order',
      [
        ['open', 'a'],
        ['open', 'b'],
      ],
      [ROOT, 'a', 'b'],
    ],
    [
      'an open name is brought forward, not opened twice',
      [
        ['open', 'a'],
        ['open', 'b'],
        ['open', 'a'],
      ],
      [ROOT, 'b', 'a'],
    ],
    [
      'the top window again changes nothing',
      [
        ['open', 'a'],
        ['open', 'a'],
      ],
      [ROOT, 'a'],
    ],
    ['close takes the top window', [['open', 'a'], ['open', 'b'], ['close']], [ROOT, 'a']],
    [
      'close by id takes that window from under others',
      [
        ['open', 'a'],
        ['open', 'b'],
        ['close', 'a'],
      ],
      [ROOT, 'b'],
    ],
    ['the main window never closes', [['close'], ['close', ROOT]], [ROOT]],
    [
      'closeTo a name closes everything above it',
      [
        ['open', 'a'],
        ['open', 'b'],
        ['open', 'c'],
        ['closeTo', 'a', true],
      ],
      [ROOT, 'a'],
    ],
    [
      'closeTo the main window',
      [
        ['open', 'a'],
        ['open', 'b'],
        ['closeTo', ROOT, true],
      ],
      [ROOT],
    ],
    [
      'closeTo a page name',
      [
        ['open', 'wallet', 'my_money'],
        ['open', 'x'],
        ['closeTo', 'my_money', true],
      ],
      [ROOT, 'wallet'],
    ],
    [
      'closeTo a frame finds the window holding it',
      [
        ['open', 'ahead'],
        ['frame', 'ahead', 'a'],
        ['open', 'b'],
        ['closeTo', 'a', true],
      ],
      [ROOT, 'ahead'],
    ],
    [
      'closeTo a name not open changes nothing',
      [
        ['open', 'a'],
        ['closeTo', 'nope', false],
      ],
      [ROOT, 'a'],
    ],
    [
      'closeTo the nearest of two windows holding it',
      [
        ['open', 'p1', 'page'],
        ['open', 'x'],
        ['open', 'p2', 'page'],
        ['open', 'y'],
        ['closeTo', 'page', true],
      ],
      [ROOT, 'p1', 'x', 'p2'],
    ],
  ])('%s', (_, steps, want) => {
    expect(play(steps)).toEqual(want)
  })
})
