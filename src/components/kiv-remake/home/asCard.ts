import type { CardItem } from '@/components/drama/cards'
import type { DramaItem } from '@/types/records'

/** A drama record as the cards take it (the record type has no index signature). */
export const asCard = (d: DramaItem): CardItem => d as unknown as CardItem
