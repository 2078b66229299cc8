/*
 * Mounts the drama cards, the section title, the lazy image and the countdown, and checks what
 * they draw, emit and request. A test sets up stores and props, mounts a component, taps elements
 * found by data-testid, then reads the markup and the spies in `m`, which take the place of page
 * navigation, the endpoints and the loaders. The Pinia stores, the toast log and the bus are
 * shared state, prepared anew before each test. Where a tap starts asynchronous work,
 * flushPromises has to run before the result is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { recordingUi, useRecordingUi } from '@/platform/ui'
import { bus } from '@/platform/bus'

/**
 * vi.mock calls are lifted above the imports, so their factories can only use values that are
 * lifted too. Creating the spies inside vi.hoisted makes them exist when the factories run; a
 * plain const would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  detail: vi.fn(async (): Promise<unknown> => null),
  collect: vi.fn(async (): Promise<unknown> => ({ msg: 'OK' })),
  openDrama: vi.fn(async () => undefined),
  loadCollection: vi.fn(async () => undefined),
}))
vi.mock('@/platform/pageStack', () => ({ navigation: { navigateTo: m.navigateTo } }))
// The factory replaces the whole module, so these two names are its only exports here. A component
// that starts to import another endpoint needs that name added, or the access fails.
vi.mock('@/api/endpoints', () => ({ getResourceDetail: m.detail, setUserCollection: m.collect }))
vi.mock('@/api/loaders', () => ({ openDrama: m.openDrama, loadCollection: m.loadCollection }))

import DramaGridItem from './drama-grid-item.vue'
import DramaZorlGridItem from './drama-zorl-grid-item.vue'
import KivDramaGridItem from './kiv-drama-grid-item.vue'
import DramaTitle from './drama-title.vue'
import { useNearScreenImpl } from '@/platform/nearScreen'
import ImageLoad from './imageLoad.vue'
import KivCountdown from './kiv-countdown-type-0.vue'
import { useDramaStore, usePlayCacheStore, useUserStore } from '@/store'

/**
 * Four tags on purpose: cards that show at most three must drop the last one, which a list of
 * three could not prove.
 */
const TAGS = [{ name: '耽美' }, { name: '古代' }, { name: 'HE' }, { name: '甜宠' }]
/**
 * `over` is spread last, so a test can replace any field, also with undefined or an empty text.
 * The merge is shallow: a nested object such as Collection is replaced whole. Each call returns a
 * new record, but TAGS is the same array in all of them.
 */
const drama = (over: Record<string, unknown> = {}) => ({
  id: 12, name: '长夜将明', coverUrl: '/media/cover/12.png', backgroundUrl: '/media/bg/12.png', permission: 1, specialOffer: 0,
  finishFlag: 1, currentCount: 12, Tags: TAGS, synopsis: '<b>刑警</b>与法医', Collection: null, playCount: 4321, ...over,
})

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  setActivePinia(createPinia())
  // Clearing forgets the recorded calls but keeps the answers a test has set with
  // mockResolvedValue or mockImplementation. That is why collect and detail get their default
  // answers back right after it; without this, a null or pending answer would leak into the next
  // test.
  vi.clearAllMocks()
  m.collect.mockResolvedValue({ msg: 'OK' })
  m.detail.mockResolvedValue(null)
  ui = useRecordingUi()
  bus.reset()
})

/**
 * Folds the corner tag into one word for the tables: 'none' when the element is absent, the tag
 * name when it is shown, and the name plus ':hidden' when it is in the markup but data-visible is
 * not 'true'.
 */
const tagOf = (w: ReturnType<typeof mount>) => {
  const t = w.find('[data-testid="corner-tag"]')
  return t.exists() ? `${t.attributes('data-tag')}${t.attributes('data-visible') === 'true' ? '' : ':hidden'}` : 'none'
}
const cover = (w: ReturnType<typeof mount>) => w.get('[data-testid="image-load"]').attributes('src')

