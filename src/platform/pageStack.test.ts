/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import PageStackView from './PageStackView.vue'
import { navigation, pageStack } from './pageStack'
import { onHide, onLoad, onShow, onUnload, usePageContext } from './pageHooks'
import { recordingUi, useUiImpl } from './ui'
import { useRuntimeImpl } from './runtime'
import { installGuards } from '@/router/guards'

/**
 * Hook calls of all pages in one list, so order across pages can be compared; tests empty it to
 * drop the events of their own setup.
 */
let events: string[] = []

const Child = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    // The context is injected, so it has to be read here in setup and not inside the mounted
    // callback.
    const ctx = usePageContext()
    onMounted(() => events.push(`${props.name}:child-mounted:${ctx?.route}`))
    return () => h('span')
  },
})

/**
 * Builds a page that logs its hooks as "name:hook", load also with its query as JSON. The child
 * inside shows when the page's children mount relative to load.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('div', { class: `p-${name}` }, [h(Child, { name })])
    },
  })
}

/**
 * The test pages hold no router view, so tab routes need a component only to be valid; the tests
 * tell tabs apart by route name.
 */
const Tab = { render: () => null }
/**
 * The meta.page value is the name the stack reports for a page, and the one the tests compare
 * with. The entry page is reached through its redirect, so "/" ends on homeDrama.
 */
function makeRouter(): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      {
        path: '/',
        component: page('index'),
        meta: { page: 'pages/index', header: 'own' },
        redirect: { name: 'homeDrama' },
        children: [
          { path: 'home/drama', name: 'homeDrama', component: Tab },
          { path: 'user', name: 'customTabbarUser', component: Tab },
        ],
      },
      { path: '/detail', name: 'detail', component: page('detail'), meta: { page: 'pages/drama/detail' } },
      { path: '/player', component: page('player'), meta: { page: 'pages/player/index' } },
      { path: '/login', name: 'one_login', component: page('login'), meta: { page: 'pages/login/index' } },
      { path: '/video', component: page('video'), meta: { page: 'pages/video/index', native: true } },
    ],
  })
}

let router: Router
let wrapper: VueWrapper
let ui: ReturnType<typeof recordingUi>
let quits = 0

/**
 * History moves finish asynchronously in a later task, so flushing promises alone is not enough;
 * the second flush lets the work they start complete.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
}
const routes = () => navigation.getCurrentPages().map((p) => p.route)
/**
 * Names the hosts marked active; covered pages remain in the document and are left out.
 */
const visible = () => wrapper.findAll('.page-host--active').map((w) => w.attributes('data-page'))

beforeEach(async () => {
  events = []
  quits = 0
  ui = recordingUi()
  useUiImpl(ui.ui)
  useRuntimeImpl({ quit: () => void (quits += 1) })
  // Cleared before the router is made, because the hash history reads the address when it is
  // created; otherwise the last test's page would be opened.
  window.location.hash = ''
  router = makeRouter()
  navigation.install(router)
  wrapper = mount(PageStackView, { global: { plugins: [router] }, attachTo: document.body })
  await router.isReady()
  await settle()
})
// The navigation object is shared by all tests, so its stack must be reset before the next one
// installs a new router.
afterEach(() => {
  wrapper.unmount()
  navigation.reset()
})

