/*
 * Runs FileManager against an in-memory file layer and a chosen system name, so folder and
 * download behaviour can be asserted without a device. A fresh memory layer is installed before
 * each test and the bus emptied, since the manager, its downloads and the announcements go through
 * those shared modules. Most tests obtain a prepared manager from one helper, then drive it and
 * look at the stored files, the bus events and the task map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FileManager } from './FileManager'
import { memoryFiles, useFilesImpl } from '@/platform/files'
import { useSystemInfo } from '@/platform/system'
import { bus } from '@/platform/bus'
import { useFileCacheStore } from '@/store'

let files: ReturnType<typeof memoryFiles>
beforeEach(() => {
  files = memoryFiles()
  useFilesImpl(files)
  bus.reset()
})
afterEach(() => {
  useFilesImpl(null)
  useSystemInfo(null)
})

/**
 * The system name has to be set before init, which reads it once to fix sysName; awaiting fm.ready
 * then lets the background folder work settle. That promise resolves even when opening fails,
 * because init catches the error.
 */
async function ready(os = 'android') {
  useSystemInfo({ osName: os })
  const fm = new FileManager()
  fm.init()
  await fm.ready
  return fm
}

describe('FileManager', () => {
  it('creates "_doc/audio" on a fresh install and reads size and count 0', async () => {
    const fm = await ready()
    expect(files.dirs.has('audio')).toBe(true)
    expect(fm.gentry?.fullPath).toBe('_doc/audio')
    expect([fm.sysName, fm.audioFileCount, fm.audioFileSize]).toEqual(['Android', 0, 0])
    expect(await fm.check('42')).toBeNull()
  })

  it('counts stored files only, lists and finds them', async () => {
    files.dirs.add('audio')
    files.dirs.add('audio/sub')
    files.files.set('audio/a42.wav', new Blob(['12345']))
    files.files.set('audio/b7.wav', new Blob(['123']))
    const fm = await ready()
    // The subfolder is filtered out by isFile, leaving 5 + 3 = 8 bytes in two files.
    expect([fm.audioFileCount, fm.audioFileSize]).toEqual([2, 8])
    expect((await fm.getFileList()).sort()).toEqual(['a42.wav', 'b7.wav'])
    expect(await fm.check('42')).toBe('_doc/audio/a42.wav')
    // Without the early return for an empty text, includes('') would match the first stored file.
    expect(await fm.check('')).toBeNull()
  })

  it('a folder that cannot be opened leaves gentry null and the size 0', async () => {
    useFilesImpl({ ...files, openDir: () => Promise.reject(new Error('denied')) })
    const fm = await ready()
    expect(fm.gentry).toBeNull()
    expect(fm.audioFileSize).toBe(0)
    expect(await fm.getFileList()).toEqual([])
    // With no folder handle the answer is undefined, unlike the {0, 0} given when an opened folder
    // cannot be read.
    expect(await fm.getCacheInfo()).toBeUndefined()
  })

  it('downloads into the folder (.wav on Android, .amr elsewhere) announcing start, progress and finish', async () => {
    for (const [os, ext] of [['android', 'wav'], ['ios', 'amr']]) {
      const fm = await ready(os)
      const seen: string[] = []
      for (const e of ['file_startDown', 'file_loading', 'file_finished']) bus.on(e, (p) => seen.push(`${e}:${p.endFileName}`))
      const onFinish = vi.fn()
      fm.down('https://cdn.example/42.wav', 42, '42', undefined, undefined, onFinish)
      // The task is registered under String(cid) before start, so the numeric 42 is already there
      // as '42' when down returns.
      expect(Object.keys(fm.taskMap)).toEqual(['42'])
      // onFinish is the last step of a successful download, after the map entry is removed and
      // file_finished emitted, so waiting for it covers the assertions below.
      await vi.waitFor(() => expect(onFinish).toHaveBeenCalled())
      const path = `_doc/audio/42.${ext}`
      expect(seen).toEqual([`file_startDown:${path}`, `file_loading:${path}`, `file_finished:${path}`])
      expect(files.files.has(`audio/42.${ext}`)).toBe(true)
      expect(fm.taskMap).toEqual({})
      bus.reset()
    }
  })

  it('starts nothing for an address without http or a name that would leave the folder', async () => {
    const fm = await ready()
    const spy = vi.fn()
    bus.on('file_startDown', spy)
    fm.down('ftp://x/1.wav', 1, '1')
    fm.down('', 1, '1')
    fm.down('https://cdn.example/1.wav', 1, '../../evil')
    fm.down('https://cdn.example/1.wav', 1, 'a/b')
    // Announcements arrive asynchronously; checking at once could pass before a wrongly started
    // download had spoken.
    await new Promise((r) => setTimeout(r, 10))
    expect(spy).not.toHaveBeenCalled()
    expect(fm.taskMap).toEqual({})
  })

  it('a failed download is not announced as finished', async () => {
    const fm = await ready()
    useFilesImpl({
      ...files,
      // State 4 ends the task, and ok: false makes down drop the map entry and return before the
      // finish event and callback. One spy listens to both.
      createDownload: (_u, _p, on) => ({ start: () => queueMicrotask(() => on({ state: 4, downloadedSize: 0, totalSize: 0, ok: false })), abort() {} }),
    })
    const finished = vi.fn()
    bus.on('file_finished', finished)
    fm.down('https://cdn.example/1.wav', 1, '1', undefined, undefined, finished)
    await new Promise((r) => setTimeout(r, 10))
    expect(finished).not.toHaveBeenCalled()
    expect(fm.taskMap).toEqual({})
  })

  it('getCacheItem returns only complete downloaded entries for positive ids', async () => {
    const fm = await ready()
    const store = useFileCacheStore()
    store.addItem({ rId: 3, id: 9, fileName: '9', endFileName: '_doc/audio/9.wav', state: 2 })
    store.addItem({ rId: 3, id: 10, fileName: '10', endFileName: '_doc/audio/10.wav', state: 1 })
    expect(fm.getCacheItem(3, 9)?.endFileName).toBe('_doc/audio/9.wav')
    expect(fm.getCacheItem(3, 10)).toBeNull()
    // These ids are refused before the store is asked: zero, negative, empty and undefined all
    // fail the greater-than-zero test.
    for (const [rid, id] of [[0, 9], [3, -1], ['', 9], [undefined, 9]]) expect(fm.getCacheItem(rid, id)).toBeNull()
  })
})
