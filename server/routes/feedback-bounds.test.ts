// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useRunningServer } from '../test-helpers.ts'
import { feedbackTableSize } from './feedback.ts'

// What the feedback table may weigh, with small limits so a few entries reach them.
const PER_USER = 200_000
const ALL = 500_000
const server = useRunningServer({ limits: { feedbackBytesPerUser: PER_USER, feedbackBytes: ALL } })
const { call } = server
beforeEach(async () => {
  await server.reset()
})

const { signIn } = server
/** an entry of about 60 KB: the largest debug snapshot the form sends is 32 KB of text */
const big = (token: string, n: number) => call('/c/feedback/create', { token, body: { feedbackCategoryId: 3, content: `第${n}条`, logContent: 'x'.repeat(30_000) } })
const contents = async (token: string) => ((await call('/c/feedback/list?pageSize=1000', { token })).json().data as Array<{ content: string }>).map((f) => f.content)

describe('feedback table weight', () => {
  it('one account keeps its newest entries within its share', async () => {
    const alice = await signIn('13500003001')
    for (let n = 0; n < 10; n++) expect((await big(alice, n)).status).toBe(200)
    expect(await contents(alice)).toEqual(['第9条', '第8条', '第7条'])
    expect(feedbackTableSize().bytes).toBeLessThanOrEqual(PER_USER)
  })

  it('many accounts side by side keep the whole table within its bound; the oldest entries make room', async () => {
    const tokens = await Promise.all(Array.from({ length: 20 }, (_, k) => signIn(`135000031${String(k).padStart(2, '0')}`)))
    const answers = await Promise.all(tokens.flatMap((t, k) => [big(t, k * 10), big(t, k * 10 + 1)]))
    expect(answers.every((a) => a.status === 200)).toBe(true)
    const size = feedbackTableSize()
    expect(size.bytes).toBeLessThanOrEqual(ALL)
    expect(size.entries).toBeGreaterThan(0)
    // a new entry is always kept: it is the newest
    const late = await signIn('13500003199')
    await big(late, 999)
    expect(await contents(late)).toEqual(['第999条'])
    expect(feedbackTableSize().bytes).toBeLessThanOrEqual(ALL)
  })
})
