// The download page's package address by the path it was opened under: six channel paths with
// their own package, "/app" with the server-configured address, and a default for any other.
export const CHANNEL_PACKAGES: Readonly<Record<string, string>> = {
  '/016': 'Olvar',
  '/772': 'Pemri',
  '/112': 'Sarn',
  '/678': 'Gorve',
  '/025': 'Dalt',
  '/795': 'Kiv',
}

export const defaultPackage = (host: string, version: string): string => `${host}/appAPK/VelmoraFm_v${version}_pro.apk`

/** The channel's package; null for a path that is no channel path. */
export function channelPackage(path: string, host: string, version: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(CHANNEL_PACKAGES, path)) return null
  return `${host}/appAPK/download/VelmoraFm_v${version}_QuDao_${CHANNEL_PACKAGES[path]}.apk`
}

/** The configured address is used only as an http(s) address. */
export const usableApkUrl = (url: unknown): string | null =>
  typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim()) ? url.trim() : null

/** The sample dramas of the page: our own titles and covers. */
export const SAMPLE_DRAMAS = [
  { title: '雾港来信', cover: '/static/download/cover1.svg' },
  { title: '青檐听雨', cover: '/static/download/cover2.svg' },
  { title: '星轨之间', cover: '/static/download/cover3.svg' },
  { title: '半夏微光', cover: '/static/download/cover4.svg' },
] as const
