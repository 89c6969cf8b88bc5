/* eslint-disable vue/one-component-per-file -- small host components per case */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive, ref } from 'vue'
import CustomForm from './CustomForm.vue'
import CustomInput from './CustomInput.vue'
import FormItem from './FormItem.vue'
import { mailRule, passwordRule, phoneRule } from './rules'

// Messages render as T(key), so the tests see which key a row shows.
vi.mock('~/messages', () => ({ t: (key: string) => `T(${key})` }))

/**
 * Four ticks let renders that cause further renders finish; the zero timeout then runs after the
 * promise callbacks already queued.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * Mounts a form with a mail, a password and a note row. The phone row stands first in the template
 * but is hidden until showPhone is set, and the note row has no prop, so no rule can apply to it.
 */
function mountForm(initial: Record<string, unknown> = {}) {
  const Host = defineComponent({
    components: { CustomForm, FormItem, CustomInput },
    setup() {
      // The case's values come last and replace the empty defaults.
      const model = reactive<Record<string, unknown>>({ mail: '', phone: '', password: '', note: '', ...initial })
      const showPhone = ref(false)
      const form = ref<InstanceType<typeof CustomForm>>()
      const rules = { mail: mailRule, phone: phoneRule, password: passwordRule }
      return { model, showPhone, form, rules }
    },
    template: `
      <CustomForm ref="form" :model="model" :rules="rules">
        <FormItem v-if="showPhone" prop="phone"><CustomInput v-model:value="model.phone" /></FormItem>
        <FormItem prop="mail"><CustomInput v-model:value="model.mail" clearable /></FormItem>
        <FormItem prop="password" hint="common.number6_20"><CustomInput v-model:value="model.password" type="password" /></FormItem>
        <FormItem label="note"><CustomInput v-model:value="model.note" /></FormItem>
      </CustomForm>`,
  })
  return mount(Host, { attachTo: document.body })
}

const row = (w: ReturnType<typeof mountForm>, prop: string) => w.find(`[data-prop="${prop}"]`)
/**
 * Gives null for a row without a message. Existence is asked first because text() throws on an
 * element that was not found.
 */
const messageOf = (w: ReturnType<typeof mountForm>, prop: string) =>
  row(w, prop).find('.form-item__msg').exists() ? row(w, prop).find('.form-item__msg').text() : null

