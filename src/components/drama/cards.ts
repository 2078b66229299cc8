// What the drama cards share: the default record, the card copy, the cover address, the status
// line, the corner tag, the history lines, opening a card, the collect toggle and the set-up of
// the list cards.
import { computed, onMounted, ref, toRaw, watch, type Ref } from 'vue'
import { getResourceDetail, setUserCollection } from '@/api/endpoints'
import { loadCollection, openDrama } from '@/api/loaders'
import { navigation } from '@/platform/pageStack'
import { useDramaStore, usePlayCacheStore, useUserStore } from '@/store'
import type { DramaItem, PlayHistoryEntry } from '@/types/records'
import { checkImageUrl, episodeProgress, markCollection, permissionTagClass, showTip } from '@/utils/helpers'
import { formatDuration } from '@/utils/format'
import { cardPoint } from '@/common/playPosition'

/** Whatever a screen hands a card: a server record, possibly half-filled. */
export type CardItem = Omit<Partial<DramaItem>, 'Tags'> & { Tags?: Array<{ name?: unknown }> } & Record<string, unknown>

export function defaultCardItem(): CardItem {
  return { name: '', coverUrl: '', synopsis: '', status: 0, permission: 1, Tags: [] }
}

export const CARD_TEXT_COLOR = '#000000e3'

/**
 * The card's own shallow copy of its item: taken at mount and again when the prop is replaced
 * by another record (changes inside the same record are not followed).
 */
export function useCardCopy(item: () => CardItem | null | undefined): Ref<CardItem> {
  const copy = ref<CardItem>({ ...(item() ?? defaultCardItem()) })
  // the copy taken at setup usually still holds: a new one would only draw the card again
  onMounted(() => {
    const now = item() ?? defaultCardItem()
    if (!sameFields(toRaw(copy.value), now)) copy.value = { ...now }
  })
  watch(item, (next) => void (copy.value = { ...(next ?? defaultCardItem()) }))
  return copy
}

function sameFields(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]))
}

export function coverOf(item: CardItem): string {
  const cover = typeof item.coverUrl === 'string' && item.coverUrl ? item.coverUrl : item.backgroundUrl
  return checkImageUrl(cover)
}

export type CardKind = 'grid' | 'zorl' | 'kiv'

const STATUS_WORDS: Record<CardKind, [string, string, string, string]> = {
  grid: ['已完结·共', '全一期·共', '更新中·更新至', '集'],
  zorl: ['已完结·共 ', '全一期·共 ', '更新至 ', ' 集'],
  kiv: ['已完结·共  ', '全一期·共  ', '更新至  ', ' 集'],
}

/** "已完结·共12集" and its kin, by `finishFlag`, counted with `currentCount`. */
export function statusLine(item: CardItem, kind: CardKind = 'grid'): string {
  const [done, single, ongoing, unit] = STATUS_WORDS[kind]
  const flag = Number(item.finishFlag)
  const head = flag === 1 ? done : flag === 2 ? single : ongoing
  const count = typeof item.currentCount === 'number' || typeof item.currentCount === 'string' ? item.currentCount : ''
  return `${head}${count}${unit}`
}

const TAG_PICTURES: Record<string, string> = {
  acolor1: '/static/drama/tag-free.png',
  acolor2: '/static/drama/tag-vip.png',
  acolor3: '/static/drama/tag-exclusive.png',
  acolor4: '/static/drama/tag-limited.png',
}
export const OFFER_TAG = '/static/drama/tag-offer.png'

export interface CornerTag {
  /** the picture, or '' for none */
  src: string
  /** '' when the tag has no class of its own */
  cls: string
  /** false: the tag keeps its place but is not seen */
  visible: boolean
}

/** The permission tag (every sign-in state), as `drama-grid-item` and the section list show it. */
export function permissionTag(item: CardItem): CornerTag {
  const cls = permissionTagClass(item.permission) ?? ''
  return { src: TAG_PICTURES[cls] ?? '', cls, visible: true }
}

/**
 * The corner tag of the general and feed cards. Signed in: the permission tag for a
 * `specialOffer` of 0 ("0" too), the special-offer tag otherwise (an absent field included).
 * Signed out: only an exclusive drama shows its tag; others keep the place, unseen.
 */
export function cornerTag(item: CardItem, signedIn: boolean): CornerTag {
  const perm = permissionTag(item)
  if (!signedIn) return { ...perm, visible: Number(item.permission) === 3 && perm.src !== '' }
  const offer: unknown = item.specialOffer
  if (offer === 0 || offer === '0') return perm
  return { src: OFFER_TAG, cls: 'offer', visible: true }
}

