// The offline audio folder "_doc/audio": prepared at launch, its size shown in the settings,
// and a downloader that stores an episode's audio there and announces its progress.
import { bus } from '@/platform/bus'
import { DOC_PREFIX, localFiles, type DirHandle, type DownloadTask } from '@/platform/files'
import { getSystemInfo } from '@/platform/system'
import { useFileCacheStore } from '@/store'
import { BusEvent } from '@/utils/events'
import { appLog } from '@/utils/log/LogSystem'
import type { FileCacheItem } from '@/types/records'

export type PlatformKind = 'Web' | 'Android' | 'IOS'

export interface CacheInfo {
  fileCount: number
  size: number
}

export interface DownRecord {
  cid: number | string
  fileName: string
  endFileName: string
}

export interface DownProgress extends DownRecord {
  progress: number
  total: number
}

type Callback<T> = ((r: T) => void) | undefined

const AUDIO_DIR = 'audio'

const positive = (v: unknown) => v !== '' && v !== null && v !== undefined && Number(v) > 0

/** A download name must stay a plain file name inside the folder. */
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err ?? '')
}

export class FileManager {
  gentry: DirHandle | null = null
  sysName: PlatformKind | null = null
  filePrefix = DOC_PREFIX
  audioFileSize = 0
  audioFileCount = 0
  taskMap: Record<string, DownloadTask> = {}
  /** the folder work started by the last init, for callers that need to wait for it */
  ready: Promise<void> = Promise.resolve()

  /** Prepares the folder; returns at once, the folder work finishes in the background. */
  init(): void {
    let os = ''
    try {
      os = String(getSystemInfo().osName ?? '').toLowerCase()
    } catch {
      /* no system information: a web folder */
    }
    this.sysName = os === 'android' ? 'Android' : os === 'ios' ? 'IOS' : 'Web'
    this.ready = (async () => {
      try {
        const dir = await localFiles.openDir(this.filePrefix + AUDIO_DIR)
        this.gentry = dir
        if (dir.isDirectory) await this.getCacheInfo()
      } catch (err) {
        appLog.log('打开音频目录失败：' + messageOf(err))
      }
    })()
  }

  async removeAudioDir(): Promise<void> {
    if (!this.gentry) return
    try {
      await localFiles.removeDir(this.gentry)
    } catch (err) {
      appLog.log('删除音频目录失败：' + messageOf(err))
    }
  }

  /** File count and size of the folder; {0, 0} (fields untouched) when they cannot be read. */
  async getCacheInfo(): Promise<CacheInfo | undefined> {
    if (!this.gentry) return undefined
    try {
      const files = (await localFiles.readDir(this.gentry)).filter((f) => f.isFile)
      const info = { fileCount: files.length, size: files.reduce((s, f) => s + f.size, 0) }
      this.audioFileCount = info.fileCount
      this.audioFileSize = info.size
      return info
    } catch {
      return { fileCount: 0, size: 0 }
    }
  }

  async getFileList(): Promise<string[]> {
    if (!this.gentry) return []
    try {
      return (await localFiles.readDir(this.gentry)).filter((f) => f.isFile).map((f) => f.name)
    } catch (err) {
      appLog.log('读取录音列表失败：' + messageOf(err))
      return []
    }
  }

  /** Path of the first stored file whose name contains text; an empty text matches nothing. */
  async check(text: string): Promise<string | null> {
    if (typeof text !== 'string' || text === '') return null
    const name = (await this.getFileList()).find((n) => n.includes(text))
    return name === undefined ? null : `${this.filePrefix}${AUDIO_DIR}/${name}`
  }

  getCacheItem(rid: unknown, id: unknown): FileCacheItem | null {
    if (!positive(rid) || !positive(id)) {
      appLog.log('getCacheItem: rid 或 id 无效', rid, id)
      return null
    }
    const item = useFileCacheStore().getItem(rid, id)
    if (!item || !item.fileName || !item.endFileName || item.state !== 2) return null
    return item
  }

  down(
    remoteUrl: string,
    cid: number | string,
    fileName: string,
    onStart?: Callback<DownRecord>,
    onProgress?: Callback<DownProgress>,
    onFinish?: Callback<DownRecord>,
  ): void {
    if (typeof remoteUrl !== 'string' || !remoteUrl || !remoteUrl.includes('http')) {
      appLog.log('remoteUrl 为空')
      return
    }
    // only web addresses are fetched, and the name can never leave the folder
    if (!/^https?:\/\//i.test(remoteUrl)) {
      appLog.log('remoteUrl 无效', remoteUrl)
      return
    }
    const name = String(fileName ?? '')
    if (!SAFE_NAME.test(name) || name.includes('..')) {
      appLog.log('fileName 无效', name)
      return
    }
    const endFileName = `${this.filePrefix}${AUDIO_DIR}/${name}${this.sysName === 'Android' ? '.wav' : '.amr'}`
    const key = String(cid)
    let over = false
    const task = localFiles.createDownload(remoteUrl, endFileName, (s) => {
      if (over) return
      const rec: DownRecord = { cid, fileName: name, endFileName }
      if (s.state === 2) {
        bus.emit(BusEvent.file_startDown, rec)
        onStart?.(rec)
      } else if (s.state === 3) {
        const p: DownProgress = { cid, endFileName, fileName: name, progress: s.downloadedSize, total: s.totalSize }
        bus.emit(BusEvent.file_loading, p)
        onProgress?.(p)
      } else if (s.state === 4) {
        over = true
        if (this.taskMap[key] === task) delete this.taskMap[key]
        // a failed download is not announced as a finished file
        if (!s.ok) {
          appLog.log('下载失败：' + (s.message ?? ''))
          return
        }
        bus.emit(BusEvent.file_finished, rec)
        onFinish?.(rec)
      }
    })
    this.taskMap[key] = task
    task.start()
  }
}

export const fileManager = new FileManager()
