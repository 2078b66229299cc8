// The feed's native-player facilities in the browser: a <video> element's play, pause, stop and
// seek, scrolling a paged list to a cell, and step animations (each step starts when the one
// before ends). Calls on a missing element do nothing.

export type VideoLike = HTMLVideoElement | null | undefined

/** Plays (a player whose load failed loads again first); resolves false when the browser refuses (autoplay with sound, no source yet). */
export async function playVideo(el: VideoLike): Promise<boolean> {
  if (!el) return false
  if (el.error) el.load()
  try {
    await el.play()
    return true
  } catch (e) {
    // an interrupted play (a pause right after) is not a refusal
    return !(e instanceof DOMException && e.name === 'NotAllowedError')
  }
}

export function pauseVideo(el: VideoLike): void {
  el?.pause()
}

/** Pauses and goes back to the start. */
export function stopVideo(el: VideoLike): void {
  if (!el) return
  el.pause()
  try {
    el.currentTime = 0
  } catch {
    /* not seekable yet */
  }
}

export function seekVideo(el: VideoLike, seconds: number): void {
  if (!el || !Number.isFinite(seconds)) return
  try {
    el.currentTime = Math.max(0, seconds)
  } catch {
    /* not seekable yet */
  }
}

/** Scrolls a vertically paged list so that cell `index` of height `height` is shown. */
export function scrollToCell(list: HTMLElement | null | undefined, index: number, height: number, animated: boolean): void {
  if (!list) return
  list.scrollTo({ top: index * height, behavior: animated ? 'smooth' : 'instant' })
}

export type Step = Record<string, string | number>

/** Runs the steps one after another, each in `stepMs`, linear; the first at once when `stepMs` is 0 for it. */
export function animateSteps(el: Element | null | undefined, steps: Step[], stepMs: number | number[], onEnd?: () => void): () => void {
  if (!el || typeof (el as HTMLElement).animate !== 'function' || steps.length === 0) {
    onEnd?.()
    return () => {}
  }
  const times = Array.isArray(stepMs) ? stepMs : steps.map(() => stepMs)
  const total = times.reduce((a, b) => a + b, 0)
  let at = 0
  const frames = steps.map((s, i) => {
    at += times[i]
    return { ...s, offset: total ? at / total : 1, easing: 'linear' }
  })
  // the element stands at the first step from the start
  frames.unshift({ ...steps[0], offset: 0, easing: 'linear' })
  const anim = (el as HTMLElement).animate(frames as Keyframe[], { duration: Math.max(total, 1), fill: 'forwards' })
  anim.onfinish = () => onEnd?.()
  return () => anim.cancel()
}