describe('CustomForm', () => {
  it('validate shows every failing row at once and rejects with the first key in row order', async () => {
    const w = mountForm({ mail: 'nope', password: 'short' })
    await flush()
    // The rejection carries the bare message key, while the row shows its translation. Mail stands
    // before password, so its key is the one reported although both rows fail.
    await expect(w.vm.form!.validate()).rejects.toBe('formatErrMsg.mail.msg1')
    await flush()
    expect(messageOf(w, 'mail')).toBe('T(formatErrMsg.mail.msg1)')
    expect(messageOf(w, 'password')).toBe('T(formatErrMsg.pwd.msg1)')
    expect(row(w, 'mail').find('.custom-input').classes()).toContain('is-err')
  })

  it('validate resolves true and clears old messages once every row passes', async () => {
    const w = mountForm({ mail: 'nope', password: 'short' })
    await flush()
    // This run is needed just for its messages; without the catch its rejection would fail the
    // test.
    await w.vm.form!.validate().catch(() => undefined)
    // The model is changed directly and no box is blurred, so it must be validate itself that
    // clears the old messages.
    w.vm.model.mail = 'taro@mirukai.example'
    w.vm.model.password = 'long enough'
    await expect(w.vm.form!.validate()).resolves.toBe(true)
    await flush()
    expect(messageOf(w, 'mail')).toBeNull()
    expect(w.findAll('.is-err')).toHaveLength(0)
  })

  it('a row hint stays readable until the row fails, and comes back once it passes', async () => {
    const w = mountForm({ password: 'short' })
    await flush()
    // Looked up anew on each call, because the hint is taken out of the page and drawn again.
    const hint = () => row(w, 'password').find('.form-item__hint')
    expect(hint().text()).toBe('T(common.number6_20)')
    await row(w, 'password').find('input').trigger('blur')
    await flush()
    // The hint gives way to the message; the two are not shown together.
    expect(hint().exists()).toBe(false)
    expect(messageOf(w, 'password')).toBe('T(formatErrMsg.pwd.msg1)')
    w.vm.model.password = 'long enough'
    await row(w, 'password').find('input').trigger('blur')
    await flush()
    expect(hint().text()).toBe('T(common.number6_20)')
  })

  it('resetFields removes messages and error looks and keeps the values', async () => {
    const w = mountForm({ mail: 'nope', password: 'short' })
    await flush()
    await w.vm.form!.validate().catch(() => undefined)
    await flush()
    w.vm.form!.resetFields()
    await flush()
    expect(w.findAll('.form-item__msg')).toHaveLength(0)
    expect(w.findAll('.is-err')).toHaveLength(0)
    // Despite its name, resetFields leaves the model alone: the wrong values stay for the user to
    // correct.
    expect(w.vm.model).toMatchObject({ mail: 'nope', password: 'short' })
  })

  it('a blur checks that row alone; a row without prop checks nothing', async () => {
    const w = mountForm({ mail: 'nope', password: 'short' })
    await flush()
    await row(w, 'password').find('input').trigger('blur')
    await flush()
    expect(messageOf(w, 'password')).toBe('T(formatErrMsg.pwd.msg1)')
    // The mail value is wrong as well, but its row has not been left yet and so stays quiet.
    expect(messageOf(w, 'mail')).toBeNull()
    const before = w.html()
    // With the phone row hidden the boxes are mail, password and note, so index 2 is the note.
    // Comparing the whole markup shows that its blur changes nothing anywhere.
    await w.findAll('input')[2]!.trigger('blur')
    await flush()
    expect(w.html()).toBe(before)
  })

  it('typing writes through to the model and a later blur re-checks it', async () => {
    const w = mountForm()
    await flush()
    const input = row(w, 'mail').find('input')
    // setValue fills the box and fires its input event, which is what carries the text to the
    // model.
    await input.setValue('bad')
    await input.trigger('blur')
    await flush()
    expect(w.vm.model.mail).toBe('bad')
    expect(messageOf(w, 'mail')).toBe('T(formatErrMsg.mail.msg1)')
    await input.setValue('taro@mirukai.example')
    await input.trigger('blur')
    await flush()
    expect(messageOf(w, 'mail')).toBeNull()
  })

  it('full-width text shows folded once the row is left, and validate hands the page the folded values', async () => {
    const w = mountForm()
    await flush()
    const mail = row(w, 'mail').find('input')
    await mail.setValue('ｔａｒｏ＠ｍｉｒｕｋａｉ．ｅｘａｍｐｌｅ')
    expect(w.vm.model.mail).toBe('ｔａｒｏ＠ｍｉｒｕｋａｉ．ｅｘａｍｐｌｅ') // kept as typed while typing
    // Folding waits for the blur. It must reach both the model and the box, and come before the
    // check, since the mail rule then passes.
    await mail.trigger('blur')
    await flush()
    expect(w.vm.model.mail).toBe('taro@mirukai.example')
    expect((mail.element as HTMLInputElement).value).toBe('taro@mirukai.example')
    expect(messageOf(w, 'mail')).toBeNull()

    w.vm.showPhone = true
    w.vm.model.phone = '０９０１１１１２２２２'
    w.vm.model.password = 'ｐａｓｓｗｏｒｄ１２'
    // The phone row has to be drawn before validate, or it would not take part.
    await flush()
    await expect(w.vm.form!.validate()).resolves.toBe(true)
    // Neither box was blurred, so validate did the folding of the phone number itself. The
    // password is left exactly as typed, full width included, and still passes its rule.
    expect(w.vm.model).toMatchObject({ phone: '09011112222', password: 'ｐａｓｓｗｏｒｄ１２' })
  })

  it('the clear icon empties box and model; the old message stays until the next check', async () => {
    const w = mountForm({ mail: 'bad' })
    await flush()
    await row(w, 'mail').find('input').trigger('blur')
    await flush()
    // Clearing changes the value without running a check, which is why the message for 'bad' is
    // still expected below. The icon goes because there is nothing left to clear.
    await row(w, 'mail').find('.custom-input__clear').trigger('click')
    await flush()
    expect(w.vm.model.mail).toBe('')
    expect((row(w, 'mail').find('input').element as HTMLInputElement).value).toBe('')
    expect(row(w, 'mail').find('.custom-input__clear').exists()).toBe(false)
    expect(messageOf(w, 'mail')).toBe('T(formatErrMsg.mail.msg1)')
  })

  it('only rows on screen are checked; a row shown later joins the checks', async () => {
    // The phone value is wrong from the start, so the first validate can pass only if the hidden
    // row is left out.
    const w = mountForm({ mail: 'taro@mirukai.example', password: 'long enough', phone: '12' })
    await flush()
    await expect(w.vm.form!.validate()).resolves.toBe(true)
    w.vm.showPhone = true
    await flush()
    // The phone row is first on screen but registered last, so the mail key would win if both failed.
    w.vm.model.mail = 'bad'
    await expect(w.vm.form!.validate()).rejects.toBe('formatErrMsg.mail.msg1')
    await flush()
    // The rejection names mail alone, yet the phone row was checked in the same run and shows its
    // own message.
    expect(messageOf(w, 'phone')).toBe('T(formatErrMsg.phone.msg1)')
    // The phone value is still '12': hiding the row has to take it out of the checks again.
    w.vm.showPhone = false
    w.vm.model.mail = 'taro@mirukai.example'
    await flush()
    await expect(w.vm.form!.validate()).resolves.toBe(true)
  })
})

