// Saving a picture to the photo album, for the page capture and the clipboard: a file in the
// album folder on a phone, a browser's download of the address in its place.
import { Capacitor } from '@capacitor/core'
import { blobToBase64 } from './base64'

/** The address a fetch reads a stored picture from: file paths go through the web view's bridge. */
export function pictureUrl(path: string): string {
  return /^(https?:|data:|blob:)/i.test(path) ? path : Capacitor.convertFileSrc(path)
}

/**
 * Saves the picture at the address into the photo album: on a phone a file in the album's
 * "VelmoraFM" folder, in a browser a download under the name. True when it was handed over.
 */
export async function savePictureToAlbum(path: string, name: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      const blob = await (await fetch(pictureUrl(path))).blob()
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      await Filesystem.writeFile({ path: `Pictures/VelmoraFM/${name}`, data: await blobToBase64(blob), directory: Directory.ExternalStorage, recursive: true })
      return true
    } catch {
      return false
    }
  }
  const doc = globalThis.document
  if (!doc?.body) return false
  try {
    const a = doc.createElement('a')
    a.href = path
    a.download = name
    a.rel = 'noopener'
    doc.body.appendChild(a)
    a.click()
    a.remove()
    return true
  } catch {
    return false
  }
}
