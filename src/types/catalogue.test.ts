/*
 * Feeds malformed answers to the album and voice-actor normalisers and checks that pages still get
 * the full shape.
 */
import { describe, expect, it } from 'vitest'
import { normalizeActorDetail, normalizeAlbumDetail } from './catalogue'

describe('album and voice-actor answers', () => {
  // In the last row the answer is a record but both its parts are wrong, so each falls back
  // separately.
  it.each([null, 'x', [], { album: 'x', resources: {} }])('a malformed album answer %j gives an empty album', (raw) => {
    expect(normalizeAlbumDetail(raw)).toEqual({ album: { id: 0, name: '', thumbUrl: '' }, resources: [] })
  })

  it('keeps the role of each work and drops entries that are not records', () => {
    // Wrong types are converted, not dropped: id '7' becomes 7 and the picture 3 becomes '3'.
    const a = normalizeActorDetail({ id: '7', name: '林夕颜', avatarUrl: 3, resources: [{ id: 1, name: 'A', actorRoleName: '' }, 'junk', null] })
    expect(a).toMatchObject({ id: 7, name: '林夕颜', avatarUrl: '3' })
    expect(a.resources).toHaveLength(1)
    expect(a.resources[0].actorRoleName).toBe('')
  })
})
