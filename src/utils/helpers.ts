// Small helpers every page uses: toast, page opening, picture check, permission tag, collection
// mark, clipboard/album, play progress texts and the listening-tick readers.
import { showToast } from '@/platform/ui'
import { navigation } from '@/platform/pageStack'
import { clipboard } from '@/platform/clipboard'
import { storage } from '@/platform/storage'
import { usePlayCacheStore } from '@/store'
import type { DramaItem } from '@/types/records'

export const NO_IMAGE = '/static/noImg.png'

/** A toast without icon, for the platform's default time. */
export function showTip(text: string): void {
  showToast(text)
}

/**
 * Opens a short path of the route table as a new page. "" shows "敬请期待", "back" goes back
 * one page, "noToast" does nothing. Unknown paths open nothing (the page stack's not-found rule).
 */
export async function openPage(path: string): Promise<boolean> {
  if (path === '' || path === undefined || path === null) {
    showToast('敬请期待')
    return false
  }
  if (path === 'back') return navigation.navigateBack(1)
  if (path === 'noToast') return false
  return navigation.navigateTo(path)
}

/** The address when it names a jpg, jpeg, png or gif picture; otherwise the fallback picture. */
export function checkImageUrl(url: unknown): string {
  if (typeof url !== 'string' || !url) return NO_IMAGE
  const lower = url.toLowerCase()
  return ['.jpg', '.jpeg', '.png', '.gif'].some((ext) => lower.includes(ext)) ? url : NO_IMAGE
}

const TAG_CLASSES: Record<number, string> = { 0: '', 1: 'acolor1', 2: 'acolor2', 3: 'acolor3', 4: 'acolor4' }

/** Style class of a permission tag; undefined (no class) for unknown codes. */
export function permissionTagClass(permission: unknown): string | undefined {
  if (typeof permission !== 'number' && typeof permission !== 'string') return undefined
  if (permission === '') return undefined
  return TAG_CLASSES[Number(permission)]
}

/** Sets `Collection` of the first entry whose drama id equals id (same type and value). */
export function markCollection<T extends { detailsInfo: DramaItem | Record<string, unknown> }>(
  list: T[],
  id: unknown,
  flag: unknown,
): T[] {
  const hit = list.find((e) => e?.detailsInfo && (e.detailsInfo as { id?: unknown }).id === id)
  if (hit) (hit.detailsInfo as { Collection?: unknown }).Collection = flag
  return list
}

/** kind 1 copies text, kind 2 saves the picture file to the album; a toast on success only. */
export async function copyOrSave(kind: number, value: string): Promise<boolean> {
  if (kind === 1) {
    const ok = await clipboard.copy(String(value ?? ''))
    if (ok) showToast('复制成功')
    return ok
  }
  if (kind === 2) {
    const ok = await clipboard.saveImage(String(value ?? ''))
    if (ok) showToast('图片已保存到相册')
    return ok
  }
  return false
}

/**
 * From the stored play position: mode 2 the whole seconds played (a number); otherwise
 * " 已播" + percent + "%". The empty text when nothing is known, and at 0 % or 100 %.
 */
export function episodeProgress(episodeId: unknown, mode: number = 1): string | number {
  if (episodeId === undefined || episodeId === null || episodeId === '' || episodeId === 0 || episodeId === '0') return ''
  const rec = usePlayCacheStore().getItem(episodeId as number | string)
  const current = Number(rec?.currentTime)
  const duration = Number(rec?.duration)
  if (!rec || !Number.isFinite(current) || !Number.isFinite(duration) || current <= 0 || duration <= 0) return ''
  if (mode === 2) return Math.floor(current)
  const exact = (current / duration) * 100
  if (exact === 0 || exact === 100) return ''
  return ` 已播${Math.round(exact)}%`
}

export function containsBoth(text: unknown, a: string, b: string): boolean {
  return typeof text === 'string' && text !== '' && text.includes(a) && text.includes(b)
}

function ticks(key: string): number {
  const n = Number.parseInt(storage.get(key) ?? '', 10)
  return Number.isFinite(n) ? n : 0
}

/** Listening ticks of the audio engine (four to the second). */
export function getListenTicks(): number {
  return ticks('cumulativeSeconds')
}

/** Watch ticks of the short-video page (four to the second). */
export function getVideoTicks(): number {
  return ticks('videoSeconds')
}
