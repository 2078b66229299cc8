/*
 * Mounts the sign-in prompt under two test ids and checks that a tap on its button asks for the
 * sign-in page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * The mock factory runs before the imports, so the array it writes to has to be hoisted as well.
 */
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/utils/helpers', () => ({ openPage: vi.fn(async (p: string) => void opened.push(p)) }))

import SigninPrompt from './signin-prompt.vue'

describe('signin-prompt', () => {
  it.each(['collect-signin', 'message-signin'])('names its button %s, says "去登录" and opens the sign-in page on a tap', async (testid) => {
    opened.length = 0
    const wrapper = mount(SigninPrompt, { props: { testid } })
    const button = wrapper.get(`[data-testid="${testid}"]`)
    expect(button.element.tagName).toBe('BUTTON')
    expect(button.text()).toBe('去登录')
    await button.trigger('click')
    expect(opened).toEqual(['/login'])
  })
})
