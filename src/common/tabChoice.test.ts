/*
 * Checks the order of marking a tab, navigating and clearing the mark. The mark is a module-level
 * ref, so each case has to await its navigations to leave it null for the next.
 */
import { describe, expect, it } from 'vitest'
import { chooseTab, tabChosen } from './tabChoice'

describe('a tab chosen on the tab bar', () => {
  it('is marked at once and navigates in a later task; the mark goes once the navigation ends', async () => {
    const seen: Array<string | null> = []
    const done = chooseTab('FindClassify', async () => {
      seen.push(tabChosen.value)
      return true
    })
    // Puts the reading taken right after the tap first. Awaiting a resolved promise runs no timer,
    // so the navigation has added nothing yet.
    seen.unshift(tabChosen.value)
    await Promise.resolve()
    expect(seen).toEqual(['FindClassify'])
    expect(await done).toBe(true)
    expect(seen).toEqual(['FindClassify', 'FindClassify'])
    expect(tabChosen.value).toBeNull()
  })

  it.each([
    ['fails', async () => false],
    ['throws', async () => Promise.reject(new Error('no route'))],
  ])('a navigation that %s answers false and leaves no mark', async (_name, go) => {
    expect(await chooseTab('customHistory', go)).toBe(false)
    expect(tabChosen.value).toBeNull()
  })

  it('a later choice keeps its mark when an earlier navigation ends', async () => {
    let finishFirst: (ok: boolean) => void = () => undefined
    const first = chooseTab('FindClassify', () => new Promise<boolean>((r) => (finishFirst = r)))
    // Lets the first timer fire, so that finishFirst is the real resolver before it is called.
    await new Promise((r) => setTimeout(r, 0))
    const second = chooseTab('homeDrama', async () => true)
    finishFirst(true)
    await first
    expect(tabChosen.value).toBe('homeDrama')
    await second
    expect(tabChosen.value).toBeNull()
  })
})
