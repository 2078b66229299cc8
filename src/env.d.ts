/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own ImportMetaEnv, which works only while this file has no top-level import
 * or export. Fields are optional because an unset variable is undefined; Vite passes set ones as
 * strings, so readers must convert numbers and switches themselves.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_QQ?: string
  readonly VITE_API_BASE_URL?: string
  readonly VITE_LOOKUP_URL?: string
  readonly VITE_H5_URL_NAME?: string
  readonly VITE_H5_URL?: string
  readonly VITE_H5_BASE_URL?: string
  readonly VITE_TEST_API_URL?: string
  readonly VITE_STATIC_HOST?: string
  readonly VITE_QR_POST_URL?: string
  readonly VITE_QR_GET_URL?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_SERVICE_CONTACT?: string
  readonly VITE_FEEDBACK_PICTURE?: string
  readonly VITE_CHAT_MODEL?: string
  readonly VITE_ALLOW_LOOPBACK_HTTP?: string
  readonly VITE_FIRST_NAV_HOLD_MS?: string
}
