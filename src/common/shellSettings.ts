// Deployment settings of the shell's widgets (Vite env values with local defaults).
import { settings } from '@/config/settings'

const env = import.meta.env as Record<string, string | undefined>

export const shellSettings = {
  /** customer-service number that the offline notice shows and copies */
  get servicePhone(): string {
    return env.VITE_SERVICE_PHONE || '400-820-5276'
  },
  /** the app's download web page, copied by the update dialog's fallback button */
  get downloadPageURL(): string {
    return env.VITE_DOWNLOAD_PAGE_URL || `${settings.h5UrlName}/#/app`
  },
  /** how long the offline notice waits for the configuration */
  get offlineNoticeMs(): number {
    return settings.timing('offlineNoticeMs', 5000)
  },
}