it('the form hands the required mark and the label style to every labelled row', async () => {
  const w = mount(
    defineComponent({
      components: { CustomForm, FormItem },
      template: `<CustomForm :model="{}" required label-size="28rpx" label-color="#024E9A">
        <FormItem label="mine.address.receiver" /><FormItem />
      </CustomForm>`,
    }),
  )
  const labels = w.findAll('.form-item__label')
  // Two rows, one label: a row without label text draws none, not even the required mark.
  expect(labels).toHaveLength(1)
  expect(labels[0]!.text()).toBe('T(mine.address.receiver)*')
  // The DOM may give the colour back as written or as rgb; 02, 4E and 9A in hex are 2, 78 and 154.
  expect((labels[0]!.element as HTMLElement).style.color).toMatch(/#024E9A|rgb\(2, 78, 154\)/i)
})

describe('CustomInput', () => {
  it('takes outside changes, cuts at maxlength and waits for the end of a composition', async () => {
    const value = ref('ab')
    // The listener records emitted values in the ref, but nothing feeds them back into the prop.
    // Outside changes go through setProps instead.
    const w = mount(CustomInput, {
      props: { value: value.value, maxlength: 6, 'onUpdate:value': (v: string) => (value.value = v) },
    })
    const input = w.find('input')
    await w.setProps({ value: 'outside' })
    // 'outside' has seven characters and is shown whole although maxlength is 6: the limit cuts
    // what is typed, not what the parent passes in.
    expect((input.element as HTMLInputElement).value).toBe('outside')
    ;(input.element as HTMLInputElement).value = '12345678'
    await input.trigger('input')
    // Eight typed characters are cut to six before they are emitted.
    expect(value.value).toBe('123456')
    expect(w.emitted('input')?.at(-1)).toEqual(['123456'])

    // Between compositionstart and compositionend an input event must emit nothing, or
    // half-composed kana would reach the model. The end of the composition then emits the finished
    // text.
    const count = w.emitted('input')!.length
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'かな'
    await input.trigger('input')
    expect(w.emitted('input')!.length).toBe(count)
    await input.trigger('compositionend')
    expect(w.emitted('input')?.at(-1)).toEqual(['かな'])
  })

  // A number box is rendered as a plain text box; the other types keep their native one.
  it.each([
    ['password', 'password'],
    ['number', 'text'],
    ['email', 'email'],
    ['text', 'text'],
  ] as const)('type %s renders a %s box and a password has no reveal control', (type, native) => {
    const w = mount(CustomInput, { props: { type, value: 'x', clearable: false } })
    expect(w.find('input').attributes('type')).toBe(native)
    expect(w.findAll('button, [role="button"]')).toHaveLength(0)
  })

  it('shows the default placeholder through the catalogue and a grey disabled box without clear icon', () => {
    const w = mount(CustomInput, { props: { value: 'x', clearable: true, disabled: true } })
    // The default placeholder text is itself the key passed to the translation.
    expect(w.find('input').attributes('placeholder')).toBe('T(请输入)')
    expect(w.find('.custom-input').classes()).toContain('is-disabled')
    // The box is clearable and has a value, so being disabled is what keeps the icon away.
    expect(w.find('.custom-input__clear').exists()).toBe(false)
  })
})
