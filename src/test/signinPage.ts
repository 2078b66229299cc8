// Shared set-up of the sign-in and password page tests: a fake request client whose answers a
// test can set or hold back, a slider stub that reports what the test says, and a fresh store
// and recorded toasts for every test. Mocks pull the fakes in through a dynamic import:
//   vi.mock('@/api/request', async () => (await import('@/test/signinPage')).fakeRequestModule)
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { recordingUi, useUiImpl } from '@/platform/ui'

export const fake = {
  calls: [] as Array<{ path: string; data: Record<string, unknown> }>,
  answers: new Map<string, unknown>(),
  /** null: the next sign-in call ("/c/auth/...") waits until the test calls `fake.held()` */
  held: null as null | (() => void),
}

const call = async (path: string, data: Record<string, unknown> = {}) => {
  fake.calls.push({ path, data })
  if (fake.held === null && path.startsWith('/c/auth/')) await new Promise<void>((r) => (fake.held = r))
  return fake.answers.get(path) ?? null
}
export const fakeRequestModule = { apiClient: { get: call, post: call } }

// the puzzle itself is tested on its own: here it reports what the test says
export const SliderStub = defineComponent({
  name: 'SliderStub',
  props: { isShow: Boolean },
  emits: ['touchSliderResult'],
  setup: (props) => () => (props.isShow ? h('div', { 'data-testid': 'slider-stub' }) : null),
})

/** Registers the per-test reset; returns the recorded toast texts. */
export function useSigninPageSetup(): { toasts: () => string[] } {
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => {
    setActivePinia(createPinia())
    fake.calls.length = 0
    fake.answers.clear()
    fake.held = () => undefined
    ui = recordingUi()
    useUiImpl(ui.ui)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return { toasts: () => ui.log.toasts.map((t) => t.text) }
}
