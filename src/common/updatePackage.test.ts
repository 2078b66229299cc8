/*
 * Runs the address check against a table of urls, then drives the whole download, check and
 * install path with fetch and the installer replaced. Before each test the real SHA-256 of a small
 * body is computed and a new fake installer registered; `serve` then decides which bytes, headers
 * and final address the download sees. Refusals are judged by the outcome and by the installer
 * never being called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRuntimeImpl } from '@/platform/runtime'
import { downloadAndInstall, isPackageAddress } from './updatePackage'

describe('isPackageAddress', () => {
  it.each([
    ['https://cdn.example.com/app.wgt', false, true],
    ['https://cdn.example.com/app.wgt?sig=1', false, true],
    ['http://cdn.example.com/app.wgt', false, false],
    ['ftp://cdn.example.com/app.wgt', false, false],
    ['xhttps://cdn.example.com/app.wgt', false, false],
    ['javascript:alert("https://cdn.example.com")', false, false],
    ['/redirect?to=https://cdn.example.com/a.wgt', false, false],
    ['https://user:pw@cdn.example.com/a.wgt', false, false],
    [' https://cdn.example.com/a.wgt', false, false],
    ['', false, false],
    ['http://127.0.0.1:8080/a.wgt', false, false],
    ['http://127.0.0.1:8080/a.wgt', true, true],
    ['http://192.168.1.2/a.wgt', true, false],
  ])('%s (loopback %s) -> %s', (url, loopback, ok) => {
    expect(isPackageAddress(url, loopback)).toBe(ok)
  })
})

describe('downloadAndInstall', () => {
  const body = new TextEncoder().encode('package-bytes')
  // sha256("package-bytes")
  let digest = ''
  let install: ReturnType<typeof vi.fn>
  beforeEach(async () => {
    const d = await crypto.subtle.digest('SHA-256', body)
    // Two digits per byte: 10 must give "0a". Without the padding a digest with a small byte falls
    // short of 64 characters and is refused as malformed.
    digest = [...new Uint8Array(d)].map((b) => b.toString(16).padStart(2, '0')).join('')
    install = vi.fn(async () => true)
    useRuntimeImpl({ installPackage: install })
    globalThis.URL.createObjectURL = () => 'blob:pkg'
  })
  afterEach(() => vi.unstubAllGlobals())

  function serve(bytes: Uint8Array, headers: Record<string, string> = {}, url = 'https://cdn.example.com/a.wgt') {
    vi.stubGlobal('fetch', vi.fn(async () => {
      const res = new Response(bytes as BodyInit, { status: 200, headers })
      // A constructed Response has no address of its own and `url` is a read-only getter, so an
      // own property shadows it. The check after redirects reads this address.
      Object.defineProperty(res, 'url', { value: url })
      return res
    }))
  }

  it('installs a package whose hash matches, reporting progress', async () => {
    serve(body, { 'content-length': String(body.length) })
    const seen: string[] = []
    const out = await downloadAndInstall('https://cdn.example.com/a.wgt', digest.toUpperCase(), (p) => seen.push(p.kind === 'receiving' ? `r${Math.round(p.percent ?? -1)}` : p.kind))
    expect(out).toEqual({ ok: true })
    expect(install).toHaveBeenCalledWith('blob:pkg')
    expect(seen[0]).toBe('connected')
    expect(seen).toContain('r100')
    expect(seen[seen.length - 1]).toBe('installing')
  })

  // Setup and hash are functions because the table is built before `beforeEach` has filled
  // `digest`. The short body holds 13 bytes against a declared 999.
  it.each([
    ['a hash mismatch', () => serve(new TextEncoder().encode('tampered')), () => digest, '安装包校验失败'],
    ['a short body', () => serve(body, { 'content-length': '999' }), () => '', '安装包不完整'],
    ['an empty body', () => serve(new Uint8Array()), () => '', '安装包为空'],
    ['a redirect to plain http', () => serve(body, {}, 'http://evil.example.com/a.wgt'), () => '', '下载地址错误'],
    ['a malformed published hash', () => serve(body), () => 'not-a-hash', '安装包校验失败'],
  ])('refuses %s without running the installer', async (_n, setup, hash, message) => {
    setup()
    const out = await downloadAndInstall('https://cdn.example.com/a.wgt', hash(), () => undefined)
    expect(out).toEqual({ ok: false, message })
    expect(install).not.toHaveBeenCalled()
  })

  it('reports an installer failure', async () => {
    serve(body)
    install.mockResolvedValue(false)
    // With no published hash the comparison is skipped, so the flow gets as far as the installer.
    const out = await downloadAndInstall('https://cdn.example.com/a.wgt', null, () => undefined)
    expect(out.ok).toBe(false)
  })
})
