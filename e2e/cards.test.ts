// Drama cards, the section list, the album and the voice-actor pages in the real app against
// the test-mode stand-in.
import { describe, expect, it } from 'vitest'
import { activeHost as active, locationHash as hash, openAtHome as started, pushPage as push, signIn, standin, standinJSON as api, tid, useBrowser } from './browser'

const b = useBrowser()


type Drama = { id: number; name: string }

describe('section list', () => {
  const sections: Array<[string, string]> = [
    ['人气好剧', '/c/resource/recommend/list?pageSize=50&recommendType=2&pageNo=1'],
    ['限时免费', '/c/resource/list?pageSize=50&sortType=3&pageNo=1&permission=4'],
    ['潜力爆款', '/c/resource/list?pageSize=50&pageNo=1&potential=1'],
    ['强力推荐', '/c/resource/list?pageSize=50&pageNo=1&highlyRecommend=1'],
    ['本周更新', '/c/resource/list?pageSize=50&pageNo=1&sortType=2'],
    ['本周上新', '/c/resource/list?pageSize=50&pageNo=1&sortType=1'],
    ['Velmora独播', '/c/resource/list?pageSize=50&pageNo=1&permission=3'],
  ]

  it('each section title shows the stand-in\'s list under its title; the bottom loads nothing more', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await started(ctx)
    await page.waitForLoadState('networkidle')
    for (const [name, path] of sections) {
      // Some lists come back as a bare array, others wrapped in `data`; both shapes are reduced to
      // the names in answer order.
      const answer = await api<Drama[] | { data: Drama[] }>(path)
      const expected = (Array.isArray(answer) ? answer : answer.data).map((d) => d.name)
      // An empty answer stops here with a clear cause; otherwise the wait for a first card below
      // would only time out.
      expect(expected.length).toBeGreaterThan(0)
      await push(page, `/dramaList?name=${encodeURIComponent(name)}`)
      const host = page.locator(`.page-host--active[data-page="pages/home/children/page-drama-list"]`)
      await host.locator(tid('drama-list-item')).first().waitFor()
      expect(await host.locator(`${tid('drama-list-item')} ${tid('card-name')}`).allInnerTexts()).toEqual(expected)
      await expect.poll(() => host.locator('.van-nav-bar__title').textContent()).toBe(name)
      // Counting starts after the cards stand, so the list's own first request stays out of it.
      let more = 0
      page.on('request', (r) => void (r.url().includes('/c/resource/') && more++))
      await host.locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Polling can't prove that nothing happens, so a fixed pause gives a late request time to
      // show up.
      await page.waitForTimeout(300)
      expect(more).toBe(0)
      // Each round adds its own listener and counter; without this they would pile up on the
      // shared page.
      page.removeAllListeners('request')
      await page.evaluate(() => history.back())
      // The next round must start from the home tab, or its list would be pushed before the way
      // back is done.
      await expect.poll(() => hash(page)).toBe('#/home/drama')
    }
  })

  it('an unknown title sends nothing and shows "暂无剧集"; a card opens the detail page', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await started(ctx)
    // the entry page's own lists first, then only what the section list asks
    await page.waitForLoadState('networkidle')
    const asked: string[] = []
    page.on('request', (r) => void (r.url().includes('/c/resource/') && asked.push(r.url())))
    // This title is missing from the table above, so the page has no request to make for it.
    await push(page, `/dramaList?name=${encodeURIComponent('VIP免费')}`)
    await active(page).locator(tid('drama-list-empty')).waitFor()
    expect(await active(page).locator(tid('drama-list-empty')).innerText()).toBe('暂无剧集')
    await page.waitForTimeout(300)
    expect(asked).toEqual([])
    page.removeAllListeners('request')
    await page.evaluate(() => history.back())
    await push(page, `/dramaList?name=${encodeURIComponent('Velmora独播')}`)
    const first = active(page).locator(tid('drama-list-item')).first()
    await first.waitFor()
    // Read before the tap, so the expected address fits whichever drama comes first.
    const id = await first.getAttribute('data-id')
    await first.click()
    await expect.poll(() => hash(page)).toBe(`#/detail?rid=${id}`)
  })
})

