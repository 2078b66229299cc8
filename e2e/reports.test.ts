import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, standin, useBrowser } from './browser'

// What the playback problem report and the wish pool send along with the listener's words:
// the engine snapshot, without the sign-in token and without the audio grants.

const b = useBrowser()
const tid = (id: string) => `[data-testid="${id}"]`
const EPISODE_DRAMA = 1
const EPISODE = EPISODE_DRAMA * 1000 + 2

async function playing(page: Page): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const am = (globalThis as { __velmoraAudio?: { cid: number; isPlaying: boolean } }).__velmoraAudio
      return !!am && am.cid === id && am.isPlaying
    },
    EPISODE,
    { timeout: 15000 },
  )
}

/** Sends the entry the road makes and answers its body as the stand-in received it. */
type Road = (page: Page) => Promise<void>
const roads: Array<[string, Road]> = [
  [
    'the playback problem report',
    async (page) => {
      await page.locator(`[data-page="pages/drama/player"] ${tid('open-report')}`).click()
      await page.locator(tid('work-order-reason')).first().waitFor()
      await page.locator(tid('work-order-submit')).click()
    },
  ],
  [
    'the wish pool',
    async (page) => {
      await page.evaluate(() => (window as unknown as { __velmoraNav: { navigateTo(p: string): Promise<boolean> } }).__velmoraNav.navigateTo('/seekingDrama'))
      const host = page.locator('.page-host--active[data-page="pages/home/seekingDrama"]')
      await host.locator(tid('wish-input')).fill('雾港来信')
      await host.locator(tid('wish-submit')).click()
      await page.getByRole('button', { name: '确定' }).click()
    },
  ],
]

describe('the snapshot that travels with a report', () => {
  it.each(roads)('%s sends it without the token and with audio addresses cut before their query', async (_name, send) => {
    await standin.reset()
    const s = await signIn('13700003601')
    const { page } = await b.open(`#/player?rid=${EPISODE_DRAMA}&cid=${EPISODE}&playNum=1`, { storage: s.storage })
    await playing(page)
    // the engine's own record of the episode holds the signed address
    const url = await page.evaluate(() => String((globalThis as unknown as { __velmoraAudio: { audioContext: { src: string } } }).__velmoraAudio.audioContext.src))
    expect(url).toMatch(/\?.*sig=/)
    const [request] = await Promise.all([page.waitForRequest((r) => new URL(r.url()).pathname === '/c/feedback/create', { timeout: 15000 }), send(page)])
    const log = String((JSON.parse(request.postData() ?? '{}') as { logContent?: unknown }).logContent)
    // the snapshot is the engine's, with the episode in it
    expect(JSON.parse(log).playInfo).toMatchObject({ cid: EPISODE })
    expect(log).toContain(new URL(url).pathname)
    for (const leak of [s.accessToken, 'sig=', 'exp=', 'uid=', '.wav?']) expect(log, leak).not.toContain(leak)
  })
})
