import type { FastifyRequest } from 'fastify'

// The scheme and host put before paths in answers (media, QR, payment, update addresses). The
// Host header is the client's to choose, so it is used only when it names this machine
// (loopback) or a host the operator configured; a configured public origin wins over both.
// Otherwise the address the request arrived at on this machine is used.
export interface OriginConfig {
  /** e.g. "https://demo.example.com"; from STANDIN_PUBLIC_ORIGIN when not given */
  publicOrigin: string | null
  /** Host header values (host or host:port, lower case) that may name the service; STANDIN_ALLOWED_HOSTS */
  allowedHosts: Set<string>
}

export function resolveOriginConfig(publicOrigin?: string | null, allowedHosts?: string[]): OriginConfig {
  const origin = publicOrigin ?? process.env.STANDIN_PUBLIC_ORIGIN ?? null
  const hosts = allowedHosts ?? (process.env.STANDIN_ALLOWED_HOSTS ?? '').split(',')
  return { publicOrigin: origin ? normaliseOrigin(origin) : null, allowedHosts: new Set(hosts.map((h) => h.trim().toLowerCase()).filter(Boolean)) }
}

function normaliseOrigin(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`public origin "${text}" is not an address`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(`public origin "${text}" must be a bare http(s) origin`)
  }
  return url.origin
}

const HOST_TEXT = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '')
}

export function isLoopbackHost(host: string): boolean {
  const name = hostName(host).toLowerCase()
  return name === 'localhost' || name === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(name)
}

function localAuthority(req: FastifyRequest): string {
  const socket = req.raw.socket
  let addr = socket?.localAddress ?? '127.0.0.1'
  if (addr.startsWith('::ffff:')) addr = addr.slice(7)
  if (addr.includes(':')) addr = `[${addr}]`
  return socket?.localPort ? `${addr}:${socket.localPort}` : addr
}

export function requestOrigin(req: FastifyRequest): string {
  const cfg = req.server.ctx.origin
  if (cfg.publicOrigin) return cfg.publicOrigin
  const host = typeof req.headers.host === 'string' ? req.headers.host.trim() : ''
  if (host && HOST_TEXT.test(host) && (isLoopbackHost(host) || cfg.allowedHosts.has(host.toLowerCase()))) return `${req.protocol}://${host}`
  return `${req.protocol}://${localAuthority(req)}`
}
