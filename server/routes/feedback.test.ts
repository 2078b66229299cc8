// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useRunningServer } from '../test-helpers.ts'

/**
 * No limits are passed here, so the bounds tested below are the defaults, while
 * feedback-bounds.test.ts sets small ones.
 */
const server = useRunningServer()
const { call } = server
/**
 * The exact lists and counts below hold only while alice and bob begin each test without entries.
 */
const who = server.freshAccounts({ alice: '13500002001', bob: '13500002002' })

/**
 * The default snapshot stands before the spread, so a case can replace it with its own logContent.
 */
const create = (token: string, body: Record<string, unknown>) => call('/c/feedback/create', { token, body: { logContent: '{}', ...body } })
const list = async (token: string, query = '') => (await call(`/c/feedback/list${query}`, { token })).json() as { data: Array<Record<string, unknown>>; count: number }

describe('feedback lists', () => {
  it('the wish pool is category 1, and every category lists only the caller\'s own entries', async () => {
    const categories = (await call('/c/feedback/getFeedbackCategory', { token: who.alice })).json() as Array<{ id: number; name: string }>
    expect(categories.find((c) => c.id === 1)?.name).toBe('许愿池')
    expect(categories.find((c) => c.id === 2)?.name).toBe('播放问题')

    expect((await create(who.alice, { feedbackCategoryId: 1, content: '求《天官赐福》' })).status).toBe(200)
    expect((await create(who.alice, { feedbackCategoryId: 3, content: '希望有夜间模式' })).status).toBe(200)
    expect((await create(who.bob, { feedbackCategoryId: 1, content: '求《魔道祖师》' })).status).toBe(200)

    // Bob has a single entry, in category 1, so categories 2 to 4 come back empty and pass; an
    // entry of alice's in any of them would fail.
    for (const cat of [1, 2, 3, 4]) {
      const seen = await list(who.bob, `?feedbackCategoryId=${cat}`)
      expect(seen.data.every((f) => f.content === '求《魔道祖师》')).toBe(true)
    }
    const wishes = await list(who.alice, '?feedbackCategoryId=1')
    // Status is still 1 because the wish is younger than WISH_REPLY_MS; reading the list would
    // otherwise answer it.
    expect(wishes.data.map((f) => [f.content, f.status, (f.FeedbackCategory as { name: string }).name])).toEqual([['求《天官赐福》', 1, '许愿池']])
    expect(wishes.data[0]).not.toHaveProperty('userId')
    // Without a category the list holds both of alice's entries, newest first, the reverse of the
    // order they were stored in.
    expect((await list(who.alice, '?pageNo=1&pageSize=100')).data.map((f) => f.content)).toEqual(['希望有夜间模式', '求《天官赐福》'])
  })

  it('the form without categories (category 0) is accepted', async () => {
    // Category 0 is not in the category table, yet create lets it through and the list names it
    // from UNCATEGORISED. A single picture address given as text counts as a list of one.
    expect((await create(who.alice, { feedbackCategoryId: 0, content: '其他问题', images: '/static/feedback.png', qq: '12345', email: 'a@b.cn', phone: '13500002001' })).status).toBe(200)
    expect((await list(who.alice)).data[0]).toMatchObject({ feedbackCategoryId: 0, images: '/static/feedback.png', qq: '12345' })
  })
})

describe('feedback texts', () => {
  it('keep their line breaks but lose control and direction characters', async () => {
    // Content is cleaned with line breaks kept, so "\r\n" ends as "\n". In qq the backspace goes
    // while U+200F stays, as the expected value shows.
    expect((await create(who.alice, { feedbackCategoryId: 3, content: '无法\u0000播放\r\n第二行\u202e', qq: '12\u200f3\u0008' })).status).toBe(200)
    expect((await list(who.alice)).data[0]).toMatchObject({ content: '无法播放\n第二行', qq: '12\u200f3' })
  })
})