describe('drama-grid-item', () => {
  // Finish flag 1 gives the finished wording and 2 the single-issue wording; 0 and 7 both give the
  // updating one, so an unknown flag counts as still running. Permissions outside 1 to 4, such as
  // 0 and 99, draw no tag element at all.
  it.each([
    // permission, finishFlag, signed in, tag, status
    [1, 1, false, 'acolor1', '已完结·共12集'],
    [2, 2, false, 'acolor2', '全一期·共12集'],
    [3, 0, true, 'acolor3', '更新中·更新至12集'],
    [4, 7, false, 'acolor4', '更新中·更新至12集'],
    [0, 1, true, 'none', '已完结·共12集'],
    [99, 1, true, 'none', '已完结·共12集'],
  ])('permission %s, finish flag %s (signed in %s): tag %s, "%s" whatever the sign-in state', (permission, finishFlag, signedIn, tag, status) => {
    useUserStore().isLogin = signedIn
    // specialOffer is 1 in each row, yet the expected tag follows the permission alone. The
    // general and feed cards tested further down do react to specialOffer, so the tag rules of the
    // cards must not be merged without care.
    const w = mount(DramaGridItem, { props: { item: drama({ permission, finishFlag, specialOffer: 1 }) } })
    expect(tagOf(w)).toBe(tag)
    expect(w.get('[data-testid="card-status"]').text()).toBe(status)
  })

  // An empty or missing cover falls back to the background, and with both empty to the
  // placeholder. The .txt row differs: the record still has a usable background, but a cover that
  // is present and not a picture goes straight to the placeholder.
  it.each([
    ['a picture', { coverUrl: '/c/1.png' }, '/c/1.png'],
    ['no cover: the background', { coverUrl: '' }, '/media/bg/12.png'],
    ['missing cover field', { coverUrl: undefined }, '/media/bg/12.png'],
    ['an address that names no picture', { coverUrl: '/media/cover/37.txt' }, '/static/noImg.png'],
    ['nothing at all', { coverUrl: '', backgroundUrl: '' }, '/static/noImg.png'],
  ])('cover: %s', (_name, over, src) => {
    expect(cover(mount(DramaGridItem, { props: { item: drama(over) } }))).toBe(src)
  })

  it('a long name is shown whole as text (cut by style), markup in it stays text', () => {
    const name = '重生之我在娱乐圈当顶流的那些年<i>'
    const w = mount(DramaGridItem, { props: { item: drama({ name }) } })
    expect(w.get('[data-testid="card-name"]').text()).toBe(name)
    expect(w.find('i').exists()).toBe(false)
  })

  // The default record has no episode count, so nothing stands between 至 and 集 in the status.
  it('without an item shows the default record', () => {
    const w = mount(DramaGridItem)
    expect(tagOf(w)).toBe('acolor1')
    expect(w.get('[data-testid="card-status"]').text()).toBe('更新中·更新至集')
  })

  it('the delete button emits (copy, 1) for a collection and (copy, 2) for history, and does not open the card', async () => {
    const item = drama()
    // With both flags set, one tap emits twice, the collection event first. Reading the second
    // argument of each emission therefore gives [1, 2] in that order.
    const both = mount(DramaGridItem, { props: { item, iscollect: true, ishistory: true } })
    await both.get('[data-testid="grid-delete"]').trigger('click')
    expect(both.emitted('gridItemClick')!.map((e) => e[1])).toEqual([1, 2])
    expect(both.emitted('gridItemClick')![0][0]).toMatchObject({ id: 12 })
    // The parent receives the card's own copy, so it must find the record by id; comparing object
    // identity with its list would fail.
    expect(both.emitted('gridItemClick')![0][0]).not.toBe(item)
    expect(m.openDrama).not.toHaveBeenCalled()
    const paid = mount(DramaGridItem, { props: { item, ispaid: true } })
    expect(paid.find('[data-testid="grid-delete"]').exists()).toBe(false)
    await paid.get('[data-testid="grid-play"]').trigger('click')
    expect(m.openDrama).toHaveBeenCalledWith(expect.objectContaining({ id: 12 }), '')
  })

  it('keeps its copy until the prop is replaced by another record', async () => {
    const item = drama()
    const w = mount(DramaGridItem, { props: { item } })
    // Changes the very object that was passed in. Only the later setProps, which hands over a
    // different object, makes the card take a new copy.
    item.name = '改了'
    await nextTick()
    expect(w.get('[data-testid="card-name"]').text()).toBe('长夜将明')
    await w.setProps({ item: drama({ name: '新的' }) })
    expect(w.get('[data-testid="card-name"]').text()).toBe('新的')
  })

  it.each([
    ['drama-grid-item', DramaGridItem, {}],
    ['drama-zorl-grid-item', DramaZorlGridItem, {}],
    ['kiv-drama-grid-item', KivDramaGridItem, { listStyle: 'vertical_0' }],
  ])('%s is drawn once at mount: the copy it took at setup still holds', async (_, card, props) => {
    const drawnAgain = vi.fn()
    // Vue calls onVnodeUpdated after a component renders again, including renders caused by its
    // own state. If a card copied its prop a second time after setup and so changed its state, the
    // spy would be called.
    mount(card, { props: { item: drama(), ...props, onVnodeUpdated: drawnAgain } })
    await flushPromises()
    expect(drawnAgain).not.toHaveBeenCalled()
  })
})

