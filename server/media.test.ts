// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { decode as decodeJpeg } from 'jpeg-js'
import { DEMO, dramas, findDrama } from './data/catalogue.ts'
import { parseRange, SAMPLE_RATE, wavDuration } from './media.ts'
import { useTestServer } from './test-helpers.ts'

const { get } = useTestServer()

/**
 * The audio is requested without a grant, so this episode must have permission 1 or 4; any other
 * would answer 403 instead of the bytes.
 */
const ep = findDrama(DEMO.shortFree)!.episodes[0]
const audio = `/media/audio/${ep.id}.wav`

describe('episode audio', () => {
  it('is a WAV as long as the episode', async () => {
    for (const e of [ep, findDrama(DEMO.singleFree)!.episodes[0]]) {
      const r = await get(`/media/audio/${e.id}.wav`)
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toBe('audio/wav')
      expect(r.headers['accept-ranges']).toBe('bytes')
      const body = r.rawPayload
      expect(body.subarray(0, 4).toString()).toBe('RIFF')
      expect(body.subarray(8, 12).toString()).toBe('WAVE')
      expect(wavDuration(body)).toBe(e.duration)
      // One byte per sample after the 44-byte header: a 60-second episode would be 44 + 60 * 8000
      // = 480044 bytes.
      expect(body.length).toBe(44 + e.duration * SAMPLE_RATE)
      // not silence
      expect(new Set(body.subarray(44, 44 + 4000)).size).toBeGreaterThan(10)
    }
  })

  it('serves byte ranges', async () => {
    const full = (await get(audio)).rawPayload
    const size = full.length
    // Start and end are both inclusive. A suffix such as -500 means the last 500 bytes, and an end
    // past the file is cut to size - 1, so the last case yields exactly 10 bytes.
    const cases: Array<[string, number, number]> = [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-', 1000, size - 1],
      ['bytes=-500', size - 500, size - 1],
      [`bytes=${size - 10}-${size + 1000}`, size - 10, size - 1],
    ]
    for (const [range, start, end] of cases) {
      const r = await get(audio, { range })
      expect(r.statusCode, range).toBe(206)
      expect(r.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`)
      expect(Number(r.headers['content-length'])).toBe(end - start + 1)
      expect(r.rawPayload.equals(full.subarray(start, end + 1))).toBe(true)
    }
    // These are well formed but select nothing: a start at or past the size, an empty suffix, and
    // an end before its start. The 416 answer still reports the full size after the star.
    for (const range of [`bytes=${size}-`, `bytes=${size + 5}-${size + 9}`, 'bytes=-0', 'bytes=50-10']) {
      const r = await get(audio, { range })
      expect(r.statusCode, range).toBe(416)
      expect(r.headers['content-range']).toBe(`bytes */${size}`)
    }
    // a malformed range header is ignored
    expect((await get(audio, { range: 'pages=1-2' })).statusCode).toBe(200)
  })

  it('answers 404 for an unknown episode', async () => {
    expect((await get('/media/audio/99999999.wav')).statusCode).toBe(404)
    // Only digits before .wav are accepted, so the encoded path fails the pattern and no episode
    // is looked up.
    expect((await get('/media/audio/..%2F..%2Fetc.wav')).statusCode).toBe(404)
  })

  it('parses the range forms', () => {
    expect(parseRange(undefined, 10)).toEqual({ kind: 'full' })
    expect(parseRange('bytes=0-0', 10)).toEqual({ kind: 'partial', start: 0, end: 0 })
    // The pattern takes a single range, so a list falls back to the whole body rather than a
    // multipart answer.
    expect(parseRange('bytes=0-1,4-5', 10)).toEqual({ kind: 'full' })
  })
})

describe('pictures and subtitles', () => {
  it('serves the records\' pictures as small JPEGs at the size they are drawn', async () => {
    const rec = (await get(`/c/resource/detail?resourceId=${DEMO.paidLong}`)).json()
    const banner = (await get('/c/banner/list?position=1')).json()[0].image as string
    const cases: Array<[string, number, number]> = [
      [rec.coverUrl, 240, 240],
      [rec.backgroundUrl, 375, 375],
      [rec.posterUrl, 300, 420],
      [rec.User.avatarUrl, 96, 96],
      [banner, 690, 280],
    ]
    for (const [url, width, height] of cases) {
      expect(url).toMatch(/\.jpg$/)
      // Strips the scheme and host so the test server gets a bare path; an address that is already
      // relative passes unchanged.
      const r = await get(url.replace(/^https?:\/\/[^/]+/, ''))
      expect(r.statusCode, url).toBe(200)
      expect(r.headers['content-type']).toBe('image/jpeg')
      // The decoder returns four bytes per pixel, so the corner comparison below takes the first
      // three bytes of the first pixel and leaves out the alpha of the last.
      const picture = decodeJpeg(r.rawPayload)
      expect([picture.width, picture.height], url).toEqual([width, height])
      // a picture, not a flat fill: the gradient runs from corner to corner
      expect(picture.data.subarray(0, 3)).not.toEqual(picture.data.subarray(picture.data.length - 4, picture.data.length - 1))
      // Even the largest picture has to fit: 690 by 280 is 579600 bytes as raw RGB.
      expect(r.rawPayload.length, url).toBeLessThan(16000)
    }
    expect((await get('/media/cover/99999.jpg')).statusCode).toBe(404)
    expect((await get('/media/cover/1.webp')).statusCode).toBe(404)
  })

  it('still serves a PNG under an older ".png" address', async () => {
    const r = await get(`/media/cover/${DEMO.paidLong}.png`)
    expect(r.headers['content-type']).toBe('image/png')
    const png = r.rawPayload
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // The 8-byte signature is followed by the IHDR length and type, which puts width at 16 and
    // height at 20. IHDR takes 25 bytes in all, so the IDAT length sits at 33 and its data at 41.
    const w = png.readUInt32BE(16)
    const h = png.readUInt32BE(20)
    const idatLen = png.readUInt32BE(33)
    // Each row is a filter byte plus three bytes per pixel; a 240 by 240 cover inflates to 721 *
    // 240 = 173040 bytes.
    expect(inflateSync(png.subarray(41, 41 + idatLen)).length).toBe((w * 3 + 1) * h)
  })

  it('serves SRT files with valid timing for the episodes that have them', async () => {
    const withSrt = dramas.flatMap((d) => d.episodes).filter((e) => e.hasSrt)
    expect(withSrt.length).toBeGreaterThan(0)
    const e = withSrt[0]
    const text = (await get(`/media/srt/${e.id}.srt`)).body
    // Cues are separated by a blank line, while a two-line cue has a single newline inside and
    // stays in one block.
    const blocks = text.trim().split('\n\n')
    expect(blocks.length).toBeGreaterThan(1)
    // Starting below zero lets a first cue begin at 0 and still pass the strict comparison.
    let last = -1
    for (const b of blocks) {
      const [, time, ...lines] = b.split('\n')
      const m = /^(\d{2}):(\d{2}):(\d{2}),(\d{3}) --> (\d{2}):(\d{2}):(\d{2}),(\d{3})$/.exec(time)
      expect(m, time).not.toBeNull()
      // Times become seconds, so 00:01:02,500 gives 62.5. Starts must strictly increase, but
      // overlap between neighbouring cues is not checked.
      const from = +m![1] * 3600 + +m![2] * 60 + +m![3] + +m![4] / 1000
      const to = +m![5] * 3600 + +m![6] * 60 + +m![7] + +m![8] / 1000
      expect(from).toBeGreaterThan(last)
      expect(to).toBeGreaterThan(from)
      expect(to).toBeLessThanOrEqual(e.duration)
      expect(lines.join('')).toMatch(/[\u4e00-\u9fff]/)
      last = from
    }
    // The episode exists but has no subtitles, so this covers the hasSrt check rather than the
    // failed lookup.
    const noSrt = dramas.flatMap((d) => d.episodes).find((x) => !x.hasSrt)!
    expect((await get(`/media/srt/${noSrt.id}.srt`)).statusCode).toBe(404)
  })
})