describe('page stack', () => {
  it('opens the entry page: load with its query before children mount, then show', () => {
    expect(routes()).toEqual(['pages/index'])
    // The child's event also carries the route, which shows that the context reaches nested
    // components.
    expect(events).toEqual(['index:load:{}', 'index:child-mounted:pages/index', 'index:show'])
    expect(router.currentRoute.value.name).toBe('homeDrama')
  })

  it('a back over a framing page steps over its frame\'s history entries too, also after a replace', async () => {
    await navigation.navigateTo('/detail?rid=1')
    await settle()
    const realGo = router.go.bind(router)
    // The test history has no real frame entries, so the double notes the requested distance but
    // moves one step, which is enough to leave the detail page.
    const go = vi.spyOn(router, 'go').mockImplementation(() => realGo(-1))
    navigation.setFrameHistory(navigation.topPage()!.key, () => 2)
    await navigation.navigateBack()
    await settle()
    // One step for the page itself plus the two frame entries: -(1 + 2) = -3.
    expect(go).toHaveBeenLastCalledWith(-3)
    expect(routes()).toEqual(['pages/index'])

    // the frame's entries stay under the page that replaces the framing page
    await navigation.navigateTo('/detail?rid=2')
    await settle()
    navigation.setFrameHistory(navigation.topPage()!.key, () => 1)
    await navigation.redirectTo('/player')
    await settle()
    await navigation.navigateBack()
    await settle()
    // The player page reports no frame of its own, yet the one entry left by the replaced page
    // still counts: -(1 + 1) = -2.
    expect(go).toHaveBeenLastCalledWith(-2)
    expect(routes()).toEqual(['pages/index'])
    go.mockRestore()
  })

  it('push hides the covered page before the new one loads; back unloads before showing', async () => {
    events = []
    // The address holds an encoded character: fullPath keeps it as %E5%89%A7, while the query
    // given to load and to getCurrentPages is decoded.
    expect(await navigation.navigateTo('/detail?rid=3&name=%E5%89%A7')).toBe(true)
    await settle()
    expect(events).toEqual(['index:hide', 'detail:load:{"rid":"3","name":"剧"}', 'detail:child-mounted:pages/drama/detail', 'detail:show'])
    expect(navigation.getCurrentPages()).toEqual([
      { route: 'pages/index', fullPath: '/home/drama', query: {} },
      { route: 'pages/drama/detail', fullPath: '/detail?rid=3&name=%E5%89%A7', query: { rid: '3', name: '剧' } },
    ])
    // the covered page stays mounted, hidden
    expect(wrapper.find('.p-index').exists()).toBe(true)
    expect(visible()).toEqual(['pages/drama/detail'])

    events = []
    await navigation.navigateBack()
    await settle()
    // The entry page gets show but no second load, because it was only hidden.
    expect(events).toEqual(['detail:unload', 'index:show'])
    expect(routes()).toEqual(['pages/index'])
    expect(wrapper.find('.p-detail').exists()).toBe(false)
    expect(router.currentRoute.value.fullPath).toBe('/home/drama')
  })

  it('back by a delta of two closes both pages', async () => {
    await navigation.navigateTo('/detail?rid=1')
    await settle()
    await navigation.navigateTo('/player')
    await settle()
    events = []
    await navigation.navigateBack(2)
    await settle()
    // Pages unload from the top down, and the detail page passed on the way gets no show.
    expect(events).toEqual(['player:unload', 'detail:unload', 'index:show'])
    expect(routes()).toEqual(['pages/index'])
  })

  it('the browser back button goes through the same back action', async () => {
    await navigation.navigateTo('/detail?rid=1')
    await settle()
    events = []
    // Goes past the navigation object straight to the router, as the browser's button would, and
    // must give the same events as navigateBack.
    router.back()
    await settle()
    expect(events).toEqual(['detail:unload', 'index:show'])
    expect(routes()).toEqual(['pages/index'])
  })

  it('redirectTo replaces the top page; reLaunch leaves only the new one', async () => {
    await navigation.navigateTo('/detail?rid=1')
    await settle()
    events = []
    await navigation.redirectTo('/player')
    await settle()
    // The entry page is covered before and after the replacement, so it hears neither show nor
    // hide.
    expect(events).toEqual(['detail:unload', 'player:load:{}', 'player:child-mounted:pages/player/index', 'player:show'])
    expect(routes()).toEqual(['pages/index', 'pages/player/index'])
    events = []
    await navigation.reLaunch({ name: 'one_login' })
    await settle()
    expect(routes()).toEqual(['pages/login/index'])
    // Only the unloads are compared here: the top page goes first, then the one beneath it.
    expect(events.filter((e) => e.endsWith(':unload'))).toEqual(['player:unload', 'index:unload'])
    expect(events.slice(-1)).toEqual(['login:show'])
  })

  it('switchTab moves between children of "/" without a new page, closing pages above it', async () => {
    events = []
    await navigation.switchTab({ name: 'customTabbarUser' })
    await settle()
    // Both tabs belong to the same entry page, so switching changes the route but calls no page
    // hook.
    expect(events).toEqual([])
    expect(routes()).toEqual(['pages/index'])
    expect(router.currentRoute.value.name).toBe('customTabbarUser')
    await navigation.navigateTo('/detail?rid=2')
    await settle()
    events = []
    await navigation.switchTab('/home/drama')
    await settle()
    expect(events).toEqual(['detail:unload', 'index:show'])
    expect(routes()).toEqual(['pages/index'])
    // The stack entry was on the user tab until now; its address must follow the switch, not keep
    // the tab on which it was covered.
    expect(pageStack.entries[0].fullPath).toBe('/home/drama')
  })

  it('a swipe from the left edge closes the page; one from the middle does not', async () => {
    await navigation.navigateTo('/detail?rid=1')
    await settle()
    const host = wrapper.find('[data-page="pages/drama/detail"]')
    // Moves 150 px to the right and 10 px down, so both swipes have the same shape and only the
    // starting point differs: 200 is refused, 5 is accepted.
    const swipe = async (fromX: number) => {
      await host.trigger('touchstart', { touches: [{ clientX: fromX, clientY: 300 }] })
      await host.trigger('touchend', { changedTouches: [{ clientX: fromX + 150, clientY: 310 }] })
      await settle()
    }
    await swipe(200)
    expect(routes()).toEqual(['pages/index', 'pages/drama/detail'])
    await swipe(5)
    expect(routes()).toEqual(['pages/index'])
  })

  it('an unknown path opens nothing', async () => {
    // The promise resolves to false instead of rejecting, so callers can test the result.
    expect(await navigation.navigateTo('/no/such/page')).toBe(false)
    await settle()
    expect(routes()).toEqual(['pages/index'])
  })

  it('back on the last page asks to quit and quits only when confirmed', async () => {
    // The answer the recorded dialog will give; refusing makes navigateBack resolve to false.
    ui.log.modalAnswer = false
    expect(await navigation.navigateBack()).toBe(false)
    expect(ui.log.modals.map((m) => m.title)).toEqual(['退出应用'])
    expect(quits).toBe(0)
    ui.log.modalAnswer = true
    await navigation.navigateBack()
    // The quit double only counts, so the entry page is still on the stack afterwards.
    expect(quits).toBe(1)
    expect(routes()).toEqual(['pages/index'])
  })
})

