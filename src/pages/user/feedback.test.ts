/*
 * Checks the feedback page together with its form rules and the engine snapshot it sends.
 * Endpoints, audio engine and settings are mocked, and the user store is given a token that also
 * appears inside the engine's debug data. The first group calls the snapshot and the checks
 * directly; the second mounts the page, submits, and reads the body passed to `create`. Each test
 * starts with a new store and cleared call records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXRva2Vu.sig'

/**
 * `vi.mock` factories are hoisted above the imports, so the functions they use have to be created
 * in `vi.hoisted` to exist by then.
 */
const m = vi.hoisted(() => ({
  categories: vi.fn(async (): Promise<unknown> => [{ id: 1, name: '许愿池' }, { id: 3, name: '功能建议' }]),
  create: vi.fn(async (): Promise<unknown> => ({ id: 1 })),
  debugInfo: vi.fn((): Record<string, unknown> => ({})),
  picture: { value: 'https://static.example/feedback.png' },
}))
vi.mock('@/api/endpoints', () => ({ getFeedbackCategory: m.categories, createFeedback: m.create }))
vi.mock('@/common/audioEngine', () => ({ loadAudioManager: async () => ({ getDebugInfo: m.debugInfo }) }))
// A getter, so each read sees the current `m.picture.value` and a test can empty it after the
// import.
vi.mock('@/config/settings', () => ({ settings: { get feedbackPicture() { return m.picture.value } } }))
vi.mock('@/components/drama/drama-back.vue', () => ({ default: { name: 'DramaBack', props: ['item'], template: '<div data-testid="drama-back" />' } }))

import { mountInPage } from '@/test/mountInPage'
import { recordingUi, useRecordingUi } from '@/platform/ui'
import { useUserStore } from '@/store'
import Feedback from './feedback.vue'
import { snapshotText, submitRefusal } from './feedbackForm'

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  // The new store has to be active before `useUserStore()` is called below, or the token would go
  // into another one.
  setActivePinia(createPinia())
  // Clears the recorded calls but keeps the implementations, so the categories still answer in the
  // next test.
  vi.clearAllMocks()
  ui = useRecordingUi()
  m.picture.value = 'https://static.example/feedback.png'
  useUserStore().token = TOKEN
  // The token is planted in an address query, in a field of its own and in the middle of the `ua`
  // text, so each place has to be covered by the filter. The playlist address carries a signature
  // instead.
  m.debugInfo.mockReturnValue({
    playInfo: { rid: 3, cid: 30, playList: [{ id: 30, url: 'https://cdn.example/a/30.mp3?uid=7&exp=99&sig=abc' }], curPlayItemUrl: `https://cdn.example/a/30.mp3?token=${TOKEN}` },
    userInfo: { isLogin: true, userID: 7, accessToken: TOKEN },
    syInfo: { ua: `x ${TOKEN} y` },
    createTime: 1,
  })
})

/**
 * The body of the latest `create` call; it throws when nothing has been sent.
 */
const sentBody = () => (m.create.mock.calls.at(-1) as unknown as [Record<string, unknown>])[0]

describe('the snapshot sent as logContent', () => {
  it('keeps the four keys and carries no token, no token field and no signed address', () => {
    const text = snapshotText(m.debugInfo() as never, TOKEN)
    const log = JSON.parse(text) as Record<string, Record<string, unknown>>
    expect(Object.keys(log).sort()).toEqual(['createTime', 'playInfo', 'syInfo', 'userInfo'])
    // Searching the whole text also covers places the later checks do not name, such as `ua`.
    expect(text).not.toContain(TOKEN)
    expect(text).not.toContain('sig=')
    // The token field is removed altogether, not blanked, and its neighbours stay.
    expect(log.userInfo).toEqual({ isLogin: true, userID: 7 })
    // The whole query goes, `uid` and `exp` included, not just the signature.
    expect((log.playInfo.playList as Array<{ url: string }>)[0].url).toBe('https://cdn.example/a/30.mp3')
  })

  // Three blanks pass, because only empty content is refused.
  it.each([
    [{ content: '', images: 'x' }, '请输入反馈内容'],
    [{ content: 'a', images: '' }, '请上传图片'],
    [{ content: '   ', images: 'x' }, null],
  ])('the checks: %o -> %s', (form, refusal) => {
    expect(submitRefusal(form)).toBe(refusal)
  })
})

