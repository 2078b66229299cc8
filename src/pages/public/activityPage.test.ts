/*
 * Mounts the seasonal activity page on a fake API client and checks which requests it sends, in
 * what order, and how the answers light the four prizes. Each test sets the stored listening
 * counter and the answers per path before mounting, because the page starts its requests as it
 * opens. The calls recorded by the fake then show whether a claim was made and how often the tree
 * was read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Awaited inside `vi.hoisted` so that the client exists before the mock factory below hands it to
 * the page's API modules.
 */
const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))

import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { mountInPage } from '@/test/mountInPage'
import ActivityPage from './activityPage.vue'

/**
 * Request paths in the order they were sent, so comparing the whole array checks order and count
 * together.
 */
const paths = () => fake.state.calls.map((c) => c.path)
/**
 * Reads the prizes by index 0 to 3, the display order of `ACTIVITY_PRIZES`. Non-breaking spaces
 * become plain ones so that the expected strings can be typed normally; `get` throws if a prize is
 * missing.
 */
const states = (w: ReturnType<typeof mountInPage>['wrapper']) => [0, 1, 2, 3].map((i) => w.get(`[data-testid="activity-prize-${i}"]`).text().replace(/\u00a0/g, ' '))

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
})

describe('seasonal activity page', () => {
  // The counter holds four ticks to the second: 7200 / 4 = 1800 s is exactly the threshold and
  // claims nothing, while 7201 / 4 = 1800.25 s does. The third case lists the tree twice: one read
  // that does not wait for the claim, and one after the claim succeeds.
  it.each([
    ['no counter', null, ['/c/user/christmasTree']],
    ['exactly 30 minutes', '7200', ['/c/user/christmasTree']],
    ['one tick more', '7201', ['/c/coupon/boomReceive', '/c/user/christmasTree', '/c/user/christmasTree']],
  ])('%s: claims only above 30 minutes, and reads the tree again after a claim', async (_n, ticks, calls) => {
    // Null leaves the key unset, which is the case of a user without a counter.
    if (ticks !== null) storage.set('cumulativeSeconds', ticks)
    fake.state.answers.set('/c/coupon/boomReceive', { id: 5 })
    fake.state.answers.set('/c/user/christmasTree', { lightLevel: 1 })
    const { wrapper } = mountInPage(ActivityPage)
    await flushPromises()
    expect(paths()).toEqual(calls)
    // Only the claiming case has three calls, and its claim goes out first, so `calls[0]` holds
    // the reward id, the value of `LISTENING_REWARD_ID`.
    if (calls.length === 3) expect(fake.state.calls[0].data).toEqual({ id: 11 })
    wrapper.unmount()
  })

  it('a refused claim reads the tree once; every show claims and reads again', async () => {
    // 9000 / 4 = 2250 s, above the threshold. No answer is set for the claim, which makes it a
    // refused one, so the follow-up tree read is absent.
    storage.set('cumulativeSeconds', '9000')
    const { wrapper, page } = mountInPage(ActivityPage)
    await flushPromises()
    expect(paths()).toEqual(['/c/coupon/boomReceive', '/c/user/christmasTree'])
    await page.show()
    await flushPromises()
    // Two calls from opening and two from the new show: the page does not remember that it already
    // tried to claim.
    expect(paths()).toHaveLength(4)
    wrapper.unmount()
  })

  it('level 2 lights "20元宝" and "15-2券"; a null answer keeps what is shown', async () => {
    fake.state.answers.set('/c/user/christmasTree', { lightLevel: 2 })
    const { wrapper, page } = mountInPage(ActivityPage)
    await flushPromises()
    // Level 2 meets the minimum levels 2 and 1 but not 4 and 3, so the last two prizes in display
    // order are lit.
    expect(states(wrapper)).toEqual(['35-25券 待解锁', '买一送一 待解锁', '20元宝 已获得', '15-2券 已获得'])
    // A null answer must not be taken as level 0, which would lock both prizes again.
    fake.state.answers.set('/c/user/christmasTree', null)
    await page.show()
    await flushPromises()
    expect(states(wrapper)).toEqual(['35-25券 待解锁', '买一送一 待解锁', '20元宝 已获得', '15-2券 已获得'])
    wrapper.unmount()
  })

  it('of two tree reads out at once, the later request decides', async () => {
    storage.set('cumulativeSeconds', '9000')
    // Collects the resolver of each tree request, so the test decides the order in which the
    // answers arrive.
    const answers: Array<(v: unknown) => void> = []
    // The claim has to succeed here, since that is what sends the second tree read while the first
    // is still open.
    fake.state.answers.set('/c/coupon/boomReceive', { id: 5 })
    fake.state.answers.set('/c/user/christmasTree', () => new Promise((r) => answers.push(r)))
    const { wrapper } = mountInPage(ActivityPage)
    await flushPromises()
    expect(answers).toHaveLength(2)
    // The newer request is answered first with level 1, then the older one with level 0. If the
    // last answer to arrive won, the prize needing level 1 would end up locked.
    answers[1]({ lightLevel: 1 })
    await flushPromises()
    answers[0]({ lightLevel: 0 })
    await flushPromises()
    expect(states(wrapper)[3]).toBe('15-2券 已获得')
    wrapper.unmount()
  })
})