describe('drama-grid-item in history mode', () => {
  // Passing ResourcePlayHistory in `over` replaces the whole nested object, so such a test must
  // supply Episode again.
  const entry = (over: Record<string, unknown> = {}) => drama({ id: 8, ResourcePlayHistory: { Episode: { id: 8003, name: '第3集 雨夜' } }, ...over })

  it.each([
    ['no local record', null, undefined, '', ''],
    ['half played', { currentTime: 75.6, duration: 151.2 }, undefined, ' 已播50%(01:15)', '75'],
    ['played to the end', { currentTime: 120, duration: 120 }, undefined, '(02:00)', '120'],
    ['no local record, the list holding a place (after a sign-in)', null, 129, '', '129'],
    ['the list ahead of this device', { currentTime: 75.6, duration: 151.2 }, 129, ' 已播50%(01:15)', '129'],
    ['this device ahead of the list', { currentTime: 75.6, duration: 151.2 }, 50, ' 已播50%(01:15)', '75'],
  ])('%s: lines and player address', async (_n, rec, listed, line2, playTime) => {
    // Local progress is stored under the episode id, not the drama id, so the key has to match
    // Episode.id of the history entry.
    if (rec) usePlayCacheStore().playMap['8003'] = { id: 8003, ...rec }
    // A cached drama with at least one episode lets the tap go straight to the player. The cached
    // episode is 8001 while the history names 8003, and the address still carries the one from the
    // history.
    useDramaStore().addDramaItemToCache({ id: 8, Episodes: [{ id: 8001 }] } as never)
    const item = entry({ ResourcePlayHistory: { episodeId: 8003, playTime: listed, Episode: { id: 8003, name: '第3集 雨夜' } } })
    const w = mount(DramaGridItem, { props: { item, ishistory: true } })
    expect(w.get('[data-testid="history-line-1"]').text()).toBe('听至第3集 雨夜')
    // text() trims its result, so the surrounding spaces can only be checked through textContent.
    expect(w.get('[data-testid="history-line-1"]').element.textContent).toBe(' 听至第3集 雨夜 ')
    expect(w.get('[data-testid="history-line-2"]').element.textContent).toBe(line2)
    await w.trigger('click')
    await flushPromises()
    expect(m.detail).not.toHaveBeenCalled()
    expect(m.navigateTo).toHaveBeenCalledWith(`/player?rid=8&cid=8003&historyST=true&playTime=${playTime}`)
  })

  it('a drama missing from the cache (or cached without episodes) costs one detail fetch; a failed fetch opens nothing', async () => {
    // An empty episode list counts as not cached. The first tap gets the default null from the
    // detail spy and stops there; the second gets a record with episodes, which is written to the
    // cache before the player opens.
    useDramaStore().addDramaItemToCache({ id: 8, Episodes: [] } as never)
    const w = mount(DramaGridItem, { props: { item: entry(), ishistory: true } })
    await w.trigger('click')
    await flushPromises()
    expect(m.detail).toHaveBeenCalledWith({ resourceId: 8 })
    expect(m.navigateTo).not.toHaveBeenCalled()
    m.detail.mockResolvedValue({ id: 8, Episodes: [{ id: 8001 }] })
    await w.trigger('click')
    await flushPromises()
    expect(useDramaStore().getDramaItemToCache(8)?.Episodes).toHaveLength(1)
    expect(m.navigateTo).toHaveBeenCalledWith('/player?rid=8&cid=8003&historyST=true&playTime=')
  })

  it('ids that cannot go into an address open nothing', async () => {
    // Put into the address as it stands, this id would end rid at 8 and add a parameter x. The
    // refusal comes before the detail request, so no call is spent on it either.
    const w = mount(DramaGridItem, { props: { item: entry({ id: '8&x=1' }), ishistory: true } })
    await w.trigger('click')
    await flushPromises()
    expect(m.detail).not.toHaveBeenCalled()
    expect(m.navigateTo).not.toHaveBeenCalled()
  })
})

