// Shared set-up of the unit tests: the runtime hands the settings their same-origin defaults
// before a test reads them (as the app's entry does first), and every test gets a clean storage.
import { beforeEach } from 'vitest'
import '@/platform/runtime'

beforeEach(() => {
  globalThis.localStorage?.clear()
})
