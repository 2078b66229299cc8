// Shared set-up of the unit tests: a clean storage for every test.
import { beforeEach } from 'vitest'

beforeEach(() => {
  globalThis.localStorage?.clear()
})
