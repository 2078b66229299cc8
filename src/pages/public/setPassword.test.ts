/*
 * Mounts the password reset page over a faked request module and checks what the user sees and
 * what is sent. Sent requests are read from `fake.calls` and messages from `toasts()`, both handed
 * over by the shared sign-in setup. The cases go from the prefilled phone through the checks
 * before sending to the server's answer and the slider step. An answer has to be put in
 * `fake.answers` before the click that needs it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest hoists `vi.mock` above the static imports, so the factory fetches the shared fake with
// its own dynamic import.
vi.mock('@/api/request', async () => (await import('@/test/signinPage')).fakeRequestModule)
vi.mock('@/platform/vant-imperative', () => ({}))
vi.mock('@/components/slider-verify/slider-verify.vue', async () => ({ default: (await import('@/test/signinPage')).SliderStub }))

import { navigation } from '@/platform/pageStack'
import { useUserStore } from '@/store'
import { fake, useSigninPageSetup } from '@/test/signinPage'
import SetPassword from './setPassword.vue'

const { toasts } = useSigninPageSetup()
type W = ReturnType<typeof mount>
/**
 * The keys of `f` are the endings of the fields' test ids; a key left out leaves its field as
 * mounted, which is how the "no code" case is built.
 */
async function fillForm(w: W, f: Record<string, string>) {
  for (const [k, v] of Object.entries(f)) await w.get(`[data-testid="reset-${k}"]`).setValue(v)
}

describe('password reset page', () => {
  it('locks the number of a signed-in user', async () => {
    useUserStore().userInfo.phone = '13800138000'
    const w = mount(SetPassword)
    await flushPromises()
    const input = w.get('[data-testid="reset-phone"]').element as HTMLInputElement
    expect(input.value).toBe('13800138000')
    expect(input.readOnly).toBe(true)
  })

  // One rule is broken per row. "abc" is typed in both password fields, so the confirmation
  // matches and the length of 3, below 6, is what stops it. `toEqual([message])` also rules out a
  // second toast.
  it.each([
    ['different confirmation', { phone: '13800138000', code: '1234', password: 'abc123', passtwo: 'abc124' }, '两次密码输入不一致，请重新输入'],
    ['a password outside the rule', { phone: '13800138000', code: '1234', password: 'abc', passtwo: 'abc' }, '请输入6~16位数字或大小写字母'],
    ['no code', { phone: '13800138000', password: 'abc123', passtwo: 'abc123' }, '请输入短信验证码'],
  ])('%s: the message and no request', async (_name, form, message) => {
    const w = mount(SetPassword)
    await fillForm(w, form)
    await w.get('[data-testid="reset-save"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(fake.calls).toEqual([])
  })

  it('a refusal keeps the page; a success says so and goes back 1500 ms later', async () => {
    // Faked before the page can start its delay, so the 1500 ms can be stepped through exactly.
    vi.useFakeTimers()
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const w = mount(SetPassword)
    const form = { phone: '13800138000', code: '1234', password: 'abc123', passtwo: 'abc123' }
    await fillForm(w, form)
    await w.get('[data-testid="reset-save"]').trigger('click')
    await flushPromises()
    // The whole form travels, the confirmation `passtwo` included.
    expect(fake.calls).toEqual([{ path: '/c/auth/phone/updatePassword', data: form }])
    expect(toasts()).toEqual([])
    // The button has to be usable again after the refusal, because the same page is clicked a
    // second time below.
    expect(w.get('[data-testid="reset-save"]').attributes('disabled')).toBeUndefined()

    // The answer is set only now, so one mounted page with unchanged input sees first a refusal
    // and then a success.
    fake.answers.set('/c/auth/phone/updatePassword', {})
    await w.get('[data-testid="reset-save"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['密码设置成功'])
    // 1499 ms and then 1 ms pin the delay from both sides: not yet at 1499, called at 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('a 10-digit number passes to the slider check and then fails the pattern', async () => {
    const w = mount(SetPassword)
    await fillForm(w, { phone: '1380013800' })
    // Ten digits are enough to open the slider; the number's pattern is tested only once the
    // slider reports its result, and it stops the request there.
    await w.get('[data-testid="reset-send-code"]').trigger('click')
    expect(w.find('[data-testid="slider-stub"]').exists()).toBe(true)
    // The stub has no slider to drag, so the test emits the result event itself.
    w.findComponent({ name: 'SliderStub' }).vm.$emit('touchSliderResult', { uuid: 'p', codeValue: 99 })
    await flushPromises()
    expect(toasts()).toEqual(['手机号码格式不正确'])
    expect(fake.calls).toEqual([])
  })
})