describe('feedback page', () => {
  it('sends the form with the snapshot; after success only the content empties, and a second empty send is refused', async () => {
    const { wrapper } = mountInPage(Feedback)
    await flushPromises()
    const chips = wrapper.findAll('[data-testid="feedback-chip"]')
    expect(chips.map((c) => c.text())).toEqual(['许愿池', '功能建议'])
    // The second chip is the category with id 3, which is the id expected in the body.
    await chips[1].trigger('click')
    await wrapper.find('[data-testid="feedback-content"]').setValue('没有声音')
    // The letter is dropped on input, so "12a34" is both shown and sent as "1234".
    await wrapper.find('[data-testid="feedback-qq"]').setValue('12a34')
    await wrapper.find('[data-testid="feedback-submit"]').trigger('click')
    await flushPromises()
    const body = sentBody()
    expect(body).toMatchObject({ feedbackCategoryId: 3, content: '没有声音', qq: '1234', phone: '', email: '', images: 'https://static.example/feedback.png' })
    expect(String(body.logContent)).not.toContain(TOKEN)
    expect(ui.log.toasts.map((t) => t.text)).toContain('提交成功')
    expect((wrapper.find('[data-testid="feedback-content"]').element as HTMLTextAreaElement).value).toBe('')
    // Contact details survive a successful send; only the content is emptied.
    expect((wrapper.find('[data-testid="feedback-qq"]').element as HTMLInputElement).value).toBe('1234')
    await wrapper.find('[data-testid="feedback-submit"]').trigger('click')
    await flushPromises()
    // Still one call: the emptied content stops the second click before a request is made.
    expect(m.create).toHaveBeenCalledTimes(1)
    expect(ui.log.toasts.at(-1)?.text).toBe('请输入反馈内容')
  })

  it('one request while it runs; a refused send keeps the form', async () => {
    let release: (v: unknown) => void = () => undefined
    // Keeps the request open until `release` is called, so the second click falls while the first
    // send is running.
    m.create.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const { wrapper } = mountInPage(Feedback)
    await flushPromises()
    await wrapper.find('[data-testid="feedback-content"]').setValue('卡顿')
    await wrapper.find('[data-testid="feedback-submit"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-testid="feedback-submit"]').trigger('click')
    await flushPromises()
    expect(m.create).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-testid="feedback-submit"]').attributes('disabled')).toBeDefined()
    // A null answer counts as a refused send: the text stays for another try and the button is
    // enabled again.
    release(null)
    await flushPromises()
    expect((wrapper.find('[data-testid="feedback-content"]').element as HTMLTextAreaElement).value).toBe('卡顿')
    expect(wrapper.find('[data-testid="feedback-submit"]').attributes('disabled')).toBeUndefined()
  })

  it('type 2 loads no categories and sends category 0; an empty picture setting refuses every send', async () => {
    // This page type has no chips to choose from, so the category stays 0 in the body.
    const { wrapper } = mountInPage(Feedback, { query: { type: '2' } })
    await flushPromises()
    expect(m.categories).not.toHaveBeenCalled()
    expect(wrapper.findAll('[data-testid="feedback-chip"]')).toHaveLength(0)
    await wrapper.find('[data-testid="feedback-content"]').setValue(' ')
    await wrapper.find('[data-testid="feedback-submit"]').trigger('click')
    await flushPromises()
    expect(sentBody()).toMatchObject({ feedbackCategoryId: 0, content: ' ' })

    // Emptied before the second page is mounted. The content there is filled in, so the picture
    // check alone is what refuses the send.
    m.picture.value = ''
    const other = mountInPage(Feedback).wrapper
    await flushPromises()
    await other.find('[data-testid="feedback-content"]').setValue('有内容')
    await other.find('[data-testid="feedback-submit"]').trigger('click')
    await flushPromises()
    // The one call is from the first page; the second page added none.
    expect(m.create).toHaveBeenCalledTimes(1)
    expect(ui.log.toasts.at(-1)?.text).toBe('请上传图片')
  })
})
