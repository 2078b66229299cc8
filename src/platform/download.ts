// Downloads a file with progress and hands back its bytes. fetch with a stream reader, so the
// caller sees connected / receiving / finished. The time-out is one of inactivity: a package
// that keeps arriving is not cut off, a stalled one ends after `idleTimeoutMs`.
import { bytesToBase64 } from './base64'
import { declaredLength, readBody } from './readBody'

export type DownloadState =
  | { kind: 'connected'; total: number | null; finalUrl: string }
  | { kind: 'receiving'; received: number; total: number | null }

export type DownloadResult =
  | { ok: true; bytes: Uint8Array; finalUrl: string; declaredSize: number | null; contentType: string }
  | { ok: false; message: string }

export interface DownloadOptions {
  onState?: (s: DownloadState) => void
  idleTimeoutMs?: number
  /** refuse anything larger (bytes) */
  maxBytes?: number
}

export async function downloadWithProgress(url: string, opts: DownloadOptions = {}): Promise<DownloadResult> {
  const idle = opts.idleTimeoutMs ?? 60000
  const max = opts.maxBytes ?? 512 * 1024 * 1024
  const controller = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | null = null
  const arm = () => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, idle)
  }
  arm()
  try {
    const res = await fetch(url, { signal: controller.signal, redirect: 'follow', cache: 'no-store' })
    if (!res.ok) return { ok: false, message: `下载失败（${res.status}）` }
    const declared = declaredLength(res)
    if (declared !== null && declared > max) return { ok: false, message: '安装包过大' }
    const finalUrl = res.url || url
    opts.onState?.({ kind: 'connected', total: declared, finalUrl })
    const body = await readBody(res, (received) => {
      arm()
      if (received > max) {
        controller.abort()
        return false
      }
      opts.onState?.({ kind: 'receiving', received, total: declared })
    })
    if (!body) return { ok: false, message: '安装包过大' }
    const { chunks, received } = body
    const bytes = new Uint8Array(received)
    let at = 0
    for (const c of chunks) {
      bytes.set(c, at)
      at += c.byteLength
    }
    return { ok: true, bytes, finalUrl, declaredSize: declared, contentType: res.headers.get('content-type') ?? '' }
  } catch {
    return { ok: false, message: timedOut ? '下载超时' : '下载失败，请检查网络' }
  } finally {
    if (timer) clearTimeout(timer)
  }
}

/** SHA-256 of the bytes as lower-case hex; null where the platform has no WebCrypto. */
export async function sha256Hex(bytes: Uint8Array): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return null
  const digest = await subtle.digest('SHA-256', bytes as BufferSource)
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Keeps a downloaded package where the installer can reach it and returns its path: a file in
 * the app's cache folder on a phone, a blob address in a browser.
 */
export async function savePackage(bytes: Uint8Array, name: string): Promise<string | null> {
  try {
    const { Capacitor } = await import('@capacitor/core')
    if (Capacitor.isNativePlatform()) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      const written = await Filesystem.writeFile({ path: `update/${name}`, data: bytesToBase64(bytes), directory: Directory.Cache, recursive: true })
      return written.uri
    }
    return URL.createObjectURL(new Blob([bytes as BlobPart]))
  } catch {
    return null
  }
}
