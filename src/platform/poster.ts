// The canvas poster widget: draws a list of image and text entries, in list order, on a
// transparent canvas and hands back the picture as a PNG data URL (the web's stand-in for a
// temporary file path). Any image that cannot be loaded fails the whole poster.

export interface PosterImage {
  type: 'image'
  path: string
  x: number
  y: number
  width: number
  height: number
  /** "roundRect": clipped to corners of radius 20 */
  shape?: 'roundRect'
}

export interface PosterText {
  type: 'text'
  text: string
  x: number
  y: number
  width: number
  height: number
  size: number
  color: string
}

export type PosterEntry = PosterImage | PosterText

export const ROUND_RECT_RADIUS = 20
const IMAGE_TIMEOUT_MS = 15000

/** The part of a 2D context the poster uses. */
export interface PosterContext {
  save(): void
  restore(): void
  beginPath(): void
  moveTo(x: number, y: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void
  closePath(): void
  clip(): void
  drawImage(img: unknown, x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  font: string
  fillStyle: unknown
  textBaseline: string
}

export interface PosterSurface {
  context: PosterContext
  /** the finished picture */
  toDataURL(): string
}

export interface PosterDeps {
  createSurface(width: number, height: number): PosterSurface | null
  loadImage(path: string): Promise<unknown>
}

function browserLoadImage(path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // pictures from other hosts must come with CORS, or the canvas could not be read back
    if (!/^data:/i.test(path)) img.crossOrigin = 'anonymous'
    const timer = setTimeout(() => reject(new Error('image timeout')), IMAGE_TIMEOUT_MS)
    img.onload = () => {
      clearTimeout(timer)
      resolve(img)
    }
    img.onerror = () => {
      clearTimeout(timer)
      reject(new Error('image failed'))
    }
    img.src = path
  })
}

function browserSurface(width: number, height: number): PosterSurface | null {
  const doc = globalThis.document
  const canvas = doc?.createElement('canvas')
  const context = canvas?.getContext?.('2d')
  if (!canvas || !context) return null
  canvas.width = width
  canvas.height = height
  return { context: context as unknown as PosterContext, toDataURL: () => canvas.toDataURL('image/png') }
}

const browserDeps: PosterDeps = { createSurface: browserSurface, loadImage: browserLoadImage }

function roundRectPath(c: PosterContext, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2))
  c.beginPath()
  c.moveTo(x + rr, y)
  c.arcTo(x + w, y, x + w, y + h, rr)
  c.arcTo(x + w, y + h, x, y + h, rr)
  c.arcTo(x, y + h, x, y, rr)
  c.arcTo(x, y, x + w, y, rr)
  c.closePath()
}

/**
 * Draws the entries on a width × height canvas; resolves to the picture's data URL, rejects
 * when the canvas is missing, an image does not load or the picture cannot be read back.
 */
export async function drawPoster(entries: PosterEntry[], width: number, height: number, deps: PosterDeps = browserDeps): Promise<string> {
  const surface = deps.createSurface(width, height)
  if (!surface) throw new Error('no canvas')
  // load every picture first (in parallel), then draw strictly in list order
  const images = await Promise.all(entries.map((e) => (e.type === 'image' ? deps.loadImage(e.path) : Promise.resolve(null))))
  const c = surface.context
  entries.forEach((e, i) => {
    if (e.type === 'image') {
      c.save()
      if (e.shape === 'roundRect') {
        roundRectPath(c, e.x, e.y, e.width, e.height, ROUND_RECT_RADIUS)
        c.clip()
      }
      c.drawImage(images[i], e.x, e.y, e.width, e.height)
      c.restore()
    } else {
      c.save()
      c.font = `${e.size}px sans-serif`
      c.fillStyle = e.color
      c.textBaseline = 'top'
      c.fillText(e.text, e.x, e.y)
      c.restore()
    }
  })
  return surface.toDataURL()
}
