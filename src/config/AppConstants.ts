// The app's fixed settings namespace. Addresses come from the deployment settings.
import { settings } from './settings'

export const AppConstants = {
  /** the bootstrap lookup server, which answers "/c/util/getRequestDomain" */
  get baseURL(): string {
    return settings.lookupURL
  },
  /** the app's own web site (share links, posters, invitations) */
  get H5urlName(): string {
    return settings.h5UrlName
  },
  /** the web landing site of invitation QR codes */
  get H5url(): string {
    return settings.h5Url
  },
  /** the feed host, a second host of the API service */
  get H5baseURL(): string {
    return settings.h5BaseURL
  },
  /** time-out of the test client only; app requests run under the platform's 60000 ms */
  HttpTimeOut: 5000,
  defaultPlayer: 'innerAudio',
  playerTypes: ['innerAudio', 'backgroundAudio', 'nativeAudio'] as const,
}