describe('corner tag of the general and feed cards', () => {
  // Both cards get a list style because the feed card draws nothing without one it knows, and the
  // tag could then not be found.
  const cards = [
    ['drama-zorl-grid-item', DramaZorlGridItem, { listStyle: 'all' }],
    ['kiv-drama-grid-item', KivDramaGridItem, { listStyle: 'vertical_0' }],
  ] as const
  // Hidden differs from absent: signed out, the tag element is still drawn with its permission
  // name. The exclusive row also carries specialOffer 1 and keeps acolor3, so the offer tag needs
  // a sign-in. A missing specialOffer is not treated as 0.
  const rows: Array<[boolean, Record<string, unknown>, string]> = [
    // signed out: only the exclusive tag is seen
    [false, { permission: 1 }, 'acolor1:hidden'],
    [false, { permission: 2 }, 'acolor2:hidden'],
    [false, { permission: 3, specialOffer: 1 }, 'acolor3'],
    [false, { permission: 4 }, 'acolor4:hidden'],
    // signed in: specialOffer 0 shows the permission tag, anything else the special-offer tag
    [true, { permission: 2, specialOffer: 0 }, 'acolor2'],
    [true, { permission: 2, specialOffer: '0' }, 'acolor2'],
    [true, { permission: 2, specialOffer: 1 }, 'offer'],
    [true, { permission: 1, specialOffer: undefined }, 'offer'],
  ]
  // Crosses the two cards with the eight rows into sixteen cases, so both must follow the same tag
  // rules. The cases are objects so that the title can name their fields.
  it.each(cards.flatMap(([name, card, props]) => rows.map(([signedIn, over, tag]) => ({ name, card, props, signedIn, over, tag }))))(
    '$name, signed in $signedIn, $over: $tag',
    ({ card, props, signedIn, over, tag }) => {
      useUserStore().isLogin = signedIn
      expect(tagOf(mount(card, { props: { ...props, item: drama(over) } }))).toBe(tag)
    },
  )
})

