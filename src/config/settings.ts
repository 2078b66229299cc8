// Deployment settings. Every address is a Vite env value with a local default that points at
// the stand-in service; the app served by the stand-in uses its own origin. Config is data under
// every layer and reads nothing of the device: the origin and the run-time overrides of a test
// build come from the platform layer, which hands them over when it loads (`useSettingsSource`).

const env = import.meta.env

export interface SettingsSource {
  /** the origin the app is served from */
  origin(): string
  /** a run-time override of a non-production build, by name (browser tests shorten timings) */
  override(name: string): unknown
}

let source: SettingsSource = { origin: () => '', override: () => undefined }

export function useSettingsSource(next: SettingsSource): void {
  source = next
}

function testOverride(name: string): unknown {
  return env.MODE === 'production' ? undefined : source.override(name)
}

function address(value: string | undefined, fallbackPath = ''): string {
  if (value) return value.replace(/\/$/, '')
  return source.origin() + fallbackPath
}

function numberSetting(name: string, envValue: string | undefined, fallback: number): number {
  const o = testOverride(name)
  if (typeof o === 'number' && Number.isFinite(o)) return o
  const n = Number(envValue)
  return envValue !== undefined && envValue !== '' && Number.isFinite(n) ? n : fallback
}

export const settings = {
  /** default API base address, used until the lookup answers */
  get apiBaseURL(): string {
    return address(env.VITE_API_BASE_URL)
  },
  /** the bootstrap lookup server */
  get lookupURL(): string {
    return address(env.VITE_LOOKUP_URL)
  },
  get h5UrlName(): string {
    return address(env.VITE_H5_URL_NAME)
  },
  get h5Url(): string {
    return address(env.VITE_H5_URL)
  },
  /** the home feed's second host */
  get h5BaseURL(): string {
    return address(env.VITE_H5_BASE_URL)
  },
  get testApiURL(): string {
    return address(env.VITE_TEST_API_URL)
  },
  get staticHost(): string {
    return address(env.VITE_STATIC_HOST)
  },
  /** outside QR-image services: one taking a POST with a JSON body, one taking a GET URL */
  get qrPostURL(): string {
    return address(env.VITE_QR_POST_URL, '/qr/create')
  },
  get qrGetURL(): string {
    return address(env.VITE_QR_GET_URL, '/qr/image')
  },
  /** the invitation poster's QR-image services: POST "/qr/custom" and GET "/v1/create-qr-code/" */
  get qrCustomServiceURL(): string {
    return address(env.VITE_QR_CUSTOM_SERVICE_URL)
  },
  get qrCodeServiceURL(): string {
    return address(env.VITE_QR_CODE_SERVICE_URL)
  },
  /** the cloud-storage form upload of avatars */
  get uploadURL(): string {
    return address(env.VITE_UPLOAD_URL, '/qiniu/upload')
  },
  /** the one picture address every feedback carries (the form has no picture picker); "" turns submitting off */
  get feedbackPicture(): string {
    const v = env.VITE_FEEDBACK_PICTURE
    return v !== undefined ? v : `${address(env.VITE_STATIC_HOST)}/static/feedback.png`
  },
  /** the customer-service contact shown by the line-choice page */
  get serviceContact(): string {
    return env.VITE_SERVICE_CONTACT || '800012345'
  },
  /**
   * The chat-completion server (scheme, host and port). By default the stand-in's chat listener,
   * which runs on an origin of its own one port above the app's; a test build may be pointed
   * elsewhere at run time.
   */
  get chatServerAddress(): string {
    const o = testOverride('chatServerAddress')
    if (typeof o === 'string' && o) return o.replace(/\/$/, '')
    if (env.VITE_CHAT_URL) return env.VITE_CHAT_URL.replace(/\/$/, '')
    try {
      const u = new URL(source.origin())
      const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80))
      return `${u.protocol}//${u.hostname}:${port + 1}`
    } catch {
      return source.origin()
    }
  },
  /** the model id sent with every chat request (a model name of the chat server's operator) */
  get chatModelId(): string {
    return env.VITE_CHAT_MODEL || 'velmora-companion'
  },
  /**
   * Development and test builds may accept loopback http addresses as the API base address;
   * a production build never does, whatever its env says.
   */
  get allowLoopbackHttp(): boolean {
    return env.MODE !== 'production' && env.VITE_ALLOW_LOOPBACK_HTTP === '1'
  },
  /** the customer-service QQ number shown in the purchase notes */
  get serviceQQ(): string {
    return env.VITE_SERVICE_QQ || '800012345'
  },
  /** how long the route table holds the first navigation */
  get firstNavHoldMs(): number {
    return numberSetting('firstNavHoldMs', env.VITE_FIRST_NAV_HOLD_MS, 5000)
  },
  /** any other run-time override of a timing, for browser tests of non-production builds */
  timing(name: string, fallback: number): number {
    return numberSetting(name, undefined, fallback)
  },
}
