// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRunningServer } from '../test-helpers.ts'

/**
 * The suites run over HTTP against one server, and the accounts below serve every test, so the
 * exact unread and comment counts rely on what the earlier tests did to alice and bob.
 */
const server = useRunningServer()
const { call } = server
const who = server.freshAccounts({ alice: '13500003001', bob: '13500003002' })

/**
 * Only the answer's fields that these tests read; the route sends more, such as name and
 * lastMessage.
 */
type Overview = Array<{ type: number; messageConfigName: string; unreadCount: number; latestMessage: { content: string; createdAt: string } | null }>
const overview = async (token: string) => (await call('/c/message/overview', { token })).json() as Overview
const messages = async (token: string, query: string) => (await call(`/c/message/list${query}`, { token })).json() as { data: Array<Record<string, unknown>>; count: number }

describe('message centre', () => {
  it('the overview names each of the four types with its latest message and unread count', async () => {
    const o = await overview(who.alice)
    expect(o.map((r) => [r.type, r.messageConfigName])).toEqual([[1, '官方公告'], [2, '福利助手'], [3, '系统消息'], [4, '在线客服']])
    expect(o.every((r) => r.latestMessage && typeof r.latestMessage.content === 'string' && /^\d{4}-\d{2}-\d{2} /.test(r.latestMessage.createdAt))).toBe(true)
    // Of the thirteen type 1 notices in a new inbox, the eleven weekly ones start out read, which
    // leaves two unread.
    expect(o.find((r) => r.type === 1)?.unreadCount).toBe(2)
  })

  it('lists page by the caller\'s size, newest first, with pictures as full addresses; a type-3 message points at a drama', async () => {
    const first = await messages(who.alice, '?type=1&pageNo=1&pageSize=10')
    expect(first.data).toHaveLength(10)
    // count covers the whole filtered list, not the page: 11 + 2 = 13, so page one holds ten and
    // page two the remaining three.
    expect(first.count).toBe(13)
    expect((await messages(who.alice, '?type=1&pageNo=2&pageSize=10')).data).toHaveLength(3)
    const welfare = (await messages(who.alice, '?type=2&pageNo=1&pageSize=10')).data[0]
    // The sign-in notice is pushed last of its type, so it comes first here. Two of its three
    // comma-joined entries begin with "/" and gain the origin.
    expect(String(welfare.images).split(',').filter((u) => u.startsWith('http'))).toHaveLength(2)
    const system = (await messages(who.alice, '?type=3&pageNo=1&pageSize=10')).data
    // Status 1 matters: the other resource message is already read and points at id 999999, while
    // the unread one carries the id of a catalogue drama.
    const about = system.find((m) => m.source === 'resource' && m.status === 1)!
    expect((await call(`/c/resource/detail?resourceId=${about.sourceId}`)).status).toBe(200)
  })

  it('read marks one message or all, only in the caller\'s inbox, and refuses an unknown kind', async () => {
    const unread = (await messages(who.alice, '?type=1&status=1&pageSize=10')).data[0]
    expect((await call('/c/message/read', { token: who.alice, body: { id: unread.id, kind: 1 } })).status).toBe(200)
    expect((await overview(who.alice)).find((r) => r.type === 1)?.unreadCount).toBe(1)
    // Each user id gets its own list of message objects, so alice's read leaves bob's count at
    // two.
    expect((await overview(who.bob)).find((r) => r.type === 1)?.unreadCount).toBe(2)
    expect((await call('/c/message/read', { token: who.alice, body: { kind: 3 } })).status).toBe(400)
    // Kind 2 needs no id and crosses all four types, hence the check on every row afterwards.
    expect((await call('/c/message/read', { token: who.alice, body: { kind: 2 } })).status).toBe(200)
    expect((await overview(who.alice)).every((r) => r.unreadCount === 0)).toBe(true)
    expect((await call('/c/message/overview')).status).toBe(401)
  })
})

describe('my comments', () => {
  it('lists only the caller\'s own comments, newest first, each with its drama', async () => {
    const drama = ((await call('/c/resource/list?pageNo=1&pageSize=2')).json() as { data: Array<{ id: number; name: string }> }).data
    await call('/c/comment/create', { token: who.alice, body: { resourceId: drama[0].id, content: '第一条' } })
    await call('/c/comment/create', { token: who.alice, body: { resourceId: drama[1].id, content: '第二条' } })
    // Bob comments on the same drama as alice's first comment, so a list chosen by drama instead
    // of by author would show three entries.
    await call('/c/comment/create', { token: who.bob, body: { resourceId: drama[0].id, content: '别人的' } })
    const mine = (await call('/c/comment/userList?pageNo=1&pageSize=100', { token: who.alice })).json() as { data: Array<{ content: string; Resource: { name: string }; User: { nickname: string } }>; count: number }
    expect(mine.data.map((c) => [c.content, c.Resource.name])).toEqual([['第二条', drama[1].name], ['第一条', drama[0].name]])
    expect(mine.count).toBe(2)
    expect((await call('/c/comment/userList')).status).toBe(401)
  })
})