describe('drama-zorl-grid-item styles', () => {
  // The result follows the order of this id list, not the order on the page. The expected arrays
  // in the table must be written in the same order, or toEqual fails.
  const parts = (w: ReturnType<typeof mount>) =>
    ['card-status', 'card-tags', 'card-synopsis', 'collect-toggle', 'collected-mark', 'play-count', 'collected-star'].filter((id) => w.find(`[data-testid="${id}"]`).exists())
  it.each([
    ['', ['card-tags', 'card-synopsis', 'collected-mark']],
    ['two', ['card-status', 'card-tags', 'collected-mark']],
    ['three', ['card-status', 'collected-mark']],
    ['threeHorizontal', ['card-status', 'collected-mark']],
    ['horizontal', ['card-synopsis', 'collected-mark']],
    ['scroll', ['card-tags', 'card-synopsis', 'collected-mark']],
    ['banner', ['card-tags', 'card-synopsis', 'collected-mark']],
    ['all', ['card-tags', 'card-synopsis', 'collect-toggle', 'collected-mark']],
    ['sleep', ['card-tags', 'play-count', 'collected-star']],
    ['non-tags', ['card-synopsis', 'collected-mark']],
    ['non-synosis', ['card-tags', 'collected-mark']],
  ])('style "%s" of a collected drama shows %j', (listStyle, shown) => {
    // The drama is collected so that the mark, or the star in the sleep style, has a reason to
    // appear; the styles that offer no toggle still show one of them.
    const w = mount(DramaZorlGridItem, { props: { listStyle, item: drama({ Collection: { userId: 1 }, finishFlag: 2 }) } })
    expect(parts(w)).toEqual(shown)
    // This card puts spaces around the count, while drama-grid-item writes the same status without
    // them.
    if (shown.includes('card-status')) expect(w.get('[data-testid="card-status"]').element.textContent).toBe('全一期·共 12 集')
    if (shown.includes('card-tags')) expect(w.findAll('[data-testid="card-tags"] span').map((s) => s.text())).toEqual(['耽美', '古代', 'HE'])
    if (shown.includes('card-synopsis')) expect(w.get('[data-testid="card-synopsis"]').text()).toBe('刑警与法医')
  })

  it('the voice-actor line shows the role, also an empty one', () => {
    // An empty role still draws the line, so its presence depends on iscv and not on the role
    // text. textContent keeps the trailing space that text() would cut.
    const w = mount(DramaZorlGridItem, { props: { listStyle: 'all', iscv: true, item: drama({ actorRoleName: '' }) } })
    expect(w.get('[data-testid="card-role"]').element.textContent).toBe(' 饰 ')
    expect(mount(DramaZorlGridItem, { props: { iscv: true, item: drama({ actorRoleName: '沈惊澜' }) } }).get('[data-testid="card-role"]').element.textContent).toBe(' 饰 沈惊澜')
  })

  it('a tap on the card opens the drama with an empty mode', async () => {
    await mount(DramaZorlGridItem, { props: { item: drama() } }).trigger('click')
    expect(m.openDrama).toHaveBeenCalledWith(expect.objectContaining({ id: 12 }), '')
  })
})

