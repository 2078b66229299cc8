/*
 * Renders a small option list with Vue and reads the classes, roles and test ids that `choiceList`
 * produces from the resulting spans. `mountList` holds the chosen index in a ref which the render
 * function reads through the `chosen` callback, so a click runs `choose`, changes the ref and
 * redraws the marks. Each test mounts its own list and starts with option 1 chosen.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, mergeProps, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { choiceList, type ChoiceLook } from './choice'

// a list of three options drawn the way a template with `v-bind="options(i)"` draws them
// (the compiler merges the element's own :class after the bound object, as mergeProps does)
function mountList(look: ChoiceLook, own?: (i: number) => Record<string, boolean>) {
  const chosen = ref(1)
  const taps: number[] = []
  const options = choiceList(
    look,
    (i) => i === chosen.value,
    (i) => {
      // The tap is recorded apart from the chosen index, so a test can check the order of clicks
      // as well as where the mark ends up.
      taps.push(i)
      chosen.value = i
    },
  )
  const List = defineComponent(() => () =>
    h(
      'div',
      ['a', 'b', 'c'].map((name, i) => h('span', own ? mergeProps(options(i), { class: own(i) }) : options(i), name)),
    ),
  )
  return { w: mount(List), taps }
}

describe('choiceList', () => {
  it.each([
    ['a fixed test id', { item: 'chip', on: 'chip--on', testid: 'ranking-chip' }, ['ranking-chip', 'ranking-chip', 'ranking-chip']],
    ['a test id per option', { item: 'tab', on: 'tab--on', testid: (i: number) => `tab-${i}` }, ['tab-0', 'tab-1', 'tab-2']],
    ['no test id', { item: 'cell', on: 'is-active' }, [undefined, undefined, undefined]],
  ])('marks only the chosen option, with %s', (_, look, ids) => {
    // Index 1 is chosen from the start, so only the middle span carries the `on` class. A look
    // without `testid` yields undefined, and Vue then leaves the attribute out.
    const { w } = mountList(look)
    const spans = w.findAll('span')
    expect(spans.map((s) => s.classes())).toEqual([[look.item], [look.item, look.on], [look.item]])
    expect(spans.map((s) => s.attributes('data-testid'))).toEqual(ids)
  })

  it.each<[string, ChoiceLook, (string | undefined)[], (string | undefined)[], string]>([
    ['a radio group', { item: 'pay-mode__channel', radio: true }, ['radio', 'radio', 'radio'], ['false', 'true', 'false'], 'pay-mode__channel'],
    ['a plain list', { item: 'chip', on: 'chip--on' }, [undefined, undefined, undefined], [undefined, undefined, undefined], 'chip chip--on'],
  ])('%s says which option is checked only when it is a radio group', (_, look, roles, checked, chosenClass) => {
    const { w } = mountList(look)
    const spans = w.findAll('span')
    // The radio look has no `on` class, so its chosen option differs from the others by
    // `aria-checked` alone. Vue writes a false `aria-checked` as the text "false" but omits an
    // undefined one, which keeps an unchecked radio distinct from a plain option.
    expect(spans.map((s) => s.attributes('role'))).toEqual(roles)
    expect(spans.map((s) => s.attributes('aria-checked'))).toEqual(checked)
    expect(spans.map((s) => s.attributes('class'))).toEqual([look.item, chosenClass, look.item])
  })

  it('a tap chooses its option and the mark moves to it', async () => {
    const { w, taps } = mountList({ item: 'chip', on: 'is-on' })
    // Awaiting `trigger` lets Vue redraw before the next step; without it the class check below
    // could read the old marks.
    await w.findAll('span')[2].trigger('click')
    await w.findAll('span')[0].trigger('click')
    expect(taps).toEqual([2, 0])
    expect(w.findAll('span').map((s) => s.classes('is-on'))).toEqual([true, false, false])
  })

  it("keeps the element's own classes after the list's", () => {
    const { w } = mountList({ item: 'strip__cell', on: 'is-active' }, (i) => ({ 'is-playing': i === 1 }))
    expect(w.findAll('span').map((s) => s.attributes('class'))).toEqual([
      'strip__cell',
      'strip__cell is-active is-playing',
      'strip__cell',
    ])
  })
})
