// Vant's imperative toast and dialog, with their styles, in a chunk of their own: the entry
// chunk carries only what the first screen needs. The chunk loads on first use, and the UI kit
// asks for it once the first screen is up, so it is there when the network has gone later. A
// call made before it has arrived takes effect when it arrives, in call order; a toast closed
// before that never shows.
import type { ToastOptions, ToastWrapperInstance } from 'vant'

type Kit = typeof import('./vant-imperative-kit')
type DialogOptions = Parameters<Kit['showDialog']>[0]

let kit: Kit | null = null
let loading: Promise<Kit> | null = null

/** Loads the chunk (again after a failed try); resolves at once when it is there. */
export function loadVantImperative(): Promise<Kit> {
  if (kit) return Promise.resolve(kit)
  loading ??= import('./vant-imperative-kit').then(
    (m) => (kit = m),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

function withKit(fn: (k: Kit) => void): void {
  if (kit) fn(kit)
  else loadVantImperative().then(fn, () => undefined)
}

/** A toast handle that stands in for Vant's until the chunk is there. */
export interface ToastHandle {
  close(): void
  message?: unknown
}

function deferredToast(open: (k: Kit) => ToastWrapperInstance): ToastHandle {
  if (kit) return open(kit)
  let real: ToastWrapperInstance | null = null
  let closed = false
  let message: unknown
  let messageSet = false
  withKit((k) => {
    if (closed) return
    real = open(k)
    if (messageSet) real.message = message as ToastWrapperInstance['message']
  })
  return {
    close() {
      closed = true
      real?.close()
    },
    get message() {
      return real ? real.message : message
    },
    set message(v: unknown) {
      message = v
      messageSet = true
      if (real) real.message = v as ToastWrapperInstance['message']
    },
  }
}

export function showToast(options: string | ToastOptions): ToastHandle {
  return deferredToast((k) => k.showToast(options))
}

export function showLoadingToast(options: string | ToastOptions): ToastHandle {
  return deferredToast((k) => k.showLoadingToast(options))
}

export function closeToast(all?: boolean): void {
  withKit((k) => k.closeToast(all))
}

export function allowMultipleToast(value?: boolean): void {
  withKit((k) => k.allowMultipleToast(value))
}

export function showDialog(options: DialogOptions): ReturnType<Kit['showDialog']> {
  return loadVantImperative().then((k) => k.showDialog(options))
}

export function showConfirmDialog(options: DialogOptions): ReturnType<Kit['showConfirmDialog']> {
  return loadVantImperative().then((k) => k.showConfirmDialog(options))
}
