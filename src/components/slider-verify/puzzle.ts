// The slider puzzle's geometry and its server answer. Lengths are design units (750 to the
// screen width) unless named px; the hole's horizontal position comes from the server in px.
import { apiClient } from '@/api/request'

export const DESIGN_WIDTH = 750
export const PICTURE_W = 620
export const PICTURE_H = 315
export const PIECE = 90
export const KNOB = 80
/** the piece's top is at most this far below the picture's top */
export const MAX_TOP = 190
/** how far (px) the drop may lie from the hole */
export const TOLERANCE_PX = 5

export interface SliderResult {
  uuid: string
  codeValue: string | number
}

export interface Puzzle {
  uuid: string
  /** the hole's horizontal position, px */
  x: number
}

export const toPx = (units: number, windowWidth: number): number => (units * windowWidth) / DESIGN_WIDTH

/** A draw in [0, 1] with two decimals. */
export function drawRatio(random: () => number = Math.random): number {
  return Math.round(random() * 100) / 100
}

/** Picture 1 to 5 from the same draw that places the piece vertically. */
export function pictureNumber(r: number): number {
  if (r <= 0.2) return 1
  if (r <= 0.4) return 2
  if (r <= 0.6) return 3
  if (r <= 0.8) return 4
  return 5
}

export const pictureUrl = (n: number): string => `/static/${n}.jpg`

/** Top of the hole and the piece, px. */
export const pieceTop = (r: number, windowWidth: number): number => toPx(MAX_TOP, windowWidth) * r

/** The farthest the knob travels along the track, px. */
export const maxTravel = (windowWidth: number): number => toPx(PICTURE_W - KNOB, windowWidth)

export function isHit(dropPx: number, holePx: number): boolean {
  return Number.isFinite(dropPx) && Number.isFinite(holePx) && Math.abs(dropPx - holePx) <= TOLERANCE_PX
}

function decodeBase64Json(data: string): unknown {
  const bin = atob(data)
  const bytes = Uint8Array.from(bin, (ch) => ch.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes))
}

/** The puzzle from a "/c/captcha/getData" answer; null when the answer is unusable. */
export function readPuzzle(answer: unknown): Puzzle | null {
  if (!answer || typeof answer !== 'object') return null
  const { data, uuid } = answer as { data?: unknown; uuid?: unknown }
  if (typeof data !== 'string' || (typeof uuid !== 'string' && typeof uuid !== 'number')) return null
  try {
    const rec = decodeBase64Json(data) as { x?: unknown } | null
    const x = Number(rec?.x)
    if (rec?.x === undefined || rec?.x === null || rec?.x === '' || !Number.isFinite(x)) return null
    return { uuid: String(uuid), x }
  } catch {
    return null
  }
}

export async function fetchPuzzle(): Promise<Puzzle | null> {
  const answer = await apiClient.get<unknown>('/c/captcha/getData', undefined, { token: true })
  return readPuzzle(answer)
}