function historyEpisode(item: CardItem): { id: unknown; name: string } | null {
  const ep = (item as Partial<PlayHistoryEntry>).ResourcePlayHistory?.Episode
  if (!ep || typeof ep !== 'object') return null
  return { id: ep.id, name: typeof ep.name === 'string' ? ep.name : '' }
}

/** The two history lines: " 听至<episode> " and the played share with the position. */
export function historyLines(item: CardItem): [string, string] {
  const ep = historyEpisode(item)
  const first = ` 听至${ep?.name ?? ''} `
  if (!ep) return [first, '']
  const share = episodeProgress(ep.id, 1)
  const rec = usePlayCacheStore().getItem(ep.id as number | string)
  const current = Number(rec?.currentTime)
  const duration = Number(rec?.duration)
  const at = rec && current > 0 && duration > 0 ? `(${formatDuration(Math.floor(current))})` : ''
  return [first, `${share}${at}`]
}

function positiveId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : null
}

/**
 * A tap on a card. Outside history mode the drama's detail page; in history mode the player
 * at the episode last heard, after making sure the drama with its episodes is cached.
 */
export async function openCard(item: CardItem, history = false): Promise<void> {
  if (!history) return openDrama(item as { id: unknown }, '')
  // the list's position (the server's), or this device's when it got further
  const playTime = (() => {
    const ep = historyEpisode(item)
    if (!ep) return ''
    const at = cardPoint((item as Partial<PlayHistoryEntry>).ResourcePlayHistory?.playTime, ep.id)
    return at > 0 ? at : ''
  })()
  const rid = positiveId(item.id)
  const cid = positiveId(historyEpisode(item)?.id)
  // ids go into a page address: only positive whole numbers
  if (rid === null || cid === null) return
  const store = useDramaStore()
  const cached = store.getDramaItemToCache(rid)
  if (!cached || !Array.isArray(cached.Episodes) || cached.Episodes.length === 0) {
    const drama = await getResourceDetail({ resourceId: rid })
    if (!drama) return
    store.addDramaItemToCache(drama)
  }
  void navigation.navigateTo(`/player?rid=${rid}&cid=${cid}&historyST=true&playTime=${playTime}`)
}

/** Collects or uncollects the card's drama; the copy changes only after the server agreed. */
export function useCollectToggle(copy: Ref<CardItem>) {
  let busy = false
  return async function toggle(): Promise<void> {
    if (!useUserStore().isLogin) {
      showTip('请先登录')
      return
    }
    // one tap, one request: a second tap while the first is on its way does nothing
    if (busy) return
    const id = copy.value.id
    const kind = copy.value.Collection ? -1 : 1
    busy = true
    try {
      const answer = await setUserCollection({ resourceId: id, kind })
      if (answer === null) return
      void loadCollection()
      copy.value = { ...copy.value, Collection: kind === 1 ? 1 : null }
      const store = useDramaStore()
      store.resourceDetailArrty = markCollection(store.resourceDetailArrty ?? [], id, kind)
    } finally {
      busy = false
    }
  }
}

/** The delete button's answer to its list: 1 from a collection card, 2 from a history card. */
export type CardEmit = (e: 'gridItemClick', item: CardItem, kind: 1 | 2) => void

export function cardDelete(props: { iscollect: boolean; ishistory: boolean }, copy: Ref<CardItem>, emit: CardEmit): () => void {
  return () => {
    if (props.iscollect) emit('gridItemClick', copy.value, 1)
    if (props.ishistory) emit('gridItemClick', copy.value, 2)
  }
}

/** What the list and feed cards share: their copy, the corner tag, the collected state and their taps. */
export function useListCard(props: { item: CardItem; iscollect: boolean; ishistory: boolean }, emit: CardEmit) {
  const user = useUserStore()
  const copy = useCardCopy(() => props.item)
  return {
    copy,
    tag: computed(() => cornerTag(copy.value, user.isLogin)),
    collected: computed(() => !!copy.value.Collection),
    toggle: useCollectToggle(copy),
    onDelete: cardDelete(props, copy, emit),
    onTap: () => void openCard(copy.value),
  }
}

/** The names of the card's first `n` tags ('' for one without a name). */
export function tagNames(item: CardItem, n: number): string[] {
  return (Array.isArray(item.Tags) ? item.Tags.slice(0, n) : []).map((t) => (t && typeof t.name === 'string' ? t.name : ''))
}
