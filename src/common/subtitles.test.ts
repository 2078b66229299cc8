/*
 * Drives a subtitle track through a fake transport: a load turns a file into cues, and position
 * updates then pick the text shown. The cases cover seeking, answers that must empty the track,
 * and two loads that overlap. The transport is global, so the real one is put back after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fetchTransport, useHttpTransport, type HttpOutcome, type HttpRequest } from '@/platform/http'
import { createSubtitleTrack, fetchableSrtUrl } from './subtitles'

/**
 * Two cues with a gap: 甲 from second 1 to 2, 乙 from 3 to 4.
 */
const SRT = '1\n00:00:01,000 --> 00:00:02,000\n甲\n\n2\n00:00:03,000 --> 00:00:04,000\n乙\n'

/**
 * A listed address answers at once. Any other stays pending, and its resolver is kept in held so
 * that a case decides when the answer arrives.
 */
function fakeHttp(answers: Record<string, HttpOutcome>) {
  const seen: HttpRequest[] = []
  const held = new Map<string, (o: HttpOutcome) => void>()
  useHttpTransport((req) => {
    seen.push(req)
    const done = req.url in answers ? Promise.resolve(answers[req.url]) : new Promise<HttpOutcome>((r) => held.set(req.url, r))
    return { abort: () => undefined, done }
  })
  return { seen, held }
}

afterEach(() => useHttpTransport(fetchTransport))

describe('subtitle track', () => {
  it('fetches the file plainly (no headers, no data) and follows the position', async () => {
    // The blank lines around the file are trimmed before parsing.
    const { seen } = fakeHttp({ 'https://cdn.example/a.srt': { kind: 'response', status: 200, body: `\n\n${SRT}\n\n` } })
    const track = createSubtitleTrack()
    await track.load('https://cdn.example/a.srt')
    expect(seen).toEqual([expect.objectContaining({ url: 'https://cdn.example/a.srt', method: 'GET' })])
    expect(seen[0].headers).toBeUndefined()
    expect(seen[0].data).toBeUndefined()
    track.update(0.5)
    expect(track.state.shown).toBe('')
    // At 3.2 the second cue has begun. At 0.2 none has, so the text stays; at 1.5 only the first
    // has.
    track.update(3.2)
    expect(track.state.shown).toBe('乙')
    // a seek back before the first cue keeps the line; into an earlier cue shows it
    track.update(0.2)
    expect(track.state.shown).toBe('乙')
    track.update(1.5)
    expect(track.state.shown).toBe('甲')
  })

  it.each<[string, unknown, HttpOutcome | null]>([
    ['no address', '', null],
    ['an address of another scheme', 'javascript:alert(1)', null],
    ['a failed fetch', 'https://cdn.example/x.srt', { kind: 'network' }],
    ['an error status', 'https://cdn.example/x.srt', { kind: 'response', status: 404, body: SRT }],
    ['a malformed file', 'https://cdn.example/x.srt', { kind: 'response', status: 200, body: 'WEBVTT\n\n00:01.000 --> 00:02.000\nx' }],
  ])('%s empties the track and shows nothing', async (_, url, outcome) => {
    const { seen } = fakeHttp({ 'https://cdn.example/ok.srt': { kind: 'response', status: 200, body: SRT }, ...(outcome ? { [String(url)]: outcome } : {}) })
    const track = createSubtitleTrack()
    // A good file is loaded and shown first, so the empty result can only come from the second
    // load. Rows with a null outcome must not send a request, which leaves the count at 1.
    await track.load('https://cdn.example/ok.srt')
    track.update(3.5)
    await track.load(url)
    track.update(3.5)
    expect(track.state.shown).toBe('')
    expect(track.cues()).toEqual([])
    expect(seen).toHaveLength(outcome ? 2 : 1)
  })

  it('a file of the episode left arriving after the switch is dropped', async () => {
    const { held } = fakeHttp({ 'https://cdn.example/new.srt': { kind: 'response', status: 200, body: '1\n00:00:00,000 --> 00:00:09,000\n新\n' } })
    const track = createSubtitleTrack()
    const old = track.load('https://cdn.example/old.srt')
    await track.load('https://cdn.example/new.srt')
    // The old answer arrives after a newer load has raised the counter, so it is ignored. Had it
    // replaced the cues, 3.5 would show 乙.
    held.get('https://cdn.example/old.srt')?.({ kind: 'response', status: 200, body: SRT })
    await old
    track.update(3.5)
    expect(track.state.shown).toBe('新')
  })

  // An own path needs one leading slash followed by something else; two slashes name another host.
  it('takes http(s) addresses and own paths only', () => {
    expect([fetchableSrtUrl('https://a.example/1.srt'), fetchableSrtUrl('/media/srt/1.srt'), fetchableSrtUrl('//evil.example/x'), fetchableSrtUrl('data:text/plain,x'), fetchableSrtUrl(3)])
      .toEqual(['https://a.example/1.srt', '/media/srt/1.srt', null, null, null])
  })
})
