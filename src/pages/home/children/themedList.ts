// The themed list's query record and paging: every field of the record goes with every page;
// a page is asked for only while the bound (count / page size) + 1 > the next page.
import { THEMED_ZONES, zoneOfKey, type ThemedZone } from '@/common/themedZones'

export const THEMED_PAGE_SIZE = 100

export interface ThemedQuery {
  pageNo: number
  pageSize: number
  topicId: number | ''
  tagIds: string
  sortType: number
}

export interface ThemedSetup {
  /** the zone of the key, null for a missing or unknown key (nothing is fetched) */
  zone: ThemedZone | null
  query: ThemedQuery
  cardTag: string
  description: string
}

export function setupThemedList(key: unknown): ThemedSetup {
  const zone = zoneOfKey(key)
  const query: ThemedQuery = { pageNo: 1, pageSize: THEMED_PAGE_SIZE, topicId: '', tagIds: '76', sortType: 2 }
  if (zone?.tagIds !== undefined) query.tagIds = zone.tagIds
  if (zone?.topicId !== undefined) query.topicId = zone.topicId
  return { zone, query, cardTag: zone?.cardTag ?? '', description: (zone ?? THEMED_ZONES[0]).description }
}

export function themedHasNext(bound: number, pageNo: number): boolean {
  return bound + 1 > pageNo
}
