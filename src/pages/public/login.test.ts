/*
 * Mounts the sign-in page with its request layer, audio and slider check replaced, then drives it
 * through test ids as a user would. A press on the page ends in the fake request module, whose
 * call log and prepared answers are shared with the tests through "fake"; messages are read back
 * through "toasts". Answers have to be set before the press that sends the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock calls above the imports, so a value used by a mock factory has to be
 * created in vi.hoisted to exist in time.
 */
const audio = vi.hoisted(() => ({ pauses: 0 }))
// The import inside the factory yields the same module instance as the static import of "fake"
// below, which is why the page's requests appear in fake.calls.
vi.mock('@/api/request', async () => (await import('@/test/signinPage')).fakeRequestModule)
vi.mock('@/common/AudioManager', () => ({ audioManager: { pause: () => void audio.pauses++ } }))
vi.mock('@/platform/vant-imperative', () => ({}))
vi.mock('@/components/slider-verify/slider-verify.vue', async () => ({ default: (await import('@/test/signinPage')).SliderStub }))

import { navigation } from '@/platform/pageStack'
import { useUserStore } from '@/store'
import { fake, useSigninPageSetup } from '@/test/signinPage'
import Login from './login.vue'

const { toasts } = useSigninPageSetup()
beforeEach(() => {
  // The counter object outlives a single test, so it starts from zero each time.
  audio.pauses = 0
  vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
})

const paths = () => fake.calls.map((c) => c.path)

async function page() {
  const w = mount(Login)
  await flushPromises()
  return w
}
async function fill(w: Awaited<ReturnType<typeof page>>, id: string, value: string) {
  // setValue also fires the input event, so the page's own filtering runs on the typed text.
  await w.get(`[data-testid="${id}"]`).setValue(value)
}
async function solve(w: Awaited<ReturnType<typeof page>>, result: { uuid: string; codeValue: string | number }) {
  // Stands in for dragging the slider. The stub has to be on the page already, so send-code must
  // be pressed first.
  w.findComponent({ name: 'SliderStub' }).vm.$emit('touchSliderResult', result)
  await flushPromises()
}

