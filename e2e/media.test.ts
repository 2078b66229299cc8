import { describe, expect, it } from 'vitest'
import { baseURL, standin, useBrowser } from './browser'

// The generated episode audio plays and seeks in a real media element.
const b = useBrowser()

describe('episode audio in Chromium', () => {
  it('plays a free episode from a detail answer and seeks', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await ctx.newPage()
    await page.goto(`${baseURL()}/c/category/list`)
    const result = await page.evaluate(async () => {
      const detail = await (await fetch('/c/resource/detail?resourceId=3')).json()
      const free = detail.Episodes.find((e: { permission: number }) => e.permission === 1)
      const audio = document.createElement('audio')
      document.body.appendChild(audio)
      audio.src = free.url
      await audio.play()
      await new Promise<void>((resolve) => {
        // Looks at the clock every 50 ms until it passes 0.2 s, which shows that the sound really
        // advances before the seek.
        const tick = () => (audio.currentTime > 0.2 ? resolve() : setTimeout(tick, 50))
        tick()
      })
      // Stays 5 s clear of the end so that playback can go on after the seek: a 60 s episode gives
      // 20, a 12 s one gives 7.
      const target = Math.min(20, free.duration - 5)
      // The listener is in place before currentTime is set, so the event cannot be missed.
      const seeked = new Promise<void>((resolve) => audio.addEventListener('seeked', () => resolve(), { once: true }))
      audio.currentTime = target
      await seeked
      const at = audio.currentTime
      const playedAfterSeek = await new Promise<number>((resolve) => setTimeout(() => resolve(audio.currentTime), 600))
      audio.pause()
      return { duration: audio.duration, episodeDuration: free.duration, target, at, playedAfterSeek }
    })
    // Precision 1 allows a difference below 0.05 s; precision 0 on the next line allows one below
    // 0.5 s.
    expect(result.duration).toBeCloseTo(result.episodeDuration, 1)
    expect(result.at).toBeCloseTo(result.target, 0)
    expect(result.playedAfterSeek).toBeGreaterThan(result.at)
  })

  it('does not play a locked episode from a guessed address', async () => {
    const ctx = await b.context()
    const page = await ctx.newPage()
    await page.goto(`${baseURL()}/c/category/list`)
    const outcome = await page.evaluate(async () => {
      const detail = await (await fetch('/c/resource/detail?resourceId=3')).json()
      const locked = detail.Episodes.find((e: { permission: number }) => e.permission === 3)
      const audio = document.createElement('audio')
      audio.src = `/media/audio/${locked.id}.wav`
      // Both outcomes become a string, so a refused play is a value to compare and does not fail
      // the evaluate call.
      return { url: locked.url, result: await audio.play().then(() => 'played', () => 'refused') }
    })
    expect(outcome).toEqual({ url: '', result: 'refused' })
  })
})
