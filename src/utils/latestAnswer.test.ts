/*
 * Exercises the guard with promises settled by hand, so the test picks the order of the answers.
 * Tickets are checked directly and through run, which wraps the same tickets. The scoped form is
 * driven by a bare effect scope, so no component has to be mounted.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createLatestGuard, useLatestGuard } from './latestAnswer'

/**
 * The Promise executor runs synchronously, so both functions are set before the object is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('latest-answer guard', () => {
  it('an older answer arriving after a newer one is not applied', async () => {
    const g = createLatestGuard()
    const a = deferred<string>()
    const b = deferred<string>()
    const first = g.run(() => a.promise, 'list')
    const second = g.run(() => b.promise, 'list')
    b.resolve('new')
    // This call succeeds, but its ticket is 1 while the newest of 'list' is 2, so the value is
    // withheld.
    a.resolve('old')
    expect(await second).toEqual({ latest: true, value: 'new' })
    expect(await first).toEqual({ latest: false })
  })

  it('keys are independent; a ticket goes stale on next() and on drop()', () => {
    const g = createLatestGuard()
    const hot = g.next('hot')
    const fresh = g.next('new')
    expect(g.isLatest(hot)).toBe(true)
    expect(g.isLatest(fresh)).toBe(true)
    const hot2 = g.next('hot')
    expect(g.isLatest(hot)).toBe(false)
    expect(g.isLatest(hot2)).toBe(true)
    g.drop('hot')
    expect(g.isLatest(hot2)).toBe(false)
    expect(g.isLatest(fresh)).toBe(true)
  })

  it('a refused duplicate ends quietly; other errors of the latest call pass through, of a stale one do not', async () => {
    const g = createLatestGuard()
    // A plain object will do as the refusal, since only its message is compared.
    await expect(g.run(() => Promise.reject({ message: '重复请求' }))).resolves.toEqual({ latest: false })
    await expect(g.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    const a = deferred<string>()
    const stale = g.run(() => a.promise)
    // Uses the same default key as the run above, so that call is stale before it rejects.
    void g.next()
    a.reject(new Error('late'))
    await expect(stale).resolves.toEqual({ latest: false })
  })

  it('the scoped form drops pending answers when its component ends', async () => {
    const scope = effectScope()
    const g = scope.run(() => useLatestGuard())!
    const a = deferred<number>()
    const pending = g.run(() => a.promise)
    scope.stop()
    a.resolve(1)
    expect(await pending).toEqual({ latest: false })
  })
})
