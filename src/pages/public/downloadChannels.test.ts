/*
 * Compares whole package addresses built for a fixed host and version, so a change in folder, file
 * name or suffix shows up. The configured address is checked both for passing unchanged and for
 * becoming null.
 */
import { describe, expect, it } from 'vitest'
import { channelPackage, defaultPackage, usableApkUrl } from './downloadChannels'

const HOST = 'https://static.example'

describe('download package by path', () => {
  it.each([
    ['/016', 'Olvar'],
    ['/772', 'Pemri'],
    ['/112', 'Sarn'],
    ['/678', 'Gorve'],
    ['/025', 'Dalt'],
    ['/795', 'Kiv'],
  ])('%s offers the %s package', (path, name) => {
    expect(channelPackage(path, HOST, '1.5.9013')).toBe(`${HOST}/appAPK/download/VelmoraFm_v1.5.9013_QuDao_${name}.apk`)
  })

  it('other paths have no channel and fall back to the "_pro" default', () => {
    // The whole path has to match: "/7720" begins with the channel path "/772" and still gives
    // null.
    for (const p of ['/app', '/7720', '/toString', '']) expect(channelPackage(p, HOST, '1.5.9013')).toBeNull()
    expect(defaultPackage(HOST, '1.5.9013')).toBe(`${HOST}/appAPK/VelmoraFm_v1.5.9013_pro.apk`)
  })

  it.each([
    ['https://cdn.example/a.apk', 'https://cdn.example/a.apk'],
    ['javascript:alert(1)', null],
    ['', null],
    [42, null],
  ])('configured address %s', (url, want) => {
    expect(usableApkUrl(url)).toBe(want)
  })
})
