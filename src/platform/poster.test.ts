/*
 * Checks drawPoster without a browser by passing it a fake surface and image loader. The fake
 * context writes the drawing calls it records as strings into one list, so the order of drawing
 * can be compared as plain text. A new recorder is made for each poster, which keeps the lists
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { drawPoster, type PosterContext, type PosterDeps, type PosterEntry } from './poster'

function recorder(failing: string[] = []) {
  const ops: string[] = []
  const ctx: PosterContext = {
    save: () => ops.push('save'),
    restore: () => ops.push('restore'),
    beginPath: () => ops.push('path'),
    moveTo: () => undefined,
    arcTo: (_x1, _y1, _x2, _y2, r) => ops.push(`arc ${r}`),
    closePath: () => undefined,
    clip: () => ops.push('clip'),
    drawImage: (img, x, y, w, h) => ops.push(`image ${String(img)} ${x},${y} ${w}x${h}`),
    // Font, fill and baseline are read when the text is drawn, so the string shows the values set
    // before the call, not later ones.
    fillText: (t, x, y) => ops.push(`text ${t} ${x},${y} ${ctx.font} ${String(ctx.fillStyle)} ${ctx.textBaseline}`),
    font: '',
    fillStyle: '',
    textBaseline: '',
  }
  const sizes: Array<[number, number]> = []
  const deps: PosterDeps = {
    createSurface: (w, h) => {
      sizes.push([w, h])
      return { context: ctx, toDataURL: () => 'data:image/png;base64,AAAA' }
    },
    // the slow first picture must still be drawn first
    loadImage: (path) =>
      failing.includes(path)
        ? Promise.reject(new Error('no'))
        : new Promise((r) => setTimeout(() => r(`<${path}>`), path === 'bg' ? 20 : 0)),
  }
  return { ops, deps, sizes }
}

const entries: PosterEntry[] = [
  { type: 'image', path: 'bg', x: 0, y: 0, width: 648, height: 1032 },
  { type: 'image', path: 'cover', x: 32, y: 46, width: 574, height: 574, shape: 'roundRect' },
  { type: 'text', text: 'VelmoraFM', x: 36, y: 714, width: 200, height: 56, size: 40, color: '#1F1B3D' },
]

describe('drawPoster', () => {
  it('draws the entries in list order, clips the round one, and hands back the picture', async () => {
    const r = recorder()
    await expect(drawPoster(entries, 648, 1032, r.deps)).resolves.toBe('data:image/png;base64,AAAA')
    expect(r.sizes).toEqual([[648, 1032]])
    // Only the cover has a shape, so the single clip must fall between the two images.
    expect(r.ops.filter((o) => /^(image|text|clip)/.test(o))).toEqual([
      'image <bg> 0,0 648x1032',
      'clip',
      'image <cover> 32,46 574x574',
      'text VelmoraFM 36,714 40px sans-serif #1F1B3D top',
    ])
    // The radius is capped at half the side: min(20, 574 / 2) stays 20, once for each corner.
    expect(r.ops.filter((o) => o.startsWith('arc'))).toEqual(['arc 20', 'arc 20', 'arc 20', 'arc 20'])
  })

  it('fails when a picture does not load or there is no canvas', async () => {
    await expect(drawPoster(entries, 648, 1032, recorder(['cover']).deps)).rejects.toThrow()
    // The spread keeps the working loader, so only the null surface can cause this rejection.
    await expect(drawPoster(entries, 648, 1032, { ...recorder().deps, createSurface: () => null })).rejects.toThrow()
  })
})
