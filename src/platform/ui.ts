// Toast, masked loading, modal and action sheet over Vant's imperative APIs.
// The loading mask is shared by count: it hides when the last caller that showed it is done.
import { showToast as vantToast, showLoadingToast, allowMultipleToast, showDialog, showConfirmDialog } from './vant-imperative'

/** the few messages that carry an icon (most toasts have none) */
export type ToastIcon = 'error' | 'success'

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** where the toast stands and whether a mask blocks taps while it shows */
export interface ToastOptions {
  position?: 'middle' | 'bottom'
  mask?: boolean
}

export interface UiImpl {
  toast(text: string, durationMs: number, icon?: ToastIcon, opts?: ToastOptions): void
  /** `blocking` false: the box shows, taps go through (a masked caller makes it block again) */
  showMask(text: string, blocking?: boolean): void
  hideMask(): void
  modal(opts: ModalOptions): Promise<boolean>
  actionSheet(items: string[], title?: string): Promise<number | null>
}


let loadingCount = 0

// Vant keeps one toast by default, so a message toast would replace the loading mask and the
// mask's later close would cut the message short. The mask is a toast instance of its own.
let vantReady = false
let mask: { close(): void; message?: unknown } | null = null
let maskBlocks = false
function vantSetup(): void {
  if (vantReady) return
  vantReady = true
  allowMultipleToast(true)
}

// One message toast at a time: the newest replaces the one still showing. A message is drawn
// above every mask and popup, and while it shows, the loading box under it is not drawn
// (its mask still holds taps), so the two never sit on each other.
const MESSAGE_Z_INDEX = 20000
let message: { close(): void } | null = null
function markMessage(on: boolean): void {
  globalThis.document?.body?.classList.toggle('kiv-message-shown', on)
}

const vantImpl: UiImpl = {
  toast(text, durationMs, icon, opts) {
    vantSetup()
    message?.close()
    const shown = vantToast({
      message: text,
      duration: durationMs,
      forbidClick: opts?.mask ?? false,
      position: opts?.position ?? 'middle',
      className: 'kiv-toast',
      zIndex: MESSAGE_Z_INDEX,
      ...(icon === 'error' ? { type: 'fail' as const } : icon === 'success' ? { type: 'success' as const } : {}),
      onClose: () => {
        if (message !== shown) return
        message = null
        markMessage(false)
      },
    })
    message = shown
    markMessage(true)
  },
  showMask(text, blocking = true) {
    vantSetup()
    if (mask && (maskBlocks || !blocking)) {
      mask.message = text
      return
    }
    // a box that lets taps through gives way to one that holds them
    mask?.close()
    maskBlocks = blocking
    mask = showLoadingToast({ message: text, forbidClick: blocking, duration: 0, className: 'kiv-loading' })
  },
  hideMask() {
    mask?.close()
    mask = null
  },
  async modal(opts) {
    const options = {
      title: opts.title,
      message: opts.content,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      className: 'kiv-modal',
    }
    try {
      if (opts.showCancel === false) await showDialog(options)
      else await showConfirmDialog(options)
      return true
    } catch {
      return false
    }
  },
  async actionSheet(items, title) {
    const { openActionSheet } = await import('./action-sheet')
    return openActionSheet(items, title)
  },
}

let impl: UiImpl = vantImpl

export function useUiImpl(next: UiImpl | null): void {
  impl = next ?? vantImpl
  loadingCount = 0
}

let toastsShown = 0
/** How many toasts have been shown: a caller can tell whether a message came since it looked. */
export const toastCount = (): number => toastsShown

/** A toast without icon. */
export function showToast(text: string, durationMs = 1500, icon?: ToastIcon, opts?: ToastOptions): void {
  if (!text) return
  toastsShown += 1
  if (opts) impl.toast(text, durationMs, icon, opts)
  else impl.toast(text, durationMs, icon)
}

/** The loading box "text"; with `mask: false` it lets taps through (a list that loads under a working page). */
export function showLoading(text = '加载中', opts?: { mask?: boolean }): void {
  loadingCount += 1
  if (opts?.mask === false) impl.showMask(text, false)
  else impl.showMask(text)
}

export function hideLoading(): void {
  if (loadingCount === 0) return
  loadingCount -= 1
  if (loadingCount === 0) impl.hideMask()
}

export function showModal(opts: ModalOptions): Promise<boolean> {
  return impl.modal(opts)
}

export function showActionSheet(items: string[], title?: string): Promise<number | null> {
  return impl.actionSheet(items, title)
}

/** A recording double for tests. */
export function recordingUi() {
  const log = {
    toasts: [] as Array<{ text: string; durationMs: number; icon?: ToastIcon; opts?: ToastOptions }>,
    masks: [] as string[],
    maskShown: false,
    /** whether the box shown holds the taps */
    maskBlocks: false,
    modals: [] as ModalOptions[],
    modalAnswer: true,
    sheetAnswer: 0 as number | null,
  }
  const ui: UiImpl = {
    toast: (text, durationMs, icon, opts) => void log.toasts.push({ text, durationMs, ...(icon ? { icon } : {}), ...(opts ? { opts } : {}) }),
    showMask: (text, blocking = true) => {
      log.masks.push(text)
      log.maskBlocks = log.maskShown ? log.maskBlocks || blocking : blocking
      log.maskShown = true
    },
    hideMask: () => void (log.maskShown = false),
    modal: async (o) => {
      log.modals.push(o)
      return log.modalAnswer
    },
    actionSheet: async () => log.sheetAnswer,
  }
  return { ui, log }
}

/** A recording double put in place of the UI at once, for a test's set-up. */
export function useRecordingUi(): ReturnType<typeof recordingUi> {
  const recording = recordingUi()
  useUiImpl(recording.ui)
  return recording
}
