// What the unlock popup offers and what an order buys: the panel by membership, unlock type and
// trial tickets, the unpaid episodes and their pack sum, and the order a buy button sends.
// Prices and balances are whole hundredths of gold throughout.
import type { EpisodeItem } from '@/types/records'

export type Panel = 'vip' | 'gold' | 'trial'
/** the ticket check: not asked (unlockType 1), under way, answered with none, with some */
export type TicketState = 'notAsked' | 'pending' | 'none' | 'some'

export interface PanelChoice {
  panel: Panel
  goldLink: boolean
  trialLink: boolean
}

/** The panel that opens and the links the membership panel offers. */
export function choosePanel(isVip: unknown, unlockType: unknown, tickets: TicketState): PanelChoice {
  const vip = Number(isVip) !== 0 && isVip != null
  const type = Number(unlockType)
  if (type === 0 && tickets === 'some') return { panel: vip ? 'trial' : 'vip', goldLink: false, trialLink: true }
  const goldLink = (type === 0 && tickets === 'none') || type === 1
  return { panel: vip ? 'gold' : 'vip', goldLink, trialLink: false }
}

const priced = (p: unknown): p is number => typeof p === 'number' && !Number.isNaN(p)

/** Episodes not bought and not priced 0, in list order. */
export function unpaidEpisodes(list: unknown): EpisodeItem[] {
  if (!Array.isArray(list)) return []
  return list.filter((e): e is EpisodeItem => !!e && typeof e === 'object' && (e as EpisodeItem).OrderEpisode == null && (e as EpisodeItem).price !== 0)
}

/** The sum of the unpaid episodes' prices, counting numbers only. */
export function packSum(unpaid: EpisodeItem[]): number {
  let sum = 0
  for (const e of unpaid) if (e.OrderEpisode == null && priced(e.price)) sum += Math.round(e.price)
  return sum
}

/** the whole-drama row's value */
export const WHOLE_DRAMA = 0
export type Row = number | string

export interface PriceSetup {
  row: Row
  price: number
  pack: number
}

/**
 * The row chosen at the start and its price. An episode without a row of its own (bought
 * already, or free) leaves the whole-drama row chosen, so nothing invisible is bought.
 */
export function initialChoice(episodeId: unknown, isAll: boolean, specialOffer: unknown, unpaid: EpisodeItem[]): PriceSetup {
  const pack = packSum(unpaid)
  const row: Row = typeof episodeId === 'number' || typeof episodeId === 'string' ? episodeId : WHOLE_DRAMA
  const hasEpisodeRow = row !== WHOLE_DRAMA && unpaid.some((e) => String(e.id) === String(row))
  if (isAll || Number(specialOffer) === 1 || !hasEpisodeRow) return { row: WHOLE_DRAMA, price: pack, pack }
  return { row, price: episodePrice(row, unpaid), pack }
}

/** An episode's price as the unpaid list has it; 0 when it has no row there. */
export function episodePrice(id: Row, unpaid: EpisodeItem[]): number {
  const e = unpaid.find((x) => String(x.id) === String(id))
  return e && priced(e.price) ? Math.round(e.price) : 0
}

export type OrderRequest = { type: 30; resourceId: number } | { type: 40; episodeIds: number[] }

/**
 * The order of the price button: the whole drama for the whole-drama row and for the episode
 * id "all" (which stands for the whole drama, never an episode), else the one episode.
 */
export function orderFor(row: Row, dramaId: number): OrderRequest {
  if (row === WHOLE_DRAMA || row === 'all' || row === '') return { type: 30, resourceId: dramaId }
  const id = Number(row)
  return Number.isFinite(id) && id > 0 ? { type: 40, episodeIds: [id] } : { type: 30, resourceId: dramaId }
}

/** A member buys the rest of a drama (not a special offer) at half price, rounded to the hundredth. */
export const memberHalf = (sum: number): number => Math.round(sum / 2)

/**
 * What the whole drama costs: only the episodes not bought yet (the pack); a special offer its
 * special price, never more than the pack; a member half the pack. The stand-in charges the same.
 */
export function wholeDramaCharge(pack: number, isVip: boolean, special: boolean, specialPrice: number): number {
  if (pack <= 0) return 0
  if (special) return Math.min(whole(specialPrice), pack)
  return isVip ? memberHalf(pack) : pack
}

export interface GoldButtonInput {
  /** the episode the popup was opened for ("all" for the whole drama) */
  episodeId: unknown
  row: Row
  unpaid: EpisodeItem[]
  isVip: boolean
  special: boolean
  specialPrice: number
  dramaId: number
}

/** What the gold panel's button offers: nothing left, the special price, or a price and its order. */
export type GoldButton =
  | { kind: 'nothing' }
  | { kind: 'special'; price: number; order: OrderRequest }
  | { kind: 'price'; price: number; order: OrderRequest; memberPrice: boolean; badge: number | null }

/** The button names and buys what the rows select, at the price the order will be charged. */
export function goldButton(i: GoldButtonInput): GoldButton {
  const pack = packSum(i.unpaid)
  const wholeRow = i.row === WHOLE_DRAMA || i.episodeId === 'all'
  if (wholeRow) {
    if (pack <= 0) return { kind: 'nothing' }
    const order: OrderRequest = { type: 30, resourceId: i.dramaId }
    if (i.special) return { kind: 'special', price: wholeDramaCharge(pack, i.isVip, true, i.specialPrice), order }
    return { kind: 'price', price: wholeDramaCharge(pack, i.isVip, false, 0), order, memberPrice: i.isVip, badge: i.isVip ? null : memberHalf(pack) }
  }
  const price = episodePrice(i.row, i.unpaid)
  if (price <= 0) return { kind: 'nothing' }
  return { kind: 'price', price, order: orderFor(i.row, i.dramaId), memberPrice: i.isVip, badge: null }
}

/** A gold payment went through only on the success answer: status 20 or data "OK". */
export function goldPaid(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false
  const a = answer as Record<string, unknown>
  if (a.status !== undefined) return Number(a.status) === 20
  return a.data === 'OK' || a.data === 'ok'
}

export function whole(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n) : 0
}

/** Enough gold, compared in hundredths. */
export function canAfford(balance: unknown, price: unknown): boolean {
  return whole(balance) >= whole(price)
}

/** Time left until a ticket expires, as hours (not wrapped at 24), minutes and seconds. */
export function timeLeft(expiresAt: Date | null, now: number): string {
  const ms = expiresAt ? expiresAt.getTime() - now : 0
  const s = Math.max(0, Math.floor(ms / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}
