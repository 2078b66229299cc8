// Local files in the app's private document folder ("_doc/"), and a downloader that stores a
// remote file there. On a phone these are real files (Capacitor Filesystem); in a browser the
// same plugin keeps them in IndexedDB, so the folder, its listing and its size behave the same.
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Capacitor } from '@capacitor/core'
import { blobToBase64 } from './base64'
import { declaredLength, readBody } from './readBody'

/** The app's private document folder as the rest of the app names it. */
export const DOC_PREFIX = '_doc/'

export interface DirHandle {
  /** path below the document folder, e.g. "audio" */
  path: string
  /** "_doc/audio" */
  fullPath: string
  isDirectory: boolean
}

export interface FileEntryInfo {
  name: string
  isFile: boolean
  size: number
}

/** 1 connecting, 2 connected, 3 receiving (repeated), 4 ended */
export type DownloadStateCode = 1 | 2 | 3 | 4

export interface DownloadState {
  state: DownloadStateCode
  downloadedSize: number
  /** bytes expected; 0 when the server did not say */
  totalSize: number
  /** with state 4: whether the file was stored */
  ok?: boolean
  message?: string
}

export interface DownloadTask {
  start(): void
  abort(): void
}

export interface LocalFiles {
  /** Opens a folder below "_doc/", creating it when missing; rejects with the platform's message. */
  openDir(path: string): Promise<DirHandle>
  readDir(dir: DirHandle): Promise<FileEntryInfo[]>
  removeDir(dir: DirHandle): Promise<void>
  writeFile(path: string, data: Blob): Promise<void>
  /** Fetches url into the file at path below "_doc/", reporting each state change. */
  createDownload(url: string, path: string, onState: (s: DownloadState) => void): DownloadTask
}

const DIR = Directory.Data

function stripPrefix(path: string): string {
  return path.startsWith(DOC_PREFIX) ? path.slice(DOC_PREFIX.length) : path.replace(/^\/+/, '')
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err ?? '')
}

const capacitorFiles: LocalFiles = {
  async openDir(path) {
    const rel = stripPrefix(path).replace(/\/+$/, '')
    try {
      const st = await Filesystem.stat({ path: rel, directory: DIR })
      return { path: rel, fullPath: DOC_PREFIX + rel, isDirectory: st.type === 'directory' }
    } catch {
      // missing: create it below
    }
    await Filesystem.mkdir({ path: rel, directory: DIR, recursive: true })
    return { path: rel, fullPath: DOC_PREFIX + rel, isDirectory: true }
  },
  async readDir(dir) {
    const { files } = await Filesystem.readdir({ path: dir.path, directory: DIR })
    return files.map((f) => ({ name: f.name, isFile: f.type === 'file', size: Number(f.size) || 0 }))
  },
  async removeDir(dir) {
    await Filesystem.rmdir({ path: dir.path, directory: DIR, recursive: true })
  },
  async writeFile(path, data) {
    const rel = stripPrefix(path)
    // the browser keeps the blob as it is; a phone needs base64 text
    const payload = Capacitor.isNativePlatform() ? await blobToBase64(data) : data
    await Filesystem.writeFile({ path: rel, directory: DIR, data: payload, recursive: true })
  },
  createDownload(url, path, onState) {
    const controller = new AbortController()
    let started = false
    const run = async () => {
      onState({ state: 1, downloadedSize: 0, totalSize: 0 })
      try {
        const res = await fetch(url, { signal: controller.signal })
        if (!res.ok) throw new Error(`HTTP ${res.status}`)
        const total = declaredLength(res) ?? 0
        onState({ state: 2, downloadedSize: 0, totalSize: total })
        const body = await readBody(res, (n) => onState({ state: 3, downloadedSize: n, totalSize: total }))
        if (!body) throw new Error('download stopped')
        const { chunks, received } = body
        await capacitorFiles.writeFile(path, new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }))
        onState({ state: 4, downloadedSize: received, totalSize: total, ok: true })
      } catch (err) {
        onState({ state: 4, downloadedSize: 0, totalSize: 0, ok: false, message: messageOf(err) })
      }
    }
    return {
      start() {
        if (started) return
        started = true
        void run()
      },
      abort() {
        controller.abort()
      },
    }
  },
}

/** An in-memory folder tree for tests. */
export function memoryFiles(): LocalFiles & { files: Map<string, Blob>; dirs: Set<string> } {
  const files = new Map<string, Blob>()
  const dirs = new Set<string>()
  return {
    files,
    dirs,
    async openDir(path) {
      const rel = stripPrefix(path).replace(/\/+$/, '')
      dirs.add(rel)
      return { path: rel, fullPath: DOC_PREFIX + rel, isDirectory: true }
    },
    async readDir(dir) {
      if (!dirs.has(dir.path)) throw new Error('Folder does not exist.')
      const out: FileEntryInfo[] = []
      for (const [p, b] of files) if (p.startsWith(dir.path + '/') && !p.slice(dir.path.length + 1).includes('/')) out.push({ name: p.slice(dir.path.length + 1), isFile: true, size: b.size })
      for (const d of dirs) if (d.startsWith(dir.path + '/') && !d.slice(dir.path.length + 1).includes('/')) out.push({ name: d.slice(dir.path.length + 1), isFile: false, size: 0 })
      return out
    },
    async removeDir(dir) {
      for (const p of [...files.keys()]) if (p.startsWith(dir.path + '/')) files.delete(p)
      for (const d of [...dirs]) if (d === dir.path || d.startsWith(dir.path + '/')) dirs.delete(d)
    },
    async writeFile(path, data) {
      files.set(stripPrefix(path), data)
    },
    createDownload(url, path, onState) {
      return {
        start() {
          void (async () => {
            onState({ state: 1, downloadedSize: 0, totalSize: 0 })
            await Promise.resolve()
            const body = new Blob([`audio from ${url}`])
            onState({ state: 2, downloadedSize: 0, totalSize: body.size })
            onState({ state: 3, downloadedSize: body.size, totalSize: body.size })
            files.set(stripPrefix(path), body)
            onState({ state: 4, downloadedSize: body.size, totalSize: body.size, ok: true })
          })()
        },
        abort() {},
      }
    },
  }
}

let impl: LocalFiles = capacitorFiles

export function useFilesImpl(next: LocalFiles | null): void {
  impl = next ?? capacitorFiles
}

export const localFiles: LocalFiles = {
  openDir: (p) => impl.openDir(p),
  readDir: (d) => impl.readDir(d),
  removeDir: (d) => impl.removeDir(d),
  writeFile: (p, d) => impl.writeFile(p, d),
  createDownload: (u, p, s) => impl.createDownload(u, p, s),
}
