/*
 * Mounts the number box and follows a count from typed keys, button taps or a changed prop to the
 * field text and the emitted events. typeKeys plays the keystrokes one by one, and lastCount reads
 * the newest countChange payload. The toast service is replaced by one spy shared by all tests, so
 * its recorded calls are cleared before each of them.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the spy its factory returns has to be created in a
 * hoisted block too.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('~/services/feedback', () => feedback)

import NumberBox from './NumberBox.vue'

beforeEach(() => vi.clearAllMocks())

function mountBox(props: Record<string, unknown> = {}) {
  return mount(NumberBox, { props: { value: 1, name: 'g7', ...props } })
}

/**
 * Each key builds on the text the component left after the previous one, as real typing does: '1',
 * '2', 'a', '3' goes 1, 12, 12a cut back to 12, then 123. Awaiting the trigger lets that rewrite
 * land before the next key is added.
 */
async function typeKeys(wrapper: ReturnType<typeof mountBox>, keys: string[], clear = true) {
  const field = wrapper.find('input')
  const el = field.element as HTMLInputElement
  if (clear) {
    el.value = ''
    await field.trigger('input')
  }
  for (const key of keys) {
    el.value = key === 'Backspace' ? el.value.slice(0, -1) : el.value + key
    await field.trigger('input')
  }
  return field
}

/**
 * The newest entry is needed because the box already reports once when mounted.
 */
const lastCount = (wrapper: ReturnType<typeof mountBox>) => wrapper.emitted('countChange')!.at(-1)![0]

describe('NumberBox typing', () => {
  it.each<{ name: string; keys: string[]; props?: Record<string, unknown>; num: number; whileTyping?: string }>([
    { name: 'non-digits are dropped', keys: ['1', '2', 'a', '3'], num: 123, whileTyping: '123' },
    { name: 'a single zero clamps to min', keys: ['0'], num: 1 },
    { name: 'deleting every digit clamps to min', keys: ['Backspace'], num: 1 },
    { name: 'eleven nines clamp to the default max', keys: [...'99999999999'], num: 9999999999 },
    { name: 'max given as text', keys: ['8'], props: { max: '5' }, num: 5 },
    { name: 'min given as text', keys: ['1'], props: { min: '3', value: 4 }, num: 3 },
    { name: 'signs and decimals are not digits', keys: ['-', '4', '.', '5'], num: 45 },
    { name: 'full-width digits count as digits', keys: ['１', '２'], num: 12, whileTyping: '12' },
    { name: 'mixed widths', keys: ['３', '0', 'ａ', '５'], num: 305, whileTyping: '305' },
    { name: 'a full-width zero clamps to min', keys: ['０'], num: 1 },
  ])('$name', async ({ keys, props, num, whileTyping }) => {
    const wrapper = mountBox(props)
    // The Backspace row keeps the initial 1 in the field, so there is a digit to delete.
    const field = await typeKeys(wrapper, keys, keys[0] !== 'Backspace')
    // Checked before the blur, since afterwards the field must show the clamped count instead of
    // the digits as typed.
    if (whileTyping !== undefined) expect((field.element as HTMLInputElement).value).toBe(whileTyping)
    await field.trigger('blur')
    expect((field.element as HTMLInputElement).value).toBe(String(num))
    expect(wrapper.emitted('input')!.at(-1)).toEqual([num])
    expect(lastCount(wrapper)).toEqual({ num, name: 'g7' })
  })
})

describe('NumberBox with an input method', () => {
  // Rewriting the field in the middle of a composition would disturb the input method, so the
  // full-width text must survive an input event marked isComposing. Only compositionend turns it
  // into 12.
  it('leaves the field alone while composing and reads full-width digits when the composition ends', async () => {
    const wrapper = mountBox()
    const field = wrapper.find('input')
    const el = field.element as HTMLInputElement
    el.value = '１２'
    await field.trigger('input', { isComposing: true })
    expect(el.value).toBe('１２')
    el.value = '１２'
    await field.trigger('compositionend')
    expect(el.value).toBe('12')
    expect(lastCount(wrapper)).toEqual({ num: 12, name: 'g7' })
  })
})

describe('NumberBox keys and bounds', () => {
  it.each<{ name: string; props: Record<string, unknown>; key: '-' | '+'; num: number; toast: boolean }>([
    { name: '"-" above min lowers by one', props: { value: 3 }, key: '-', num: 2, toast: false },
    { name: '"-" at min does nothing and says nothing', props: { value: 1 }, key: '-', num: 1, toast: false },
    { name: '"+" below max raises by one', props: { value: 3, max: 10 }, key: '+', num: 4, toast: false },
    { name: '"+" at max keeps the count and warns', props: { value: 5, max: '5' }, key: '+', num: 5, toast: true },
    { name: '"+" at the default max warns', props: { value: 9999999999 }, key: '+', num: 9999999999, toast: true },
  ])('$name', async ({ props, key, num, toast }) => {
    const wrapper = mountBox(props)
    await wrapper.find(`button[data-key="${key}"]`).trigger('click')
    // In the rows where the count cannot move, the report made at mounting already satisfies this,
    // so no new event is required of the button.
    expect(lastCount(wrapper)).toEqual({ num, name: 'g7' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(String(num))
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith('数量不能大于库存', 'none', undefined, 'top')
    else expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('reports its count once when first drawn', () => {
    const wrapper = mountBox({ value: 2 })
    // Comparing the whole list of events makes a second report at mounting fail too.
    expect(wrapper.emitted('input')).toEqual([[2]])
    expect(wrapper.emitted('countChange')).toEqual([[{ num: 2, name: 'g7' }]])
  })

  it.each([
    [7, 7],
    [0, 1],
    [120, 100],
  ])('an owner value of %d shows as %d', async (value, num) => {
    const wrapper = mountBox({ value: 5, max: 100 })
    // Changed after mounting, from 5, so this covers later updates by the owner: 0 is raised to
    // the default min 1 and 120 lowered to max 100.
    await wrapper.setProps({ value })
    expect(lastCount(wrapper)).toEqual({ num, name: 'g7' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(String(num))
  })
})
