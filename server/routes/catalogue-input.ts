import { BadInput } from '../errors.ts'
import { int } from '../http.ts'
import { findDrama, findEpisode, type Drama, type Episode } from '../data/catalogue.ts'

// The drama or episode a request names: an unknown one is refused (400) with the message the
// app shows, so a route reads its subject in one line.

export function askedDrama(id: unknown): Drama {
  const drama = findDrama(id)
  if (!drama) throw new BadInput('资源不存在')
  return drama
}

export function askedEpisode(id: unknown): { drama: Drama; episode: Episode } {
  const found = findEpisode(id)
  if (!found) throw new BadInput('剧集不存在')
  return found
}

/** A reported position (seconds) kept within the episode. */
export function playTimeIn(episode: Episode, v: unknown): number {
  return Math.max(0, Math.min(int(v), episode.duration))
}
