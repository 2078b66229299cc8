// Choosing a picture and cropping it (the app kit's image cropper): a file chooser for one
// image, and a square crop area laid over an <img> element that hands back a PNG.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'

export interface CropArea {
  /** shows another picture in the crop area */
  replace(url: string): void
  /** the cropped square as a PNG of size x size pixels; null when the picture cannot be read */
  crop(size: number): Promise<Blob | null>
  destroy(): void
}

/** Lays a square crop area over the image element (which must be in the document). */
export function attachCropArea(img: HTMLImageElement): CropArea {
  const cropper = new Cropper(img, {
    aspectRatio: 1,
    viewMode: 1,
    dragMode: 'move',
    autoCropArea: 0.9,
    background: false,
    guides: false,
    center: false,
    toggleDragModeOnDblclick: false,
    checkCrossOrigin: false,
  })
  return {
    replace: (url) => void cropper.replace(url),
    crop: (size) =>
      new Promise((resolve) => {
        try {
          const canvas = cropper.getCroppedCanvas({ width: size, height: size, imageSmoothingQuality: 'high' })
          if (!canvas) return resolve(null)
          canvas.toBlob((b) => resolve(b), 'image/png')
        } catch {
          // a picture from another origin without CORS taints the canvas
          resolve(null)
        }
      }),
    destroy: () => cropper.destroy(),
  }
}

/** Opens the system's picture chooser; null when the user cancels. */
export function pickImage(): Promise<File | null> {
  const doc = globalThis.document
  if (!doc?.body) return Promise.resolve(null)
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.setAttribute('data-testid', 'image-picker-input')
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    doc.body.appendChild(input)
    input.click()
  })
}

/** A temporary address for a chosen file; revoke it once it is no longer shown. */
export function fileAddress(file: Blob): { url: string; revoke(): void } {
  const url = URL.createObjectURL(file)
  return { url, revoke: () => URL.revokeObjectURL(url) }
}