describe('kiv-drama-grid-item styles', () => {
  it('without a known style shows nothing', () => {
    // This comment node is what Vue leaves where a v-if is false, so the comparison shows that the
    // root itself is not drawn. The unknown style 'grid' behaves like no style.
    expect(mount(KivDramaGridItem, { props: { item: drama() } }).html()).toBe('<!--v-if-->')
    expect(mount(KivDramaGridItem, { props: { item: drama(), listStyle: 'grid' } }).html()).toBe('<!--v-if-->')
  })

  it.each([
    ['vertical_0', true],
    ['vertical_1', false],
    ['horizontal_0', true],
    ['horizontal_1', false],
    ['rank_0', true],
  ])('%s: status line %s', (listStyle, status) => {
    const w = mount(KivDramaGridItem, { props: { listStyle, item: drama({ finishFlag: 0, currentCount: 9 }) } })
    expect(w.find('[data-testid="card-status"]').exists()).toBe(status)
    // The feed card uses its own wording: no 更新中 prefix, and two spaces before the number.
    if (status) expect(w.get('[data-testid="card-status"]').element.textContent).toBe('更新至  9 集')
  })

  it('horizontal styles: first 25 characters of the synopsis, drama tags or custom tags', () => {
    // The text has 28 characters, so a cut at 25 has to drop the last three.
    const synopsis = '一二三四五六七八九十一二三四五六七八九十一二三四五六七八'
    const h0 = mount(KivDramaGridItem, { props: { listStyle: 'horizontal_0', item: drama({ synopsis }) } })
    expect(h0.get('[data-testid="card-synopsis"]').text()).toBe(synopsis.slice(0, 25))
    // the tags of a synopsis neither show nor count towards the 25
    const marked = mount(KivDramaGridItem, { props: { listStyle: 'horizontal_0', item: drama({ synopsis: `<b>${synopsis}</b>` }) } })
    expect(marked.get('[data-testid="card-synopsis"]').text()).toBe(synopsis.slice(0, 25))
    expect(h0.findAll('[data-testid="card-tags"] span').map((s) => s.text())).toEqual(['耽美', '古代', 'HE'])
    // horizontal_2 reads customTag instead of the drama's own tags, again limited to three.
    // Without customTag it does not fall back to the drama's tags but shows the single word 未知.
    const h2 = mount(KivDramaGridItem, { props: { listStyle: 'horizontal_2', item: drama(), customTag: ['a', 'b', 'c', 'd'] } })
    expect(h2.findAll('[data-testid="card-tags"] span').map((s) => s.text())).toEqual(['a', 'b', 'c'])
    expect(mount(KivDramaGridItem, { props: { listStyle: 'horizontal_2', item: drama() } }).findAll('[data-testid="card-tags"] span').map((s) => s.text())).toEqual(['未知'])
  })

  it('rank strip: crowns 0, 1, 2 take turns; two tags and the invisible third', () => {
    // The picture number is the rank index modulo 3, so index 3 uses crown 0 again and 5 uses
    // crown 2. The non-null assertion makes the test fail loudly if the address no longer ends in
    // this pattern.
    const crowns = [0, 1, 2, 3, 4, 5].map((rankIdx) =>
      mount(KivDramaGridItem, { props: { listStyle: 'rank_0', rankIdx, item: drama() } }).get('[data-testid="rank-crown"]').attributes('src')!.match(/crown_(\d)\.webp$/)![1],
    )
    expect(crowns).toEqual(['0', '1', '2', '0', '1', '2'])
    const w = mount(KivDramaGridItem, { props: { listStyle: 'rank_0', item: drama() } })
    // The third span holds a text that is not in the drama's tags, whose third entry is HE. Code
    // that reads tags back from this strip must not count it as one.
    expect(w.findAll('[data-testid="card-tags"] span').map((s) => s.text())).toEqual(['耽美', '古代', 'Velmora'])
    // only the rank style marks a collected drama on its cover
    const marked = (listStyle: string) => mount(KivDramaGridItem, { props: { listStyle, item: drama({ Collection: 1 }) } }).find('[data-testid="collected-mark"]').exists()
    // Collection is the number 1 here and an object in the toggle tests; the feed card treats both
    // as collected.
    expect(['rank_0', 'horizontal_0', 'vertical_0'].map(marked)).toEqual([true, false, false])
  })
})

