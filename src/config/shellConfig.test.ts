/*
 * Reads capacitor.config.json from disk and checks the values the native shell starts with;
 * comparing appId with APP_ID makes a change to only one of them fail here.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { APP_ID } from '@/platform/runtime'

/**
 * Resolved from this file's own folder, so the directory the tests are started from doesn't
 * matter.
 */
const root = resolve(import.meta.dirname, '../..')
const config = JSON.parse(readFileSync(resolve(root, 'capacitor.config.json'), 'utf8'))

describe('native shell configuration', () => {
  it('names the app and serves the build', () => {
    expect(config).toMatchObject({ appId: APP_ID, appName: 'VelmoraFM', webDir: 'dist', backgroundColor: '#F8F8F8' })
  })

  it('keeps the splash up until the entry page closes it, without delay or spinner', () => {
    expect(config.plugins.SplashScreen).toMatchObject({ launchAutoHide: false, launchShowDuration: 0, showSpinner: false })
  })

  it('draws the pages under an immersive status bar with dark text on "#F8F8F8"', () => {
    // LIGHT describes the background, which is why it gives dark text.
    expect(config.plugins.StatusBar).toMatchObject({ overlaysWebView: true, style: 'LIGHT', backgroundColor: '#F8F8F8' })
    expect(config.ios.contentInset).toBe('never')
  })
})
