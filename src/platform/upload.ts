// A form upload of one file (the cloud-storage service's upload form): one multipart request
// with the text fields and the file. Resolves to the status and answer, or null when no answer
// came (network failure or the app-wide time-out).
import { HTTP_TIMEOUT_MS } from './http'

export interface UploadAnswer {
  status: number
  body: unknown
}

export type UploadImpl = (url: string, fields: Record<string, string>, file: Blob, fileName: string) => Promise<UploadAnswer | null>

const fetchUpload: UploadImpl = async (url, fields, file, fileName) => {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // the file goes last: upload services read the fields before the file
  form.append('file', file, fileName)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), HTTP_TIMEOUT_MS)
  try {
    const res = await fetch(url, { method: 'POST', body: form, signal: controller.signal })
    const text = await res.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      // not JSON: kept as text
    }
    return { status: res.status, body }
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

let impl: UploadImpl = fetchUpload

export function useUploadImpl(next: UploadImpl | null): void {
  impl = next ?? fetchUpload
}

export function uploadFile(url: string, fields: Record<string, string>, file: Blob, fileName: string): Promise<UploadAnswer | null> {
  return impl(url, fields, file, fileName)
}
