import { chromiumPath } from './chromium-path.mjs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'

export { chromiumPath }

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
}

export const baseURL = (): string => inject('baseURL')

export interface OpenOptions {
  /** the held first navigation, shortened for tests (the app's default is 5000 ms) */
  firstNavHoldMs?: number
  /** other run-time settings of the test build */
  settings?: Record<string, unknown>
  /** storage to lay down before the app's script runs */
  storage?: Record<string, string>
}

/** A phone-sized context whose pages start with the given settings and storage. */
export async function newContext(browser: Browser, opts: OpenOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const settings = { firstNavHoldMs: opts.firstNavHoldMs ?? 50, ...(opts.settings ?? {}) }
  await context.addInitScript(
    ([s, st]) => {
      ;(globalThis as unknown as { __VELMORA_SETTINGS__: unknown }).__VELMORA_SETTINGS__ = s
      if (st && !sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(st)) localStorage.setItem(k, v)
        sessionStorage.setItem('__seeded', '1')
      }
    },
    [settings, opts.storage ?? null] as const,
  )
  return context
}

export async function openApp(context: BrowserContext, hash = '#/'): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${baseURL()}/${hash}`)
  return page
}

/** Test-mode controls of the stand-in. */
export const standin = {
  async reset(): Promise<void> {
    await fetch(`${baseURL()}/__test/reset`, { method: 'POST' })
  },
  async fault(path: string, fault: { status?: number; message?: string; body?: string; delayMs?: number; drop?: boolean; times?: number }): Promise<void> {
    await fetch(`${baseURL()}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, ...fault }),
    })
  },
  async switch(name: string, value: unknown): Promise<void> {
    await fetch(`${baseURL()}/__test/switch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, value }),
    })
  },
}