describe('collect toggle', () => {
  const toggleCards = [
    ['drama-zorl-grid-item "all"', DramaZorlGridItem, 'all'],
    ['kiv-drama-grid-item "horizontal_1"', KivDramaGridItem, 'horizontal_1'],
  ] as const

  it.each(toggleCards)('%s: signed out only "请先登录"', async (_n, card, listStyle) => {
    const w = mount(card, { props: { listStyle, item: drama() } })
    // The toggle lies inside a card that opens on a tap, so the tap must not reach the card, also
    // when it only ends in a toast.
    await w.get('[data-testid="collect-toggle"]').trigger('click')
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['请先登录'])
    expect(m.collect).not.toHaveBeenCalled()
    expect(m.openDrama).not.toHaveBeenCalled()
  })

  it.each(toggleCards)('%s: a collected card sends kind -1 and changes only after the answer', async (_n, card, listStyle) => {
    useUserStore().isLogin = true
    const store = useDramaStore()
    // A detail record of the same drama is already loaded, to check that the toggle updates it
    // along with the card.
    store.resourceDetailArrty = [{ detailsInfo: { id: 12, Collection: 1 } as never }]
    let answer!: (v: unknown) => void
    // The promise stays open until the test calls `answer`, which allows a look at the card while
    // the request is on its way. The executor runs as soon as collect is called, so `answer` is
    // set after the first tap.
    m.collect.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = mount(card, { props: { listStyle, item: drama({ Collection: { userId: 1 } }) } })
    const toggle = () => w.get('[data-testid="collect-toggle"]')
    await toggle().trigger('click')
    await toggle().trigger('click') // a second tap while the first is on its way sends nothing
    expect(m.collect).toHaveBeenCalledTimes(1)
    expect(m.collect).toHaveBeenCalledWith({ resourceId: 12, kind: -1 })
    const mark = () => w.find('[data-testid="collected-mark"]').exists()
    // The horizontal_1 card draws no mark on its cover even when collected, so the expected value
    // before the answer depends on the style.
    const hasMark = listStyle === 'all'
    expect(toggle().attributes('data-collected')).toBe('true')
    expect(mark()).toBe(hasMark)
    answer({ msg: 'OK' })
    await flushPromises()
    expect(toggle().attributes('data-collected')).toBe('false')
    expect(mark()).toBe(false)
    expect(m.loadCollection).toHaveBeenCalledTimes(1)
    // The detail record now holds the kind that was sent, -1, and not null. Since -1 is truthy in
    // JavaScript, a plain truth test on Collection would read this drama as still collected.
    expect(store.resourceDetailArrty[0].detailsInfo.Collection).toBe(-1)
    expect(m.openDrama).not.toHaveBeenCalled()
  })

  it('a null answer changes nothing and reloads nothing', async () => {
    useUserStore().isLogin = true
    m.collect.mockResolvedValue(null)
    const w = mount(DramaZorlGridItem, { props: { listStyle: 'all', item: drama() } })
    await w.get('[data-testid="collect-toggle"]').trigger('click')
    await flushPromises()
    // Collection is null in this record, so the request asks to collect with kind 1. A null answer
    // means failure, and the card keeps its former state.
    expect(m.collect).toHaveBeenCalledWith({ resourceId: 12, kind: 1 })
    expect(w.get('[data-testid="collect-toggle"]').attributes('data-collected')).toBe('false')
    expect(m.loadCollection).not.toHaveBeenCalled()
  })
})

