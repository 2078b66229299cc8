// The clipboard and saving a picture to the photo album. Native builds use the Capacitor
// plugins; a browser copies through navigator.clipboard (or a hidden text area) and "saves"
// a picture by downloading it.
import { Capacitor } from '@capacitor/core'
import { savePictureToAlbum } from './album'

export interface ClipboardImpl {
  /** true when the text is on the clipboard */
  copy(text: string): Promise<boolean>
  /** true when the picture at the path (file path, http(s), data: or blob: address) was saved */
  saveImage(path: string): Promise<boolean>
}

function copyWithTextArea(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body) return false
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = doc.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

const webImpl: ClipboardImpl = {
  async copy(text) {
    if (Capacitor.isNativePlatform()) {
      try {
        const { Clipboard } = await import('@capacitor/clipboard')
        await Clipboard.write({ string: text })
        return true
      } catch {
        return false
      }
    }
    try {
      if (globalThis.navigator?.clipboard?.writeText) {
        await globalThis.navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // not allowed outside a secure context or without focus: try the old way
    }
    return copyWithTextArea(text)
  },
  async saveImage(path) {
    if (!path) return false
    return savePictureToAlbum(path, Capacitor.isNativePlatform() ? `${Date.now()}.png` : `velmora-${Date.now()}.png`)
  },
}

let impl: ClipboardImpl = webImpl

export function useClipboardImpl(next: ClipboardImpl | null): void {
  impl = next ?? webImpl
}

export const clipboard = {
  copy: (text: string): Promise<boolean> => impl.copy(text),
  saveImage: (path: string): Promise<boolean> => impl.saveImage(path),
}

/** A recording double for tests. */
export function recordingClipboard(answer = true) {
  const log = { copied: [] as string[], saved: [] as string[], answer }
  const double: ClipboardImpl = {
    copy: async (t) => {
      log.copied.push(t)
      return log.answer
    },
    saveImage: async (p) => {
      log.saved.push(p)
      return log.answer
    },
  }
  return { double, log }
}