describe('sign-in page', () => {
  it('pauses playback when it opens; keeps only digits in the number and the code', async () => {
    const w = await page()
    expect(audio.pauses).toBe(1)
    await fill(w, 'login-phone', '138-0013 8000 99')
    // Thirteen digits remain once the dash and blanks go, and the field keeps the first eleven.
    // The code field likewise cuts 123456789 to six.
    expect((w.get('[data-testid="login-phone"]').element as HTMLInputElement).value).toBe('13800138000')
    await fill(w, 'login-code', '12a3456789')
    expect((w.get('[data-testid="login-code"]').element as HTMLInputElement).value).toBe('123456')
  })

  // Each row gives the tab, the typed fields, whether the agreement is ticked and the expected
  // messages. The second row leaves everything empty and still gets only the agreement message, so
  // that check comes before those on the fields.
  it.each([
    ['no tick on tab 0', 0, { 'login-phone': '13800138000', 'login-code': '123456' }, false, ['请先勾选协议']],
    ['no tick on tab 1', 1, {}, false, ['请先勾选协议']],
    ['a 10-digit number with a code', 0, { 'login-phone': '1380013800', 'login-code': '123456' }, true, ['手机号码格式不正确']],
    ['a code but no number', 0, { 'login-code': '123456' }, true, []],
    ['tab 1 without password', 1, { 'login-phone': '13800138000' }, true, ['请输入密码']],
  ])('%s: the Part\'s message and no request', async (_name, tab, fields, tick, messages) => {
    const w = await page()
    if (tab === 1) await w.get('[data-testid="tab-password"]').trigger('click')
    for (const [id, v] of Object.entries(fields)) await fill(w, id, v)
    if (tick) await w.get('[data-testid="login-agree"]').trigger('click')
    await w.get('[data-testid="login-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(messages)
    expect(paths()).toEqual([])
  })

  it('the password field hides what was typed, and a password sign-in with 10 digits is sent', async () => {
    // A null answer plays the refusal: the call is logged, but nobody is signed in.
    fake.answers.set('/c/auth/phone/password', null)
    const w = await page()
    await w.get('[data-testid="tab-password"]').trigger('click')
    expect(w.get('[data-testid="login-password"]').attributes('type')).toBe('password')
    await fill(w, 'login-phone', '1380013800')
    await fill(w, 'login-password', 'secret1')
    await w.get('[data-testid="login-agree"]').trigger('click')
    await w.get('[data-testid="login-submit"]').trigger('click')
    await flushPromises()
    // The same ten digits that the code tab rejects go out unchanged here.
    expect(fake.calls).toEqual([{ path: '/c/auth/phone/password', data: { phone: '1380013800', password: 'secret1', recommendInviteCode: '', platformSource: 'app' } }])
    expect(useUserStore().isLogin).toBe(false)
  })

  it('the sign-in button is off while its request runs; a refusal leaves the form usable', async () => {
    fake.held = null
    const w = await page()
    await fill(w, 'login-phone', '13800138000')
    await fill(w, 'login-code', '123456')
    await w.get('[data-testid="login-agree"]').trigger('click')
    await w.get('[data-testid="login-submit"]').trigger('click')
    // This press falls while the first request is still open; the single path in the log proves it
    // sent nothing.
    await w.get('[data-testid="login-submit"]').trigger('click')
    // A present "disabled" attribute reads as an empty string, which is falsy, so the test asks
    // whether it is defined.
    expect(w.get('[data-testid="login-submit"]').attributes('disabled')).toBeDefined()
    expect(paths()).toEqual(['/c/auth/phone/code'])
    ;(fake.held as unknown as () => void)()
    await flushPromises()
    expect(w.get('[data-testid="login-submit"]').attributes('disabled')).toBeUndefined()
    expect(useUserStore().isLogin).toBe(false)
    expect((w.get('[data-testid="login-code"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('send code: an empty number asks for it; a closed check and a 10-digit number send nothing', async () => {
    const w = await page()
    await w.get('[data-testid="send-code"]').trigger('click')
    expect(toasts()).toEqual(['请输入手机号码'])
    expect(w.find('[data-testid="slider-stub"]').exists()).toBe(false)

    await fill(w, 'login-phone', '1380013800')
    await w.get('[data-testid="send-code"]').trigger('click')
    // Ten digits are enough to open the slider; the number is judged only after it is solved.
    expect(w.find('[data-testid="slider-stub"]').exists()).toBe(true)
    expect(w.get('[data-testid="send-code"]').attributes('disabled')).toBeDefined()
    await solve(w, { uuid: 'p1', codeValue: 140 })
    expect(w.find('[data-testid="slider-stub"]').exists()).toBe(false)
    // Messages pile up over the whole test, so the second entry is the one for the ten-digit
    // number.
    expect(toasts()).toEqual(['请输入手机号码', '请输入手机号码'])
    expect(w.get('[data-testid="send-code"]').attributes('disabled')).toBeUndefined()

    // Eleven digits starting with 12 get the format message, unlike the short number above.
    await fill(w, 'login-phone', '12800138000')
    await w.get('[data-testid="send-code"]').trigger('click')
    await solve(w, { uuid: 'p1', codeValue: 140 })
    expect(toasts().at(-1)).toBe('手机号码格式不正确')

    await w.get('[data-testid="send-code"]').trigger('click')
    // Empty values are what a closed check reports. The message count stays at three, so closing
    // is silent.
    await solve(w, { uuid: '', codeValue: '' })
    expect(toasts()).toHaveLength(3)
    expect(paths()).toEqual([])
  })

  it('a sent code starts the countdown with the button off; closing the page stops it', async () => {
    // Fake timers have to be in place before the countdown starts, or advancing the clock would
    // not move it.
    vi.useFakeTimers()
    fake.answers.set('/c/sms/sendCode', { msg: 'OK' })
    const w = await page()
    await fill(w, 'login-phone', '13800138000')
    await w.get('[data-testid="send-code"]').trigger('click')
    await solve(w, { uuid: 'p1', codeValue: 140 })
    // The slider's numeric 140 is sent as the text "140".
    expect(fake.calls).toEqual([{ path: '/c/sms/sendCode', data: { phone: '13800138000', kind: 1, uuid: 'p1', code: '140' } }])
    expect(toasts()).toEqual(['验证码发送成功'])
    const button = () => w.get('[data-testid="send-code"]')
    expect(button().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('60秒后重发')
    await button().trigger('click')
    expect(w.find('[data-testid="slider-stub"]').exists()).toBe(false)
    // The label shows 60 after the first second, so the countdown ends 61 seconds after it began:
    // 1000 ms above plus 60000 ms here.
    await vi.advanceTimersByTimeAsync(60000)
    expect(button().text()).toBe('发送验证码')
    expect(button().attributes('disabled')).toBeUndefined()

    await button().trigger('click')
    await solve(w, { uuid: 'p2', codeValue: 150 })
    // One timer after a second send means the first countdown cleared its own; unmounting then has
    // to clear this one.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused code request frees the button at once', async () => {
    fake.answers.set('/c/sms/sendCode', null)
    const w = await page()
    await fill(w, 'login-phone', '13800138000')
    await w.get('[data-testid="send-code"]').trigger('click')
    await solve(w, { uuid: 'p1', codeValue: 140 })
    // No clock is advanced here: after a refusal the button is free without any countdown.
    expect(w.get('[data-testid="send-code"]').attributes('disabled')).toBeUndefined()
    expect(toasts()).toEqual([])
  })
})
