/*
 * Exercises the profile page from stored user to saved form, with the API, upload service,
 * dialogs, cropper and clock under the test's control. Saving posts the form, shows a toast and
 * goes back after a delay. A cropped avatar first needs an upload grant, then an accepted upload,
 * and is then saved with the form without a tap on save. Each test changes one answer in that
 * chain and checks which later steps still happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * Must exist before the mocked request module is first imported, so it is made in the hoisted
 * phase.
 */
const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))
vi.mock('@/platform/vant-imperative', () => ({}))
// the cropper itself needs a real browser; here it reports what the test says
vi.mock('@/components/avatar-cropper/avatar-cropper.vue', () => ({
  default: defineComponent({
    name: 'CropperStub',
    props: { show: Boolean, src: { type: String, default: '' } },
    emits: ['success', 'cancel'],
    // Renders just while `show` is set, as a marker; the crop result comes from the test through
    // `success`.
    setup: (props) => () => (props.show ? h('div', { 'data-testid': 'cropper-stub' }) : null),
  }),
}))

import { createAppPinia, useUserStore } from '@/store'
import { navigation } from '@/platform/pageStack'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { useUploadImpl, type UploadImpl } from '@/platform/upload'
import { mountInPage } from '@/test/mountInPage'
import Userinfo from './userinfo.vue'

let ui: ReturnType<typeof recordingUi>
/**
 * Each upload's target and form fields, in order.
 */
let uploads: Array<{ url: string; fields: Record<string, string> }>
let uploadAnswer: Awaited<ReturnType<UploadImpl>>
let back: MockInstance<typeof navigation.navigateBack>

