/*
 * Drives the AI chat page from typed line to finished bubble, with chat, UI and clipboard replaced
 * by doubles. A sent line is parked in `pending` until the test answers it, and the answer is then
 * typed out by timeouts that the test moves forward. So a case usually runs `open`, `say`,
 * `answer` and `run` in that order, and then reads the bubbles. The remaining cases cover long
 * press and leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useChatImpl, type ChatOutcome } from '@/platform/chat'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { recordingClipboard, useClipboardImpl } from '@/platform/clipboard'
import { mountInPage } from '@/test/mountInPage'
import ChitChat from './chitChat.vue'
import { WELCOME_TEXT } from './chatText'

// each request waits until the test answers it
let pending: Array<{ line: string; answer: (o: ChatOutcome) => void }>
let ui: ReturnType<typeof recordingUi>
let clip: ReturnType<typeof recordingClipboard>

beforeEach(() => {
  // Only the timeouts are faked: `Date` stays real, which is why the bubble times are later
  // matched by pattern and not by value.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  pending = []
  // The promise's own resolver is stored beside the line, so a test can answer requests late or
  // out of order.
  useChatImpl({ complete: (line) => new Promise((answer) => pending.push({ line, answer })) })
  ui = recordingUi()
  useUiImpl(ui.ui)
  clip = recordingClipboard()
  useClipboardImpl(clip.double)
})
// The doubles are set outside the mounted page and would outlive it, so each one is withdrawn
// along with the faked timers.
afterEach(() => {
  vi.useRealTimers()
  useChatImpl(null)
  useUiImpl(null)
  useClipboardImpl(null)
})

async function open() {
  const r = mountInPage(ChitChat)
  await flushPromises()
  return r
}
type W = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * `text` is null for a message that has no bubble, where `get` would throw. `textContent` is read
 * because the wrapper's `text()` trims and would hide the blanks a user typed.
 */
const bubbles = (w: W) => w.findAll('[data-testid="chat-message"]').map((m) => ({ time: m.get('.chat__time').text(), text: m.find('[data-testid="chat-bubble"]').exists() ? m.get('[data-testid="chat-bubble"]').element.textContent : null }))
async function say(w: W, text: string) {
  await w.get('[data-testid="chat-input"]').setValue(text)
  await w.get('[data-testid="chat-send"]').trigger('click')
  await flushPromises()
}
/**
 * The flush after the timers lets the page render what they changed.
 */
async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('AI chat page', () => {
  it('types the welcome at 50 ms a character, under "12:00"', async () => {
    const { wrapper } = await open()
    // Five steps of 50 ms show exactly five characters.
    await run(50 * 5)
    expect(bubbles(wrapper)).toEqual([{ time: '12:00', text: Array.from(WELCOME_TEXT).slice(0, 5).join('') }])
    // This is five steps more than the rest needs, so it also shows that typing ends at the full
    // text.
    await run(50 * WELCOME_TEXT.length)
    expect(bubbles(wrapper)[0].text).toBe(WELCOME_TEXT)
    wrapper.unmount()
  })

  it('a blank line sends nothing and stays in the input', async () => {
    const { wrapper } = await open()
    await say(wrapper, '   \n ')
    expect(pending).toEqual([])
    // The rejected input is kept exactly as typed, not trimmed or emptied.
    expect((wrapper.get('[data-testid="chat-input"]').element as HTMLTextAreaElement).value).toBe('   \n ')
    expect(wrapper.get('[data-testid="chat-send"]').classes()).not.toContain('chat__send--on')
    wrapper.unmount()
  })

  it('two quick lines fill their own bubbles whatever order the answers come in', async () => {
    const { wrapper } = await open()
    // The welcome is typed to its end first, so the steps below belong to the answers alone.
    await run(50 * WELCOME_TEXT.length + 50)
    await say(wrapper, ' 第一句 ')
    await say(wrapper, '第二句')
    expect(pending.map((p) => p.line)).toEqual([' 第一句 ', '第二句'])
    expect(wrapper.find('[data-testid="chat-typing"]').exists()).toBe(true)
    // The second line is answered first and gets one step of typing before the first answer
    // arrives, so both replies are in progress together.
    pending[1].answer({ ok: true, text: '<think>想</think>\n\n答二' })
    await run(50)
    pending[0].answer({ ok: true, text: '答一\n\n\n完' })
    await run(50 * 10)
    // The welcome bubble is dropped; each answer has to stand right after its own line, not in
    // order of arrival.
    const shown = bubbles(wrapper).slice(1)
    expect(shown.map((b) => b.text)).toEqual([' 第一句 ', '答一\n完', '第二句', '答二'])
    expect(shown.every((b) => /^\d\d:\d\d$/.test(b.time))).toBe(true)
    expect(wrapper.find('[data-testid="chat-typing"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('markup in an answer is shown as text', async () => {
    const { wrapper } = await open()
    await say(wrapper, '你好')
    pending[0].answer({ ok: true, text: '<img src=x onerror="alert(1)"><b>粗</b>' })
    // The answer is 38 characters long, so 60 steps type all of it, tags included.
    await run(50 * 60)
    const last = wrapper.findAll('[data-testid="chat-bubble"]').at(-1)!
    expect(last.text()).toBe('<img src=x onerror="alert(1)"><b>粗</b>')
    expect(last.find('img').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a failed answer types a failure line instead of leaving the dots', async () => {
    const { wrapper } = await open()
    await say(wrapper, '在吗')
    pending[0].answer({ ok: false })
    // The failure line has 20 characters, so 40 steps are enough.
    await run(50 * 40)
    expect(bubbles(wrapper).at(-1)!.text).toContain('请稍后再试')
    expect(wrapper.find('[data-testid="chat-typing"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('long press: "复制" copies the bubble, "删除" removes it', async () => {
    const { wrapper } = await open()
    await say(wrapper, '复制我')
    // Looked up afresh on each call, so it gives undefined once the bubble has been deleted.
    const bubble = () => wrapper.findAll('[data-testid="chat-bubble"]').find((b) => b.text() === '复制我')
    // The index of the sheet entry the double picks, 0 for copy and 1 for delete; it is set before
    // the press that opens the sheet.
    ui.log.sheetAnswer = 0
    await bubble()!.trigger('touchstart')
    await run(500)
    expect(clip.log.copied).toEqual(['复制我'])
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['复制成功'])
    ui.log.sheetAnswer = 1
    // The mouse starts a long press just as touch does.
    await bubble()!.trigger('mousedown')
    await run(500)
    expect(bubble()).toBeUndefined()
    // a short tap opens nothing
    clip.log.copied.length = 0
    // Back to copy, so a sheet opened by mistake would leave a trace in the clipboard log.
    ui.log.sheetAnswer = 0
    const first = wrapper.findAll('[data-testid="chat-bubble"]')[0]
    await first.trigger('touchstart')
    // Released after 200 ms; the further 1000 ms show that the press timer was cancelled and not
    // merely still waiting.
    await run(200)
    await first.trigger('touchend')
    await run(1000)
    expect(clip.log.copied).toEqual([])
    wrapper.unmount()
  })

  it('leaving stops the typing; a late answer changes nothing', async () => {
    const { wrapper, page } = await open()
    await say(wrapper, '再见')
    await page.unload()
    // Sending had left typing under way; a count of 0 shows that leaving cleared its timeout.
    expect(vi.getTimerCount()).toBe(0)
    // The request itself still resolves after leaving, but it must not start a new typing timer.
    pending[0].answer({ ok: true, text: '好的' })
    await run(1000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
