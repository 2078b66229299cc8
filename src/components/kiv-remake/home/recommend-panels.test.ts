/*
 * Checks when the recommended panels carry the `panels--near` class as they move in and out of
 * sight. The API modules answer null, so the result depends only on the `inSight` function passed
 * as a prop.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, ref } from 'vue'

vi.mock('@/api/endpoints', () => ({
  getResourceRank: () => Promise.resolve(null),
  findResourceList: () => Promise.resolve(null),
  getTagList: () => Promise.resolve(null),
  getBannerList: () => Promise.resolve(null),
}))
vi.mock('@/api/feedHost', () => ({
  feedPrefectureList: () => Promise.resolve(null),
  feedResourceList: () => Promise.resolve(null),
  feedResourceRank: () => Promise.resolve(null),
}))

const RecommendPanels = (await import('./recommend-panels.vue')).default

describe('panels off the screen drawn only near it', () => {
  // a panel never drawn has no size of its own to keep: marked only once it has been in sight
  it.each([
    ['in sight from the mount, then out of sight and back', [true, false, true], [false, true, true]],
    ['out of sight at the mount (a start on another page), then in sight', [false, true], [false, false]],
    ['out of sight at the mount, in sight, then out of sight', [false, true, false], [false, false, true]],
  ])('%s', async (_name, sights, marked) => {
    setActivePinia(createPinia())
    const inSight = ref(sights[0])
    // The prop is a function reading a ref, so changing the ref is enough for the component to
    // notice; no props are set again.
    const wrapper = mount(RecommendPanels, { props: { inSight: () => inSight.value } })
    const seen = [wrapper.classes('panels--near')]
    for (const now of sights.slice(1)) {
      inSight.value = now
      // The class is redrawn on Vue's next tick; reading it earlier would record the previous
      // state.
      await nextTick()
      seen.push(wrapper.classes('panels--near'))
    }
    expect(seen).toEqual(marked)
    wrapper.unmount()
  })
})