beforeEach(() => {
  // Just these three are faked; other scheduling stays real, so `flushPromises` can settle the
  // page while the 1000 ms delay stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // With the clock fixed, `Date.now()` gives the same number in the setup, the page and the
  // assertions, which makes the avatar's object name predictable.
  vi.setSystemTime(new Date('2026-12-26T10:00:00Z'))
  fake.reset()
  createAppPinia()
  // Gender and birthday are left empty on purpose: the form has to supply 0 and 2000-01-01.
  useUserStore().setUser({ ...useUserStore().userInfo, nickname: '小雨', gender: '' as unknown as number, birthday: '', phone: '13900000000', email: 'a@b.c', avatarUrl: 'https://cdn.example/old.png' })
  ui = recordingUi()
  useUiImpl(ui.ui)
  uploads = []
  // Names the key the page will ask for, as a 200 naming another key counts as a failed upload.
  uploadAnswer = { status: 200, body: { key: `avatarUrl/${Date.now()}.png` } }
  useUploadImpl(async (url, fields) => {
    uploads.push({ url, fields })
    // Read at call time, so a test may replace `uploadAnswer` after this setup.
    return uploadAnswer
  })
  back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
  // This address ends in a slash; a later test gives it without one, and both must yield a single
  // slash before the key.
  fake.state.answers.set('/c/util/getQNToken', { token: 'tok', cdnUrl: 'https://cdn.example/' })
  fake.state.answers.set('/c/user/update', { msg: 'OK' })
})
afterEach(() => {
  useUploadImpl(null)
  useUiImpl(null)
  // Returns the real clock before the next test fakes it anew.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const toasts = () => ui.log.toasts.map((t) => t.text)
const updates = () => fake.state.calls.filter((c) => c.path === '/c/user/update').map((c) => c.data)

async function open() {
  const r = mountInPage(Userinfo)
  await flushPromises()
  return r
}
/**
 * Opens the cropper by tapping the avatar, then reports a finished crop and waits for the upload
 * and save that follow.
 */
async function crop(w: Awaited<ReturnType<typeof open>>['wrapper']) {
  await w.get('[data-testid="userinfo-avatar"]').trigger('click')
  w.findComponent({ name: 'CropperStub' }).vm.$emit('success', new Blob(['png']))
  await flushPromises()
}

describe('profile page', () => {
  it('saves the whole form with defaults for an empty gender and birthday, then goes back 1000 ms later', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('[data-testid="userinfo-gender"]').text()).toContain('保密')
    expect(wrapper.get('[data-testid="userinfo-birthday"]').text()).toContain('2000-01-01')
    await wrapper.get('[data-testid="userinfo-save"]').trigger('click')
    await flushPromises()
    expect(updates()).toEqual([{ avatarUrl: 'https://cdn.example/old.png', nickname: '小雨', gender: 0, birthday: '2000-01-01', phone: '13900000000', email: 'a@b.c' }])
    expect(toasts()).toEqual(['保存成功'])
    expect(fake.state.calls.some((c) => c.path === '/c/user/info')).toBe(true)
    // a second tap while it waits sends nothing
    await wrapper.get('[data-testid="userinfo-save"]').trigger('click')
    // 999 ms is one short of the delay; the next millisecond triggers the single way back.
    vi.advanceTimersByTime(999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(updates()).toHaveLength(1)
  })

  it('leaving before the 1000 ms are up cancels the way back; a failed save stays', async () => {
    const { wrapper, page } = await open()
    await wrapper.get('[data-testid="userinfo-save"]').trigger('click')
    await flushPromises()
    // Unloading the page must cancel the pending timer, otherwise the user would be sent back from
    // whichever page is open by then.
    await page.unload()
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()

    // From here a save gets a null answer, which stands for failure.
    fake.state.answers.set('/c/user/update', null)
    const again = await open()
    await again.wrapper.get('[data-testid="userinfo-save"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
    // The one toast belongs to the first save; the failed one adds no success message.
    expect(toasts()).toEqual(['保存成功'])
  })

  it('a 17th character of the nickname has no effect, an emoji counts once', async () => {
    const { wrapper } = await open()
    const input = wrapper.get('[data-testid="userinfo-nickname"]')
    // Fifteen Chinese characters and an emoji make 16 characters, though 17 UTF-16 units, so
    // nothing may be cut.
    await input.setValue('一二三四五六七八九十一二三四五😀')
    // The added character would be the 17th, and the field itself must show the text without it.
    await input.setValue('一二三四五六七八九十一二三四五😀七')
    expect((input.element as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四五😀')
  })

  it('a cropped avatar is uploaded under avatarUrl/<ms>.png with the token and saved with the form', async () => {
    const { wrapper } = await open()
    await crop(wrapper)
    const key = `avatarUrl/${Date.now()}.png`
    expect(uploads).toEqual([{ url: expect.stringMatching(/\/qiniu\/upload$/), fields: { key, token: 'tok' } }])
    // The save follows the upload by itself and carries the other form fields along.
    expect(updates()).toEqual([expect.objectContaining({ avatarUrl: `https://cdn.example/${key}`, nickname: '小雨' })])
    expect(ui.log.masks).toEqual(['图片正在上传'])
    // The mask shown during the upload has to be gone afterwards, in the failing cases below as
    // well.
    expect(ui.log.maskShown).toBe(false)
    expect(wrapper.get('[data-testid="userinfo-avatar-img"]').attributes('src')).toBe(`https://cdn.example/${key}`)
  })

  it.each([
    ['the upload service refuses', { status: 401, body: { error: 'bad token' } }],
    ['no answer comes', null],
  ])('%s: nothing is saved, the old avatar stays and the page says so', async (_name, answer) => {
    // Replaces the accepting answer from the setup before the crop is made.
    uploadAnswer = answer
    const { wrapper } = await open()
    await crop(wrapper)
    expect(updates()).toEqual([])
    expect(toasts()).toEqual(['头像上传失败，请重试'])
    // The new address is shown after an accepted upload, so a failure leaves the old picture in
    // place.
    expect(wrapper.get('[data-testid="userinfo-avatar-img"]').attributes('src')).toBe('https://cdn.example/old.png')
    expect(ui.log.maskShown).toBe(false)
  })

  it('no upload grant: nothing is uploaded; an empty nickname keeps a new avatar unsaved', async () => {
    fake.state.answers.set('/c/util/getQNToken', null)
    const first = await open()
    await crop(first.wrapper)
    expect(uploads).toEqual([])
    // Without a grant the flow ends before the upload mask is raised.
    expect(ui.log.masks).toEqual([])

    fake.state.answers.set('/c/util/getQNToken', { token: 'tok', cdnUrl: 'https://cdn.example' })
    const { wrapper } = await open()
    // The upload itself does not depend on the nickname; the empty name stops the save that comes
    // after it.
    await wrapper.get('[data-testid="userinfo-nickname"]').setValue('')
    await crop(wrapper)
    expect(toasts()).toEqual(['昵称不能为空'])
    expect(updates()).toEqual([])
    // The page already shows the uploaded picture although the profile was not updated.
    expect(wrapper.get('[data-testid="userinfo-avatar-img"]').attributes('src')).toMatch(/^https:\/\/cdn\.example\/avatarUrl\/\d+\.png$/)
  })
})