describe('feedback bounds', () => {
  // Each case spoils one field of an otherwise valid entry, so that field is the reason for the
  // refusal: 10 pictures against 9, 40,960 characters against 32,768, 30 digits against 20. The
  // create route itself answers only 400, so the 413 is about the size of the request.
  it.each([
    ['ten pictures', { images: Array.from({ length: 10 }, (_, i) => `/media/cover/${i}.png`) }, 400],
    ['a picture address of 600 characters', { images: `https://x.example/${'a'.repeat(600)}` }, 400],
    ['a script address as picture', { images: 'javascript:alert(1)' }, 400],
    ['a debug snapshot of 40 KB', { logContent: 'x'.repeat(40 * 1024) }, 400],
    ['a QQ number of 30 digits', { qq: '1'.repeat(30) }, 400],
    ['a 4 MB picture inline', { images: `data:image/png;base64,${'A'.repeat(4 * 1024 * 1024)}` }, 413],
  ])('%s is refused with a message', async (_name, extra, status) => {
    const r = await create(who.alice, { feedbackCategoryId: 3, content: '好', ...extra })
    expect([r.status, typeof r.json().message]).toEqual([status, 'string'])
  })

  // One entry weighs 2 * (2000 + 32768 + 20 + 100 + 20) + 200 = 70,016 bytes, so 40 of them come
  // to about 2.8 MB and the oldest must go.
  it('an account sending its largest entries keeps at most about 1 MB of them', async () => {
    // content, snapshot and contacts at their longest: about 70 KB an entry
    const largest = { feedbackCategoryId: 3, content: '长'.repeat(2000), logContent: 'x'.repeat(32 * 1024), qq: '1'.repeat(20), email: 'a'.repeat(100), phone: '1'.repeat(20) }
    for (let i = 0; i < 40; i++) expect((await create(who.alice, largest)).status).toBe(200)
    const kept = (await list(who.alice, '?pageSize=1000')).count
    expect(kept).toBeGreaterThan(5)
    // Counts content and snapshot alone, 69,536 bytes an entry, so up to 15 kept entries fit in 1
    // MB.
    expect(kept * 2 * (2000 + 32 * 1024)).toBeLessThanOrEqual(1024 * 1024)
  })

  // These entries weigh little over 200 bytes each, so the limit on their number applies long
  // before the one on weight.
  it('keeps a user\'s newest 200 entries', async () => {
    for (let i = 0; i < 205; i++) await create(who.alice, { feedbackCategoryId: 3, content: `第${i}条` })
    const mine = await list(who.alice, '?pageSize=1000')
    expect(mine.count).toBe(200)
    expect(mine.data[0].content).toBe('第204条')
    // Of 0 to 204 the first five were dropped, 205 - 200, which leaves number 5 as the oldest.
    expect(mine.data.at(-1)!.content).toBe('第5条')
  })
})

describe('wish answers', () => {
  // Runs after a failed test too, so a faked clock does not reach the next one.
  afterEach(() => vi.useRealTimers())

  it('a new wish waits (status 1); its answer later arrives as an unread system message pointing back to it', async () => {
    // Only Date is faked: the timers that requests may depend on keep running, while the time the
    // route reads stands still until it is set. The wish therefore cannot come due early on a slow
    // machine.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { id } = (await create(who.alice, { feedbackCategoryId: 1, content: '夜航' })).json() as { id: number }
    const unread = async () => ((await call('/c/message/list?type=3&status=1&pageSize=20', { token: who.alice })).json() as { data: Array<Record<string, unknown>> }).data
    expect((await list(who.alice, '?feedbackCategoryId=1')).data.map((f) => f.status)).toEqual([1])
    expect((await unread()).some((m) => m.sourceId === String(id))).toBe(false)
    // 3100 ms is just past the 3000 ms a wish waits; nothing runs at that moment, as the answer is
    // made by the next read of the inbox or the list.
    vi.setSystemTime(Date.now() + 3100)
    const answer = (await unread()).find((m) => m.sourceId === String(id))
    expect(answer).toMatchObject({ type: 3, status: 1, source: 'feedback' })
    // The inbox read above already moved the wish to status 2, so this read finds nothing due and
    // sends no second message.
    expect((await list(who.alice, '?feedbackCategoryId=1')).data.map((f) => f.status)).toEqual([2])
    // read, it leaves the unread list; bob's inbox never had it
    await call('/c/message/read', { token: who.alice, body: { id: answer!.id, kind: 1 } })
    expect((await unread()).some((m) => m.sourceId === String(id))).toBe(false)
    expect(((await call('/c/message/list?type=3&pageSize=20', { token: who.bob })).json() as { data: Array<Record<string, unknown>> }).data.some((m) => m.sourceId === String(id))).toBe(false)
  })
})
