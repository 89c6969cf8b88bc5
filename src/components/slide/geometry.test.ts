/*
 * Tests the swipe maths as plain state transitions, without a component. Each table row replays a
 * list of gesture steps from a starting state and compares the final offset; widths, thresholds
 * and cancelled gestures have tables of their own.
 */
import { describe, expect, it } from 'vitest'
import {
  CLOSED,
  gestureCancel,
  gestureEnd,
  gestureMove,
  gestureStart,
  openWidth,
  snapThreshold,
  type SwipeState,
} from './geometry'

/**
 * The numbers are x positions: of the fingers touching for 'start' and 'move', but of the fingers
 * just lifted for 'end'.
 */
type Step = ['start', number[]] | ['move', number[]] | ['end', number[]]

/**
 * Feeds the state each step returns into the next one, so a start position set early is still
 * known at the release.
 */
function run(steps: Step[], buttons: number, from: SwipeState = CLOSED): SwipeState {
  return steps.reduce<SwipeState>((s, [kind, xs]) => {
    if (kind === 'start') return gestureStart(s, xs)
    if (kind === 'move') return gestureMove(s, xs, buttons)
    return gestureEnd(s, xs, buttons)
  }, from)
}

/**
 * An open one-button row at rest: slid by 55, with no gesture being measured.
 */
const open1: SwipeState = { startX: null, offset: 55 }

describe('swipe geometry', () => {
  it.each([
    [1, 55, 27.5],
    [3, 155, 77.5],
  ])('%i button(s): open width %i, threshold %d', (buttons, width, threshold) => {
    expect(openWidth(buttons)).toBe(width)
    expect(snapThreshold(buttons)).toBe(threshold)
  })

  // Columns are name, button count, steps, expected offset and an optional starting state; left
  // out, it is `CLOSED`. With one button the threshold is 27.5, so 200 to 173 (27 px) closes and
  // 200 to 172 (28 px) opens to 55. In the lifted-finger case the move reaches offset 50, but
  // lifting at 190 leaves only 10 px, so the row closes. A new gesture on an open row gives 200 −
  // 190 = 10, not 55 + 10.
  it.each<[string, number, Step[], number, SwipeState?]>([
    [
      '27 px left swipe closes',
      1,
      [
        ['start', [200]],
        ['move', [173]],
        ['end', [173]],
      ],
      0,
    ],
    [
      '28 px left swipe opens to 55',
      1,
      [
        ['start', [200]],
        ['move', [172]],
        ['end', [172]],
      ],
      55,
    ],
    [
      'drag beyond the open width is held at it',
      1,
      [
        ['start', [300]],
        ['move', [100]],
      ],
      55,
    ],
    [
      'drag beyond the open width with three buttons',
      3,
      [
        ['start', [300]],
        ['move', [10]],
      ],
      155,
    ],
    [
      'partial drag follows the finger',
      3,
      [
        ['start', [300]],
        ['move', [260]],
      ],
      40,
    ],
    [
      'right drag keeps it closed',
      1,
      [
        ['start', [100]],
        ['move', [180]],
      ],
      0,
    ],
    [
      'right drag released stays closed',
      1,
      [
        ['start', [100]],
        ['move', [180]],
        ['end', [180]],
      ],
      0,
    ],
    [
      'two fingers do not move the row',
      1,
      [
        ['start', [200, 240]],
        ['move', [100, 140]],
      ],
      0,
    ],
    [
      'two fingers lifted together do not snap',
      1,
      [
        ['start', [200, 240]],
        ['move', [100, 140]],
        ['end', [100, 140]],
      ],
      0,
    ],
    [
      'a second finger mid-drag freezes the row',
      3,
      [
        ['start', [300]],
        ['move', [260]],
        ['move', [200, 50]],
      ],
      40,
    ],
    [
      'release decides by the lifted finger, not the last move',
      1,
      [
        ['start', [200]],
        ['move', [150]],
        ['end', [190]],
      ],
      0,
    ],
    [
      'a tap on an open row closes it',
      1,
      [
        ['start', [200]],
        ['end', [199]],
      ],
      0,
      open1,
    ],
    [
      'a new gesture on an open row starts from closed',
      1,
      [
        ['start', [200]],
        ['move', [190]],
      ],
      10,
      open1,
    ],
    [
      'moves without a start are ignored',
      1,
      [
        ['move', [10]],
        ['end', [10]],
      ],
      55,
      open1,
    ],
  ])('%s', (_name, buttons, steps, offset, from) => {
    expect(run(steps, buttons, from).offset).toBe(offset)
  })

  it.each([
    [30, 55],
    [27, 0],
  ])('a cancelled gesture at %i px settles at %i', (offset, expected) => {
    // A cancel has no finger position to go by, so the current offset is held against 27.5; the
    // start is cleared, so later moves are ignored.
    expect(gestureCancel({ startX: 200, offset }, 1)).toEqual({ startX: null, offset: expected })
  })
})
