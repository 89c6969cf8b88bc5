/*
 * Mounts SlideLeft around slideLeftItem rows and drives them with synthetic touch, pointer and
 * click events. Each test gets its own list from mountList, so the refs recording button clicks
 * and row taps start empty. Row positions are read from the content's inline transform. The
 * expected open offset is 50 px per button plus 5.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import SlideLeft from './SlideLeft.vue'
import slideLeftItem from './slideLeftItem.vue'
import type { SlideButton, SlideClick } from './types'

// A key missing from this table falls through `??` to itself, which is why 'Other' shows
// unchanged.
vi.mock('~/messages', () => ({ t: (key: string) => ({ 'common.delete': '削除' })[key] ?? key }))

const btn = (text: string): SlideButton => ({
  text,
  iconUrl: 'static/icon/x.svg',
  style: { backgroundColor: '#F85600', fontSize: '10px' },
})

/**
 * Two separate records: `clicks` takes what a row emits for a button, `taps` the index of a row
 * whose own content received a click.
 */
function mountList(btnList: SlideButton[], rows = 2) {
  const clicks = ref<SlideClick[]>([])
  const taps = ref<number[]>([])
  const Host = defineComponent(
    () => () =>
      h(SlideLeft, { btnList }, () =>
        Array.from({ length: rows }, (_, i) =>
          h(slideLeftItem, { key: i, onClick: (b: SlideClick) => clicks.value.push(b) }, () =>
            h('div', { class: 'row', onClick: () => taps.value.push(i) }, `row ${i}`),
          ),
        ),
      ),
  )
  const wrapper = mount(Host)
  const contents = () => wrapper.findAll('.slide-item__content')
  const offset = (i: number) => (contents()[i]!.element as HTMLElement).style.transform
  const touch = (x: number) => ({ clientX: x })
  // On touchend the lifted finger is in `changedTouches` only, because `touches` lists those still
  // down. Awaiting each trigger lets the DOM update before the next step.
  async function swipe(i: number, from: number, to: number) {
    const el = contents()[i]!
    await el.trigger('touchstart', { touches: [touch(from)], changedTouches: [touch(from)] })
    await el.trigger('touchmove', { touches: [touch(to)], changedTouches: [touch(to)] })
    await el.trigger('touchend', { touches: [], changedTouches: [touch(to)] })
  }
  return { wrapper, contents, offset, swipe, clicks, taps }
}

describe('SlideLeft with slideLeftItem', () => {
  it('shows the buttons with catalogue texts and opens a row by a left swipe', async () => {
    const list = mountList([btn('common.delete'), btn('Other')])
    // Each of the two rows draws the whole button list, hence four texts.
    expect(list.wrapper.findAll('.slide-item__button').map((b) => b.text())).toEqual(['削除', 'Other', '削除', 'Other'])
    await list.swipe(0, 300, 200)
    // The 100 px drag exceeds half of 2 × 50 + 5 = 105, so release snaps to the full width.
    expect(list.offset(0)).toBe('translateX(-105px)')
  })

  it('touching a second row closes the first', async () => {
    const list = mountList([btn('common.delete')])
    await list.swipe(0, 300, 200)
    expect(list.offset(0)).toBe('translateX(-55px)')
    // Finger down alone must close the other row; no move follows.
    await list.contents()[1]!.trigger('touchstart', { touches: [{ clientX: 100 }] })
    expect(list.offset(0)).toBe('translateX(0px)')
  })

  it('a two-finger touch does not move the row', async () => {
    const list = mountList([btn('common.delete')])
    const el = list.contents()[0]!
    // With two fingers no start position is stored, so the 150 px move has nothing to be measured
    // from.
    const two = [{ clientX: 300 }, { clientX: 320 }]
    await el.trigger('touchstart', { touches: two })
    await el.trigger('touchmove', { touches: [{ clientX: 150 }, { clientX: 170 }] })
    await el.trigger('touchend', { touches: [], changedTouches: [{ clientX: 150 }, { clientX: 170 }] })
    expect(list.offset(0)).toBe('translateX(0px)')
  })

  it('tapping the middle of three buttons reports index 1 and closes the row', async () => {
    const list = mountList([btn('a'), btn('b'), btn('c')])
    await list.swipe(1, 300, 100)
    expect(list.offset(1)).toBe('translateX(-155px)')
    // Buttons are found in document order: 0 to 2 belong to row 0, 3 to 5 to row 1, so 4 is row
    // 1's middle one.
    await list.wrapper.findAll('.slide-item__button')[4]!.trigger('click')
    expect(list.clicks.value).toEqual([{ ...btn('b'), index: 1 }])
    expect(list.offset(1)).toBe('translateX(0px)')
    // The button tap must not also count as a tap on the row's content.
    expect(list.taps.value).toEqual([])
  })

  it('content taps reach the row on a closed row, but not after a drag or on an open row', async () => {
    const list = mountList([btn('common.delete')])
    const el = list.contents()[0]!
    await el.trigger('touchstart', { touches: [{ clientX: 200 }] })
    await el.trigger('touchend', { changedTouches: [{ clientX: 200 }] })
    await el.find('.row').trigger('click')
    expect(list.taps.value).toEqual([0])

    // The row is now open, and the click that follows the drag must not reach it. The next touch
    // closes it without moving, and its click is swallowed too, so `taps` keeps only the first
    // entry.
    await list.swipe(0, 300, 200)
    await el.find('.row').trigger('click')
    await el.trigger('touchstart', { touches: [{ clientX: 200 }] })
    await el.trigger('touchend', { changedTouches: [{ clientX: 200 }] })
    await el.find('.row').trigger('click')
    expect(list.taps.value).toEqual([0])
    expect(list.offset(0)).toBe('translateX(0px)')
  })

  it('a mouse drag works through pointer events, touch-made pointer events are ignored', async () => {
    const list = mountList([btn('common.delete')])
    const el = list.contents()[0]!
    // A finger can produce pointer events beside its touch events; handling both would process one
    // gesture twice.
    await el.trigger('pointerdown', { pointerType: 'touch', pointerId: 2, button: 0, clientX: 300 })
    await el.trigger('pointermove', { pointerType: 'touch', pointerId: 2, clientX: 200 })
    expect(list.offset(0)).toBe('translateX(0px)')
    await el.trigger('pointerdown', { pointerType: 'mouse', pointerId: 1, button: 0, clientX: 300 })
    // 40 px is past the one-button threshold of 55 / 2 = 27.5, so the row opens.
    await el.trigger('pointermove', { pointerType: 'mouse', pointerId: 1, clientX: 260 })
    await el.trigger('pointerup', { pointerType: 'mouse', pointerId: 1, clientX: 260 })
    expect(list.offset(0)).toBe('translateX(-55px)')
  })
})