describe('album page', () => {
  it('an unknown album says "无法打开此专辑" and goes back', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await started(ctx)
    await push(page, '/dramaAlbum?albumId=999')
    await page.locator('.kiv-toast', { hasText: '无法打开此专辑' }).first().waitFor({ state: 'visible' })
    // The test never goes back itself: the return to the home tab has to come from the page.
    await expect.poll(() => hash(page)).toBe('#/home/drama')
  })

  it('collecting from a card survives a reload; the name shows in the bar once scrolled', async () => {
    await standin.reset()
    const s = await signIn('13700001010')
    const ctx = await b.context({ storage: s.storage })
    const page = await started(ctx)
    await push(page, '/dramaAlbum?albumId=1')
    const host = page.locator('.page-host--active[data-page="pages/dramaAlbum/dramaAlbum"]')
    const card = host.locator(tid('drama-zorl-grid-item')).first()
    await card.waitFor()
    const id = Number(await card.getAttribute('data-id'))
    const toggle = card.locator(tid('collect-toggle'))
    expect(await toggle.getAttribute('data-collected')).toBe('false')
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('data-collected')).toBe('true')
    expect(await card.locator(tid('collected-mark')).isVisible()).toBe(true)
    // the toggle's tap does not open the card
    expect(await hash(page)).toBe('#/dramaAlbum?albumId=1')
    const collection = await api<{ data: Drama[] }>('/c/resource/collectionList?pageNo=1&pageSize=100', s.authorization)
    expect(collection.data.map((d) => d.id)).toContain(id)

    // The init script runs again on reload, but its `__seeded` mark outlives the reload in
    // sessionStorage, so the stored "user" text isn't laid down a second time.
    await page.reload()
    const again = page.locator('.page-host--active').locator(`${tid('drama-zorl-grid-item')}[data-id="${id}"]`)
    await again.waitFor()
    expect(await again.locator(tid('collect-toggle')).getAttribute('data-collected')).toBe('true')

    // Absent before the scroll, so the title found afterwards must have come with it.
    expect(await page.locator(tid('album-title')).count()).toBe(0)
    await page.locator('.page-host--active .page-host__scroll').evaluate((el) => el.scrollTo(0, 200))
    await expect.poll(() => page.locator(tid('album-title')).innerText()).toBe('年度高分广播剧')
  })
})

describe('voice-actor page', () => {
  it('an actor without works shows "0部作品" and no works, and "播放全部" stays put', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await started(ctx)
    await push(page, '/cvInfo?id=525')
    const host = page.locator('.page-host--active[data-page="pages/home/cvInfo"]')
    await expect.poll(() => host.locator(tid('cv-count')).innerText()).toBe('0部作品')
    expect(await host.locator(tid('cv-name')).innerText()).toBe('新人声优小树')
    expect(await host.locator(tid('drama-zorl-grid-item')).count()).toBe(0)
    await host.locator(tid('cv-play-all')).click()
    await page.waitForTimeout(300)
    expect(await hash(page)).toBe('#/cvInfo?id=525')
  })

  it('an actor\'s works show their roles; a card and "播放全部" open the detail page', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await started(ctx)
    const actor = await api<{ resources: Array<Drama & { actorRoleName: string }> }>('/c/resource/actorDetail?id=501')
    await push(page, '/cvInfo?id=501')
    const host = page.locator('.page-host--active[data-page="pages/home/cvInfo"]')
    await expect.poll(() => host.locator(tid('cv-count')).innerText()).toBe(`${actor.resources.length}部作品`)
    // allTextContents keeps the raw text, so the leading space counts, as does the order of the
    // cards.
    expect(await host.locator(tid('card-role')).allTextContents()).toEqual(actor.resources.map((d) => ` 饰 ${d.actorRoleName}`))
    await host.locator(tid('cv-play-all')).click()
    await expect.poll(() => hash(page)).toBe(`#/detail?rid=${actor.resources[0].id}`)
    await page.evaluate(() => history.back())
    await expect.poll(() => hash(page)).toBe('#/cvInfo?id=501')
    // The second card, since "播放全部" already opened the first work: index 1 must lead to
    // resources[1], which needs an actor with at least two works.
    await host.locator(tid('drama-zorl-grid-item')).nth(1).click()
    await expect.poll(() => hash(page)).toBe(`#/detail?rid=${actor.resources[1].id}`)
  })
})
