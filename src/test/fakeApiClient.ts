// A fake request client for unit tests: answers per path (a value, null, an Error to throw, or
// a function of the data), and a log of every call with its options. Use it through vi.hoisted:
//   const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
//   vi.mock('@/api/request', () => ({ apiClient: fake.client }))
export interface FakeCall {
  method: string
  path: string
  data: Record<string, unknown>
  options: Record<string, unknown>
}

export function createFakeApiClient() {
  const state = {
    answers: new Map<string, unknown>(),
    calls: [] as FakeCall[],
  }
  const call = (method: string) => async (path: string, data: Record<string, unknown> = {}, options: Record<string, unknown> = {}) => {
    state.calls.push({ method, path, data, options })
    const a = state.answers.get(path)
    if (a instanceof Error) throw a
    return typeof a === 'function' ? (a as (d: Record<string, unknown>) => unknown)(data) : (a ?? null)
  }
  const reset = (): void => {
    state.answers.clear()
    state.calls.length = 0
  }
  return { state, reset, client: { get: call('GET'), post: call('POST') } }
}
