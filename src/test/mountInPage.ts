// Mounts a page or widget inside a page context, as the page stack would: load gets the query
// before children mount, show runs after mount, and the test fires the other hooks itself.
//   const { wrapper, page } = mountInPage(CvInfo, { query: { id: '7' } })
//   await flushPromises(); page.reachBottom(); page.unload()
import { defineComponent, h, nextTick, provide, reactive, type Component } from 'vue'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { callHooks, createHooks, PAGE_CONTEXT, type PageContext, type PageQuery } from '@/platform/pageHooks'

export interface PageOptions {
  /** the page's query, as decoded strings */
  query?: PageQuery
  /** the registry path the context reports */
  route?: string
  /** props of the mounted component */
  props?: Record<string, unknown>
  /** run the show hooks after mount (default true, as the stack does) */
  show?: boolean
  /** further mount options (plugins, stubs, attachTo ...) */
  mount?: Omit<ComponentMountingOptions<Component>, 'props'>
}

export interface PageHandle {
  ctx: PageContext
  /** whether the pull-down indicator is open (`stopPullDownRefresh` closes it) */
  readonly pulling: boolean
  readonly title: string
  show(): Promise<void>
  hide(): Promise<void>
  /** runs unload and unmounts, as a back off the page does */
  unload(): Promise<void>
  reachBottom(): Promise<void>
  pullDownRefresh(): Promise<void>
  pageScroll(scrollTop: number): Promise<void>
}

export function mountInPage(component: Component, opts: PageOptions = {}): { wrapper: VueWrapper; page: PageHandle } {
  const state = reactive({ pulling: false, title: '' })
  const ctx: PageContext = {
    key: 1,
    route: opts.route ?? 'pages/test',
    query: { ...(opts.query ?? {}) },
    hooks: createHooks(),
    stopPullDownRefresh: () => void (state.pulling = false),
    startPullDownRefresh: () => {
      state.pulling = true
      callHooks(ctx.hooks.pullDownRefresh)
    },
    setTitle: (t: string) => void (state.title = t),
  }
  const Host = defineComponent({
    name: 'TestPageHost',
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(component, opts.props ?? {})
    },
  })
  const wrapper = mount(Host, opts.mount as ComponentMountingOptions<typeof Host>)
  if (opts.show !== false) callHooks(ctx.hooks.show)
  const fire = async (run: () => void): Promise<void> => {
    run()
    await nextTick()
  }
  const page: PageHandle = {
    ctx,
    get pulling() {
      return state.pulling
    },
    get title() {
      return state.title
    },
    show: () => fire(() => callHooks(ctx.hooks.show)),
    hide: () => fire(() => callHooks(ctx.hooks.hide)),
    unload: () =>
      fire(() => {
        callHooks(ctx.hooks.unload)
        wrapper.unmount()
      }),
    reachBottom: () => fire(() => callHooks(ctx.hooks.reachBottom)),
    pullDownRefresh: () => fire(() => ctx.startPullDownRefresh()),
    pageScroll: (scrollTop) => fire(() => callHooks(ctx.hooks.pageScroll, { scrollTop })),
  }
  return { wrapper, page }
}
