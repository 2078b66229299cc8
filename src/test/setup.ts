// Shared set-up of the unit tests: the runtime hands the settings their same-origin defaults
// before a test reads them (as the app's entry does first), every test gets a clean storage and
// no answer shared from an earlier test, and pictures count as near the screen at once
// (happy-dom lays nothing out; tests of the nearness use their own double).
import { beforeEach } from 'vitest'
import '@/platform/runtime'
import { nearAtOnce, useNearScreenImpl } from '@/platform/nearScreen'
import { forgetRecentAnswers } from '@/api/recentAnswer'

beforeEach(() => {
  globalThis.localStorage?.clear()
  useNearScreenImpl(nearAtOnce)
  forgetRecentAnswers()
})
