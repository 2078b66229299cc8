// The five themed zones: fixed selections with a name, a slogan and a source on the server
// (tag ids, or a topic). The overview, the themed list and the link dispatcher read this table.
export interface ThemedZone {
  key: string
  name: string
  description: string
  /** tag ids as text, for a tag zone */
  tagIds?: string
  /** the topic, for a topic zone */
  topicId?: number
  /** the tag its list's cards carry */
  cardTag: string
  /** background of its panel on the overview */
  color: string
  /** its picture on the home feed */
  picture: string
}

export const THEMED_ZONES: readonly ThemedZone[] = [
  { key: 'fu_li', name: '糕能党の福利', description: '全程高速不刹车', tagIds: '76', cardTag: '高能', color: '#FFF19C', picture: '/static/velmoraNew/fu_li.webp' },
  { key: 'ri_han_zhua', name: '日韩抓', description: 'BL TL熟肉香喷喷', topicId: 2, cardTag: '日韩抓', color: '#FFF1E5', picture: '/static/velmoraNew/ri_han_zhua.webp' },
  { key: 'chun_ai', name: '纯爱甄选', description: '双男主不清水，上头ing', tagIds: '1', cardTag: '纯爱', color: '#E9E1FF', picture: '/static/velmoraNew/chun_ai.webp' },
  { key: 'he', name: 'HE', description: 'CP粉狂欢，磕到了', tagIds: '60', cardTag: 'HE', color: '#E3FCFF', picture: '/static/velmoraNew/he.webp' },
  { key: 'yan_qing', name: '言情星球', description: '大热IP！值得一刷！', tagIds: '23', cardTag: '言情', color: '#FEECF7', picture: '/static/velmoraNew/yan_qing.webp' },
]

export function zoneOfKey(key: unknown): ThemedZone | null {
  return THEMED_ZONES.find((z) => z.key === key) ?? null
}

/** Server links name a zone by its place in the table, 1 to 5. */
export function zoneOfId(id: number): ThemedZone | null {
  return Number.isInteger(id) && id >= 1 && id <= THEMED_ZONES.length ? THEMED_ZONES[id - 1] : null
}

/** The address of a zone's themed list. */
export function zoneListPath(zone: Pick<ThemedZone, 'key' | 'name'>): string {
  return `/pageSuggestList?key=${encodeURIComponent(zone.key)}&name=${encodeURIComponent(zone.name)}`
}