describe('page stack: re-launch, slide-in, held first navigation', () => {
  it('replacing a page with the entry page re-creates it: the old one is gone, the new one stays on a tab tap', async () => {
    await navigation.navigateTo({ name: 'one_login' })
    await settle()
    // The entry page lies beneath the login page here, and its key tells later whether it was kept
    // or made anew.
    const oldKey = pageStack.entries[0].key
    events = []
    await navigation.redirectTo('/')
    await settle()
    expect(routes()).toEqual(['pages/index'])
    // Both the replaced login page and the old entry page beneath it unload, so the stack never
    // holds two entry pages.
    expect(events.filter((e) => e.endsWith(':unload'))).toEqual(['login:unload', 'index:unload'])
    expect(events).toContain('index:load:{}')
    const newKey = pageStack.entries[0].key
    expect(newKey).not.toBe(oldKey)
    expect(wrapper.findAll('.p-index')).toHaveLength(1)
    await navigation.switchTab({ name: 'customTabbarUser' })
    await settle()
    // A tab tap after the re-creation must keep the new page: same key and a single entry.
    expect(pageStack.entries.map((e) => e.key)).toEqual([newKey])
  })

  it('only a push slides in: the page a back uncovers does not slide again', async () => {
    await navigation.navigateTo('/detail?rid=1')
    await settle()
    expect(wrapper.find('[data-page="pages/drama/detail"]').classes()).toContain('page-host--slide')
    await navigation.navigateTo('/player')
    await settle()
    await navigation.navigateBack()
    await settle()
    const detail = wrapper.find('[data-page="pages/drama/detail"]')
    expect(detail.classes()).toContain('page-host--active')
    // The detail page did slide in when it was pushed; the class has to be gone by the time it is
    // uncovered, or the animation would run again.
    expect(detail.classes()).not.toContain('page-host--slide')
  })

  // Each row gives a label, the starting hash, the expected top page and its load event; null in
  // the last place marks the page that gets no entry page beneath it.
  it.each([
    ['a page', '#/detail?rid=4', 'pages/drama/detail', 'detail:load:{"rid":"4"}'],
    ['a page without a route name', '#/player?rid=2&cid=21', 'pages/player/index', 'player:load:{"rid":"2","cid":"21"}'],
    ['the native page, which stands alone', '#/video', 'pages/video/index', null],
  ])('an app started on %s: the entry page beneath it, a back leads to the home tab', async (_name, hash, route, load) => {
    // The shared setup has already started the app on an empty hash, so it is taken down and
    // started again with the hash set before the new router exists.
    wrapper.unmount()
    navigation.reset()
    events = []
    window.location.hash = hash
    router = makeRouter()
    // The hold is cut to 10 ms, so the 60 ms wait below outlasts it.
    installGuards(router, { holdMs: () => 10 })
    navigation.install(router)
    wrapper = mount(PageStackView, { global: { plugins: [router] }, attachTo: document.body })
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    ui.log.modalAnswer = false
    if (!load) {
      expect(routes()).toEqual([route])
      // With nothing beneath it, a back asks to quit, and the refusal set above keeps the page
      // open.
      await navigation.navigateBack()
      expect(ui.log.modals.map((m) => m.title)).toEqual(['退出应用'])
      expect(routes()).toEqual([route])
      return
    }
    expect(routes()).toEqual(['pages/index', route])
    // the entry page loads first, as at any start, and the page asked for does not slide in
    expect(events[0]).toBe('index:load:{}')
    expect(events).toContain(load)
    expect(wrapper.find('.page-host--active').classes()).not.toContain('page-host--slide')
    await navigation.navigateBack()
    await settle()
    expect(ui.log.modals).toEqual([])
    expect(routes()).toEqual(['pages/index'])
    expect(router.currentRoute.value.name).toBe('homeDrama')
    // Exactly one load proves that the back uncovered the entry page already there instead of
    // making another.
    expect(events.filter((e) => e === 'index:load:{}')).toHaveLength(1)
    // from there on a back asks to quit, as on any entry page
    await navigation.navigateBack()
    expect(ui.log.modals.map((m) => m.title)).toEqual(['退出应用'])
  })

  // Unlike a start on an address, a re-launch puts no entry page beneath; the back must open the
  // home tab without asking to quit.
  it('a lone page left by a re-launch leads to the home tab on a back', async () => {
    await navigation.reLaunch('/detail?rid=9')
    await settle()
    expect(routes()).toEqual(['pages/drama/detail'])
    await navigation.navigateBack()
    await settle()
    expect(ui.log.modals).toEqual([])
    expect(routes()).toEqual(['pages/index'])
    expect(router.currentRoute.value.name).toBe('homeDrama')
  })

  it('a navigation asked for during the held first navigation goes through above the entry page', async () => {
    wrapper.unmount()
    navigation.reset()
    events = []
    window.location.hash = ''
    router = makeRouter()
    installGuards(router, { holdMs: () => 120 })
    navigation.install(router)
    wrapper = mount(PageStackView, { global: { plugins: [router] }, attachTo: document.body })
    // After 40 of the 120 ms the first navigation is still held, so the next call arrives in the
    // middle of it.
    await new Promise((r) => setTimeout(r, 40))
    const started = Date.now()
    const pushed = navigation.navigateTo('/detail?rid=4')
    expect(await pushed).toBe(true)
    // the second waits its own hold, counted from when it was asked for
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
    await settle()
    // The later request must not replace the held one: both pages are on the stack, in the order
    // they were asked for.
    expect(routes()).toEqual(['pages/index', 'pages/drama/detail'])
    expect(events.indexOf('index:load:{}')).toBeLessThan(events.indexOf('detail:load:{"rid":"4"}'))
  })
})
