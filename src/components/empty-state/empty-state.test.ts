/*
 * Mounts the empty state with a replaceable near-screen detector, checking its text and picture
 * address. The detector is shared module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nearAtOnce, useNearScreenImpl } from '@/platform/nearScreen'
import EmptyState from './empty-state.vue'

afterEach(() => useNearScreenImpl(nearAtOnce))

describe('empty-state', () => {
  it.each([
    [{ text: '查无数据' }, '/static/find/empty.svg'],
    [{ text: '暂无求剧', near: true }, '/static/find/empty.svg'],
    [{ text: '没有搜索结果', picture: '/static/find/search-empty.svg' }, '/static/find/search-empty.svg'],
  ])('%o shows its text under the picture %s', (props, src) => {
    const wrapper = mount(EmptyState, { props, attrs: { 'data-testid': 'some-empty' } })
    expect(wrapper.get('[data-testid="some-empty"]').text()).toBe(props.text)
    expect(wrapper.get('img').attributes('src')).toBe(src)
  })

  it('with near, fetches the picture only once it comes near the screen', () => {
    let comeNear = (): void => undefined
    // Keeps the component's callback instead of calling it, so the test itself decides when the
    // picture comes near. The returned function stands for the stop handle and does nothing.
    useNearScreenImpl((_el, near) => {
      comeNear = near
      return () => undefined
    })
    const far = mount(EmptyState, { props: { text: '查无数据', near: true } })
    const plain = mount(EmptyState, { props: { text: '查无数据' } })
    expect(far.get('img').attributes('src')).toBeUndefined()
    // Without `near` the picture has its address at once, even though the detector has reported
    // nothing.
    expect(plain.get('img').attributes('src')).toBe('/static/find/empty.svg')
    comeNear()
    expect(far.get('img').attributes('src')).toBe('/static/find/empty.svg')
  })
})
