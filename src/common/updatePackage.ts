// The update package: which addresses may be downloaded, the checks a downloaded package must
// pass before it is handed to the installer (installing it runs downloaded code), and the
// hand-off itself.
import { settings } from '@/config/settings'
import { runtime } from '@/platform/runtime'
import { downloadWithProgress, savePackage, sha256Hex, type DownloadState } from '@/platform/download'

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/**
 * An absolute https address (loopback http only in builds that allow it), without credentials.
 * A text that merely holds an https address somewhere inside fails.
 */
export function isPackageAddress(url: unknown, allowLoopbackHttp = settings.allowLoopbackHttp): url is string {
  if (typeof url !== 'string' || url.trim() !== url || !/^https?:\/\//i.test(url)) return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (!u.hostname || u.username || u.password) return false
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && allowLoopbackHttp && LOOPBACK.test(u.hostname)
}

export type UpdateProgress =
  | { kind: 'connected' }
  | { kind: 'receiving'; percent: number | null }
  | { kind: 'installing' }

export type UpdateOutcome = { ok: true } | { ok: false; message: string }

const SHA256_HEX = /^[0-9a-f]{64}$/i

/**
 * Downloads, checks and installs the package. Checks: the address (also after redirects),
 * a non-empty body whose length matches the declared size, and the SHA-256 published with the
 * version when there is one. A mismatch refuses the package.
 */
export async function downloadAndInstall(
  url: string,
  expectedSha256: string | null | undefined,
  onProgress: (p: UpdateProgress) => void,
): Promise<UpdateOutcome> {
  if (!isPackageAddress(url)) return { ok: false, message: '下载地址错误' }
  const expected = typeof expectedSha256 === 'string' && expectedSha256 ? expectedSha256.trim() : ''
  if (expected && !SHA256_HEX.test(expected)) return { ok: false, message: '安装包校验失败' }
  const result = await downloadWithProgress(url, {
    idleTimeoutMs: 60000,
    onState: (s: DownloadState) => {
      if (s.kind === 'connected') onProgress({ kind: 'connected' })
      else onProgress({ kind: 'receiving', percent: s.total ? Math.min(100, (s.received / s.total) * 100) : null })
    },
  })
  if (!result.ok) return { ok: false, message: result.message }
  if (!isPackageAddress(result.finalUrl)) return { ok: false, message: '下载地址错误' }
  if (result.bytes.byteLength === 0) return { ok: false, message: '安装包为空' }
  if (result.declaredSize !== null && result.declaredSize !== result.bytes.byteLength) {
    return { ok: false, message: '安装包不完整' }
  }
  if (expected) {
    const actual = await sha256Hex(result.bytes)
    if (!actual || actual !== expected.toLowerCase()) return { ok: false, message: '安装包校验失败' }
  }
  const name = decodeURIComponent(new URL(result.finalUrl).pathname.split('/').pop() || 'update.wgt').replace(/[^\w.-]/g, '_')
  const path = await savePackage(result.bytes, name)
  if (!path) return { ok: false, message: '安装包保存失败' }
  onProgress({ kind: 'installing' })
  const installed = await runtime.installPackage(path).catch(() => false)
  return installed ? { ok: true } : { ok: false, message: '安装失败，请前往下载页更新' }
}
