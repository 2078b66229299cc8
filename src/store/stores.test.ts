/*
 * Checks the stores in two groups: the rules they apply to odd input, then what reaches storage
 * and when. Some writes happen at once (`nowplayItem`, a reset, `persist`), so storage is read
 * straight after the call; a plain change to a persisted store is written at the next microtask,
 * so `await tick()` comes before the check. Tests of restored text fill storage before they first
 * use the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppPinia, useDramaStore, useFileCacheStore, usePlayCacheStore, useSysConfigStore, useUserStore } from '@/store'
import { storage } from '@/platform/storage'
import type { DramaItem, FileCacheItem, LinkItem, UserInfo } from '@/types/records'

const drama = (id: number) => ({ id, name: `剧${id}` }) as DramaItem
/**
 * A timer callback runs after the pending microtasks, so the queued write of a persisted store is
 * done when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // A new Pinia makes every store start again, and a persisted one reads its stored text once, at
  // first use. A test that plants text must therefore do so before it calls the store function.
  createAppPinia()
})

describe('store edge cases', () => {
  const cases: Array<[string, () => void]> = [
    ['addDramaItemToCache ignores id -1, keeps id 0, and a missing id reads null', () => {
      const s = useDramaStore()
      s.addDramaItemToCache(drama(-1))
      s.addDramaItemToCache(drama(0))
      s.addDramaItemToCache(null)
      // Keys are 'rid_' plus the id. Id 0 is a usable id here, so a plain truthiness test on the
      // id would lose this entry.
      expect(Object.keys(s.list)).toEqual(['rid_0'])
      expect(s.getDramaItemToCache(0)?.name).toBe('剧0')
      expect(s.getDramaItemToCache(99)).toBeNull()
    }],
    ['isVip needs the flag and a present expiry (an empty text counts)', () => {
      const s = useUserStore()
      const info = (over: Partial<UserInfo>) => ({ ...s.userInfo, ...over }) as UserInfo
      // A null expiry outweighs the flag of 1; the next call differs only in having '' there, and
      // that is enough to count as a member.
      s.setUser(info({ isVip: 1, vipExpire: null }))
      expect(s.isVip).toBe(false)
      s.setUser(info({ isVip: 1, vipExpire: '' }))
      expect(s.isVip).toBe(true)
      s.setUser(info({ isVip: 0, vipExpire: '2030-01-01 00:00:00', isSvip: 1, svipExpire: '' }))
      expect([s.isVip, s.isSvip]).toEqual([false, true])
    }],
    ['setSysConfig copies truthy fields only, so an empty qqConfig and a 0 switch keep theirs', () => {
      const s = useSysConfigStore()
      s.setSysConfig({ qqConfig: '{"no":"123"}', platformReductionClose: 1, payMethod: '[]' })
      // The '', 0 and null leave the values of the first call standing, while 8 is copied.
      // `wgtVersion` is truthy yet expected to stay '', so it is not taken over from an answer.
      s.setSysConfig({ qqConfig: '', platformReductionClose: 0, payMethod: null, vipDay: 8, wgtVersion: '9.9.9' })
      expect([s.qqConfig, s.platformReductionClose, s.payMethod, s.vipDay, s.wgtVersion]).toEqual(['{"no":"123"}', 1, '[]', 8, ''])
      // Has no expectation of its own: the case fails if a null answer throws.
      s.setSysConfig(null)
    }],
    ['setBanner fills positions 1 and 2 with copies; position 3 changes nothing', () => {
      const s = useSysConfigStore()
      const list = [{ id: 1 }] as LinkItem[]
      s.setBanner(list, 1)
      s.setBanner(list, 3)
      expect(s.banner).toEqual(list)
      expect(s.banner).not.toBe(list)
      expect(s.banner2).toEqual([])
    }],
    ['fileCache refuses ids not above 0 and reads them as null', () => {
      const s = useFileCacheStore()
      const item = (rId: number, id: number) => ({ rId, id, fileName: 'a', endFileName: 'mp3', state: 2 }) as FileCacheItem
      s.addItem(item(0, 1))
      s.addItem(item(3, -2))
      s.addItem(item(3, 4))
      // The key joins `rId` and `id`, here 3 and 4. The two refused items show that both parts are
      // checked, since each has just one bad id.
      expect(Object.keys(s.fileMap)).toEqual(['3_4'])
      expect(s.getItem(3, 4)?.fileName).toBe('a')
      expect(s.getItem(0, 4)).toBeNull()
      expect(s.getItem(undefined, 4)).toBeNull()
    }],
    ['setLoginInfo signs in from a login answer', () => {
      const s = useUserStore()
      s.setLoginInfo({ accessToken: 't1', expireAt: 99, phone: '139', tokenType: 'Bearer', id: 7 })
      expect([s.isLogin, s.token, s.tokenType, s.expireAt, s.phone, s.id]).toEqual([true, 't1', 'Bearer', 99, '139', 7])
    }],
  ]
  it.each(cases)('%s', (_name, run) => run())
})

describe('persistence', () => {
  it('update twice keeps one record, writes "nowplayItem" and one "playCache" text per step', async () => {
    const s = usePlayCacheStore()
    s.update(7, 12.5, 300)
    s.update(7, 13.0, 300)
    expect(Object.keys(s.playMap)).toEqual(['7'])
    expect(s.getItem(7)).toEqual({ id: 7, currentTime: 13, duration: 300 })
    // The last move is stored during `update` itself, ahead of the whole map, so it survives an
    // app that is killed before the map is written.
    expect(JSON.parse(storage.get('nowplayItem') as string)).toEqual({ id: 7, currentTime: 13, duration: 300 })
    // written when the step yields
    expect(storage.get('playCache')).toBeNull()
    await tick()
    expect(JSON.parse(storage.get('playCache') as string)).toEqual({ playMap: { 7: { id: 7, currentTime: 13, duration: 300 } } })
    // removing the key does not empty the store; the next change writes the whole map again
    storage.remove('playCache')
    // The map in memory still holds episode 7, which is why the text written after this change has
    // both keys.
    s.update(8, 1, 10)
    await tick()
    expect(Object.keys(JSON.parse(storage.get('playCache') as string).playMap)).toEqual(['7', '8'])
  })

  it('note keeps a move in memory and "nowplayItem" only; persist writes the whole text', () => {
    const s = usePlayCacheStore()
    s.note(7, 12.5, 300)
    expect(s.getItem(7)).toEqual({ id: 7, currentTime: 12.5, duration: 300 })
    expect(JSON.parse(storage.get('nowplayItem') as string)).toEqual({ id: 7, currentTime: 12.5, duration: 300 })
    expect(storage.get('playCache')).toBeNull()
    // Writes synchronously, so the text can be read on the next line without a tick.
    s.persist()
    expect(JSON.parse(storage.get('playCache') as string)).toEqual({ playMap: { 7: { id: 7, currentTime: 12.5, duration: 300 } } })
  })

  // At first use the store lays the last move over the stored map: a map at 10 seconds and a move
  // at 42.5 give 42.5. A move that does not parse, or lacks its figures, must leave the map's 10
  // in place.
  it.each([
    ['a later move of a stored episode wins', { 7: { id: 7, currentTime: 10, duration: 300 } }, '{"id":7,"currentTime":42.5,"duration":300}', { id: 7, currentTime: 42.5, duration: 300 }],
    ['a move of an episode the text never held is added', {}, '{"id":7,"currentTime":42.5,"duration":300}', { id: 7, currentTime: 42.5, duration: 300 }],
    ['a broken last move changes nothing', { 7: { id: 7, currentTime: 10, duration: 300 } }, '{"id":7,"currentTime":"x"', { id: 7, currentTime: 10, duration: 300 }],
    ['a last move without figures changes nothing', { 7: { id: 7, currentTime: 10, duration: 300 } }, '{"id":7}', { id: 7, currentTime: 10, duration: 300 }],
  ])('a text left behind by a killed app: %s', (_name, map, last, expected) => {
    storage.set('playCache', JSON.stringify({ playMap: map }))
    storage.set('nowplayItem', last)
    expect(usePlayCacheStore().getItem(7)).toEqual(expected)
  })

  it('play ids that name Object members stay plain keys', () => {
    const s = usePlayCacheStore()
    s.update('__proto__', 5, 9)
    // A fresh object inherits from `Object.prototype`, so a `currentTime` here would mean the
    // '__proto__' key had reached the shared prototype instead of the map.
    expect(({} as Record<string, unknown>).currentTime).toBeUndefined()
    // 'toString' has not been stored yet, so reading it must give null and not the inherited
    // function.
    expect([s.getItem('__proto__'), s.getItem('toString')]).toEqual([null, null])
    s.update('toString', 1, 2)
    expect(s.getItem('toString')).toEqual({ id: 'toString', currentTime: 1, duration: 2 })
  })

  it('a stored signed-in "user" starts signed in; a reset is written at once', () => {
    // Fields missing from the text, such as `phone`, keep their defaults. `userInfo` is replaced
    // whole, not merged, so it holds just these two fields until the reset.
    storage.set('user', JSON.stringify({ isLogin: true, token: 'abc', tokenType: 'Bearer', userInfo: { id: 5, nickname: '听友' } }))
    const s = useUserStore()
    expect([s.isLogin, s.token, s.userInfo.id]).toEqual([true, 'abc', 5])
    s.$reset()
    // Read without a tick: the wrapped `$reset` writes before it returns.
    expect(JSON.parse(storage.get('user') as string)).toMatchObject({ isLogin: false, token: '', userInfo: { id: -1 } })
  })

  it('ignores stored text that does not parse, and fields of the wrong shape', async () => {
    storage.set('playCache', '{broken')
    expect(usePlayCacheStore().playMap).toEqual({})
    // Each field is judged alone: `isLogin` is taken, the null `userInfo` does not match the
    // default's object shape and is skipped, and `unknownField` is dropped because the state has
    // no such key.
    storage.set('user', JSON.stringify({ isLogin: true, userInfo: null, unknownField: 1 }))
    const u = useUserStore()
    expect(u.isLogin).toBe(true)
    expect(u.userInfo.id).toBe(-1)
    expect(u.isVip).toBe(false)
    // a store that is not persisted writes nothing
    useDramaStore().isSign = true
    await tick()
    expect(storage.get('drama')).toBeNull()
  })

  it('writes a change made in the same step as a reset', async () => {
    const s = useUserStore()
    s.$reset()
    // The reset has already written an empty phone, so '137' reaches storage only if the watcher
    // still notices this later change.
    s.phone = '137'
    await tick()
    expect(JSON.parse(storage.get('user') as string).phone).toBe('137')
  })

  it('persists a store first used before the app exists', async () => {
    // no app has been created in this test: the request client uses the user store that way
    useUserStore().phone = '138'
    await tick()
    expect(JSON.parse(storage.get('user') as string).phone).toBe('138')
  })
})
