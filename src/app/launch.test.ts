/*
 * Checks what a launch leaves in storage, the system config store and the request client's shared
 * `apiConfig`, with a stub runtime in place of the platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { runLaunchSteps } from './launch'
import { apiClient, apiConfig } from '@/api/request'
import { storage } from '@/platform/storage'
import { useRuntimeImpl } from '@/platform/runtime'
import { createAppPinia, useSysConfigStore } from '@/store'

const DEFAULT = 'https://default.example.com'

beforeEach(() => {
  createAppPinia()
  // The base address is module state, so an address accepted in one case would carry into the next
  // without this reset.
  apiClient.setbaseURL(DEFAULT)
  // lockPortrait has to return a promise, because the launch chains catch() onto it.
  useRuntimeImpl({ widgetVersion: () => '1.5.9020', lockPortrait: async () => {} })
})

describe('launch steps', () => {
  it('removes "isHot" and records the widget version', () => {
    storage.set('isHot', '1')
    runLaunchSteps()
    expect(storage.get('isHot')).toBeNull()
    expect(useSysConfigStore().wgtVersion).toBe('1.5.9020')
  })

  // this test build allows loopback http, as development and test builds do
  it.each([
    [null, DEFAULT],
    ['', DEFAULT],
    ['http://api.example.com', DEFAULT],
    ['api.example.com', DEFAULT],
    ['javascript:alert(1)', DEFAULT],
    ['https://api.example.com?x=', DEFAULT],
    ['https://api2.example.com', 'https://api2.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('a stored "newBaseURL" %j leaves the base address at %s', (stored, expected) => {
    // null means the key is not written at all, unlike the stored empty string.
    if (stored !== null) storage.set('newBaseURL', stored)
    runLaunchSteps()
    expect(apiConfig.baseURL).toBe(expected)
  })
})