describe('drama-title', () => {
  // Encoding twice would turn each % of the address into %25, so the exact string also guards
  // against a second encoding on the way to navigateTo.
  it.each([
    [1, '/dramaList?name=%E4%BA%BA%E6%B0%94%E5%A5%BD%E5%89%A7'],
    [3, '/dramaList?name=%E4%BA%BA%E6%B0%94%E5%A5%BD%E5%89%A7'],
  ])('"更多" with typePage %s opens the section list with the title encoded once', async (typePage, path) => {
    const w = mount(DramaTitle, { props: { title: '人气好剧', more: true, typePage } })
    await w.get('[data-testid="drama-title-more"]').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith(path)
  })

  it('a title holding "%" and "&" is encoded once', async () => {
    const w = mount(DramaTitle, { props: { title: '100%甜&宠', more: true } })
    await w.get('[data-testid="drama-title-more"]').trigger('click')
    // The percent sign becomes %25 and the ampersand %26. Left bare, the ampersand would end the
    // name parameter early and the list would get only the first part of the title.
    expect(m.navigateTo).toHaveBeenCalledWith('/dramaList?name=100%25%E7%94%9C%26%E5%AE%A0')
  })

  it('typePage 6 switches to the category tab; 7 only emits otherTap; "换一换" emits refreshTap', async () => {
    const seen: unknown[] = []
    bus.on('switch_change', (p) => seen.push(p))
    const six = mount(DramaTitle, { props: { title: 't', more: true, typePage: 6 } })
    await six.get('[data-testid="drama-title-more"]').trigger('click')
    expect(seen).toEqual([{ index: 1 }])
    const seven = mount(DramaTitle, { props: { title: 't', more: true, refresh: true, typePage: 7 } })
    await seven.get('[data-testid="drama-title-more"]').trigger('click')
    await seven.get('[data-testid="drama-title-refresh"]').trigger('click')
    // One emission with one argument, the empty text. The outer array lists the emissions, so a
    // tap handled twice would show up as a second entry.
    expect(seven.emitted('otherTap')).toEqual([['']])
    expect(seven.emitted('refreshTap')).toEqual([['']])
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('buttons and subtitle only when asked for', () => {
    const w = mount(DramaTitle, { props: { title: 't' } })
    expect(w.find('[data-testid="drama-title-more"]').exists()).toBe(false)
    expect(w.find('[data-testid="drama-title-refresh"]').exists()).toBe(false)
    expect(w.find('.drama-title__sub').exists()).toBe(false)
  })
})

describe('imageLoad', () => {
  it('follows url but not to the empty text; after a failure the fallback stays', async () => {
    const w = mount(ImageLoad, { props: { url: '/a.png' } })
    const src = () => w.get('img').attributes('src')
    expect(w.get('img').attributes('loading')).toBe('lazy')
    // An empty url is ignored and the last picture stays. The next real one, /b.png, is taken.
    await w.setProps({ url: '' })
    expect(src()).toBe('/a.png')
    await w.setProps({ url: '/b.png' })
    expect(src()).toBe('/b.png')
    await w.get('img').trigger('error')
    expect(src()).toBe('/static/noImg.png')
    // The failure is remembered for the life of the component: a later url, even a good one, does
    // not bring a picture back. A new picture after an error needs a new instance.
    await w.setProps({ url: '/c.png' })
    expect(src()).toBe('/static/noImg.png')
  })

  it('asks for its picture only once it comes near the screen, and stops watching when it goes', async () => {
    const watched = new Map<Element, () => void>()
    const stopped: Element[] = []
    // Replaces the screen watcher with one driven by hand: it keeps the callback for each element
    // and returns the function that ends the watching, which the component must call when it goes.
    useNearScreenImpl((el, near) => {
      watched.set(el, near)
      return () => void stopped.push(el)
    })
    const far = mount(ImageLoad, { props: { url: '/far.jpg' } })
    const later = mount(ImageLoad, { props: { url: '/later.jpg' } })
    expect(far.find('img').exists()).toBe(false)
    expect(later.find('img').exists()).toBe(false)
    expect(watched.size).toBe(2)
    // The map is keyed by the watched element, which has to be the component's root for this
    // lookup to work. Only this image is told it is near, so the other one must stay without an
    // img element.
    watched.get(later.element)!()
    await nextTick()
    expect(later.get('img').attributes('src')).toBe('/later.jpg')
    expect(far.find('img').exists()).toBe(false)
    far.unmount()
    // One stop in total: it belongs to the unmounted image, while the other is still mounted.
    expect(stopped).toHaveLength(1)
  })
})

describe('kiv-countdown-type-0', () => {
  // Hours are not turned into days, so 100 hours reads 100. In the last row 3723.5 seconds shrink
  // to 3722.5 after one second and are cut to 01:02:02. The extra half second keeps the result
  // away from a second boundary.
  it.each([
    ['passed', -5000, ['00', '00', '00']],
    ['100 hours', 100 * 3600 * 1000 + 1500, ['100', '00', '00']],
    ['1 h 2 min 3 s', (3600 + 120 + 3) * 1000 + 500, ['01', '02', '02']],
  ])('%s: blocks after the first second', async (_n, offset, blocks) => {
    // Must come before Date.now() and the mount: the fake clock also governs Date, so the target
    // and the component's timer then share one time that moves only when advanced.
    vi.useFakeTimers()
    try {
      const w = mount(KivCountdown, { props: { title: 'SVIP', targetTimestamp: Date.now() + offset } })
      const read = () => ['h', 'm', 's'].map((k) => w.get(`[data-testid="countdown-${k}"]`).text())
      // The blocks start at 00 whatever the target is; the first real values appear with the first
      // tick.
      expect(read()).toEqual(['00', '00', '00'])
      await vi.advanceTimersByTimeAsync(1000)
      expect(read()).toEqual(blocks)
      w.unmount()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Runs even when an expectation throws, so that later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })

  it('stops its timer once the end is reached', async () => {
    vi.useFakeTimers()
    try {
      mount(KivCountdown, { props: { targetTimestamp: Date.now() + 1500 } })
      await vi.advanceTimersByTimeAsync(3000)
      // The component is still mounted here, so a count of 0 means it cleared the timer itself;
      // the 3000 ms lie well past the end at 1500 ms.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
