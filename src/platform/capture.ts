// Capture of the QR payment page's code into a picture file and saving it to the photo album.
// A browser cannot capture a page, so the capture draws the page's QR picture (the part the
// payment app scans) on a canvas; "saving to the album" downloads the file under its name.
import { Capacitor } from '@capacitor/core'
import { savePictureToAlbum } from './album'
import { blobToBase64 } from './base64'

export interface CaptureImpl {
  /** the SVG text drawn as a JPEG picture on the given background; null when drawing fails */
  captureSvg(svg: string, size: number, background: string): Promise<Blob | null>
  /** stores the picture under the name; its path, "file://null" when the platform lost it, null on failure */
  saveFile(picture: Blob, name: string): Promise<string | null>
  /** copies the stored file to the photo album */
  saveToAlbum(path: string, name: string): Promise<boolean>
  /** frees what the stored file holds */
  release(path: string): void
}

function drawSvg(svg: string, size: number, background: string): Promise<Blob | null> {
  const doc = globalThis.document
  if (!doc || typeof Image === 'undefined') return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => {
      try {
        const pad = Math.round(size / 10)
        const canvas = doc.createElement('canvas')
        canvas.width = size + pad * 2
        canvas.height = size + pad * 2
        const g = canvas.getContext('2d')
        if (!g) return resolve(null)
        g.fillStyle = background
        g.fillRect(0, 0, canvas.width, canvas.height)
        g.drawImage(img, pad, pad, size, size)
        canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.92)
      } catch {
        resolve(null)
      }
    }
    img.onerror = () => resolve(null)
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
  })
}

const webImpl: CaptureImpl = {
  captureSvg: drawSvg,
  async saveFile(picture, name) {
    if (Capacitor.isNativePlatform()) {
      try {
        const { Filesystem, Directory } = await import('@capacitor/filesystem')
        const r = await Filesystem.writeFile({ path: name, data: await blobToBase64(picture), directory: Directory.Documents })
        return r.uri || 'file://null'
      } catch {
        return null
      }
    }
    try {
      return URL.createObjectURL(picture)
    } catch {
      return null
    }
  },
  saveToAlbum(path, name) {
    // a phone keeps every capture: the album file's name starts with the time
    return savePictureToAlbum(path, Capacitor.isNativePlatform() ? `${Date.now()}-${name}` : name)
  },
  release(path) {
    // the download needs the address a little longer than the click itself
    if (path.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(path), 10_000)
  },
}

let impl: CaptureImpl = webImpl

export function useCaptureImpl(next: CaptureImpl | null): void {
  impl = next ?? webImpl
}

export const capture: CaptureImpl = {
  captureSvg: (svg, size, background) => impl.captureSvg(svg, size, background),
  saveFile: (picture, name) => impl.saveFile(picture, name),
  saveToAlbum: (path, name) => impl.saveToAlbum(path, name),
  release: (path) => impl.release(path),
}
