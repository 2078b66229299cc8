// The one place where a server answer becomes a record. A missing or wrong-typed field gets a
// default (0, "", [] or null) so a page never crashes on a half-filled answer; fields the app
// does not know are kept as they came.
import type {
  ActorItem,
  Category,
  CommentItem,
  DailyTaskState,
  DataList,
  DramaItem,
  DramaUser,
  EpisodeItem,
  FeedbackCategory,
  FeedbackEntry,
  LinkItem,
  LoginResult,
  LooseRecord,
  MessageItem,
  MessageOverviewItem,
  MsgAnswer,
  NewCouponItem,
  OrderCreated,
  OrderDetail,
  Paged,
  PayAnswer,
  PlayHistoryEntry,
  PlayHistoryPart,
  UserCommentItem,
  ServerDate,
  SignInfo,
  Tag,
  TrialTicket,
  UpgradeStatus,
  UploadToken,
  UserCoupon,
  UserInfo,
  VersionInfo,
  AutoCoupon,
  VipPackage,
  GoldPackage,
  GoldBillEntry,
  UserBillEntry,
  ReductionAnswer,
} from './records'
import { BOX_KEYS, RAMBLE_KEYS, TASK_KEYS, TASK_NOT_OPEN } from './records'

type Raw = Record<string, unknown>

/**
 * Arrays are objects to typeof, so they are excluded by hand; a list sent in place of a record
 * would otherwise be spread into keys such as 0 and 1.
 */
export function isRecord(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The empty object lets callers read fields without a null check: each one comes out undefined and
 * gets its own default.
 */
export function rec(v: unknown): Raw {
  return isRecord(v) ? v : {}
}

/** A finite number, or a numeric text; anything else gives the fallback. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  // Number() turns blank text into 0, so blank text is sent to the fallback first; this matters
  // where the fallback is not 0, as with a user's status. ' 12 ' gives 12, '12px' gives the
  // fallback.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** Text, or a number as text; anything else gives the fallback. */
export function str(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/**
 * Separates absent from unreadable: null gives undefined, '12' gives 12, but 'x' gives 0 because
 * the field was there.
 */
function optNum(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : num(v)
}

function optStr(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : str(v)
}

/**
 * Copies the optional fields the answer holds onto the record: numbers for `nums`, text for
 * `texts`. An absent or null field stays out of the record.
 */
export function putPresent<T extends object>(into: T, r: Raw, nums: ReadonlyArray<keyof T & string>, texts: ReadonlyArray<keyof T & string> = []): T {
  // This is the same object under a looser type, so the caller's record itself is changed. Callers
  // here have already spread the raw answer into it, and the loops replace a raw '12' with 12.
  const out = into as Raw
  for (const k of nums) {
    const v = optNum(r[k])
    if (v !== undefined) out[k] = v
  }
  for (const k of texts) {
    const v = optStr(r[k])
    if (v !== undefined) out[k] = v
  }
  return into
}

type FieldReader = (v: unknown) => unknown

/** The normaliser of a flat record, from a table of its fields and how each one is read. */
export function flatRecord<S extends Record<string, FieldReader>>(fields: S): (raw: unknown) => { [K in keyof S]: ReturnType<S[K]> } {
  return (raw) => {
    const r = rec(raw)
    const out: Raw = {}
    // The loop runs over the table and not over the answer, so unlisted keys are dropped, unlike
    // in the normalisers that spread the raw record. A missing key reaches its reader as
    // undefined, and the reader supplies the default.
    for (const k of Object.keys(fields)) out[k] = fields[k](r[k])
    return out as { [K in keyof S]: ReturnType<S[K]> }
  }
}

/** A date field: text or milliseconds stay, anything else is null. */
function date(v: unknown): ServerDate | null {
  // The text is not parsed here, so text that is no date passes through as well.
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return null
}

/** Elements that are records, each turned by fn; a non-list gives []. */
export function normalizeList<T>(raw: unknown, fn: (r: unknown) => T): T[] {
  // Elements that are not records are dropped and not replaced by empty ones, so the result can be
  // shorter than the list and positions can shift.
  return Array.isArray(raw) ? raw.filter(isRecord).map(fn) : []
}

/** {data, count}; a bare list is taken as one page of it. */
export function normalizePaged<T>(raw: unknown, fn: (r: unknown) => T): Paged<T> {
  if (Array.isArray(raw)) {
    const data = normalizeList(raw, fn)
    return { data, count: data.length }
  }
  const r = rec(raw)
  const data = normalizeList(r.data, fn)
  // data and count come after the spread so that they replace the raw ones. The fallback count is
  // the number of records kept on this page, and a negative count becomes 0.
  return { ...r, data, count: Math.max(0, num(r.count, data.length)) }
}

/** {data: list} answers that are not paged. */
export function normalizeDataList<T>(raw: unknown, fn: (r: unknown) => T): DataList<T> {
  const r = Array.isArray(raw) ? { data: raw } : rec(raw)
  return { ...r, data: normalizeList(r.data, fn) }
}

/**
 * A shallow copy without defaults: nested values are still shared with the answer, and readers
 * have to check the fields themselves.
 */
export function normalizeRecord(raw: unknown): LooseRecord {
  return { ...rec(raw) }
}

export function normalizeTag(raw: unknown): Tag {
  const r = rec(raw)
  // The raw record is spread first and the typed fields follow, so unknown fields survive while
  // known ones are replaced. With the order reversed, a raw id '5' would overwrite the number 5.
  // The same order holds in the normalisers below that spread their input.
  return { ...r, id: num(r.id), name: str(r.name) }
}

export function normalizeCategory(raw: unknown): Category {
  const r = rec(raw)
  // Only type is converted; an id or a name stays exactly as the server sent it.
  return { ...r, type: num(r.type) }
}

export function normalizeEpisode(raw: unknown): EpisodeItem {
  const r = rec(raw)
  // price is taken out before the spread; left in rest, a raw null or 'free' would end up on the
  // episode as its price.
  const { price: _price, ...rest } = r
  const e: EpisodeItem = {
    ...rest,
    id: num(r.id),
    resourceId: num(r.resourceId),
    name: str(r.name),
    url: str(r.url),
    duration: Math.max(0, num(r.duration)),
    permission: num(r.permission),
    // a bought episode may carry its order as any value: present is bought
    OrderEpisode: r.OrderEpisode ?? null,
    srtUrl: str(r.srtUrl),
  }
  // a missing or unreadable price stays missing: it is not 0 (free)
  const price = num(r.price, Number.NaN)
  // NaN as the fallback marks a price that could not be read, since num never returns it for a
  // readable one. '120' sets 120 and 0 sets 0, while null and 'free' leave the key off.
  if (Number.isFinite(price)) e.price = price
  return e
}

/**
 * Gives null, not a part full of zeros, when there is no history, so normalizePlayHistoryEntry can
 * tell the two apart and put in its own part.
 */
function normalizeHistoryPart(raw: unknown): PlayHistoryPart | null {
  if (!isRecord(raw)) return null
  const ep = isRecord(raw.Episode) ? { ...raw.Episode, id: num(raw.Episode.id), name: str(raw.Episode.name) } : null
  return { ...raw, episodeId: num(raw.episodeId), resourceId: num(raw.resourceId), Episode: ep }
}

function normalizeDramaUser(raw: unknown): DramaUser | null {
  if (!isRecord(raw)) return null
  return { ...raw, nickname: str(raw.nickname), avatarUrl: str(raw.avatarUrl) }
}

export function normalizeDrama(raw: unknown): DramaItem {
  const r = rec(raw)
  const d: DramaItem = {
    ...r,
    id: num(r.id),
    name: str(r.name),
    coverUrl: str(r.coverUrl),
    backgroundUrl: str(r.backgroundUrl),
    posterUrl: str(r.posterUrl),
    synopsis: str(r.synopsis),
    permission: num(r.permission),
    specialOffer: num(r.specialOffer),
    specialPrice: num(r.specialPrice),
    totalPrice: num(r.totalPrice),
    finishFlag: num(r.finishFlag),
    currentCount: num(r.currentCount),
    playCount: num(r.playCount),
    publicAt: str(r.publicAt),
    Tags: normalizeList(r.Tags, normalizeTag),
    User: normalizeDramaUser(r.User),
    Episodes: normalizeList(r.Episodes, normalizeEpisode),
    Collection: r.Collection ?? null,
    ResourcePlayHistory: normalizeHistoryPart(r.ResourcePlayHistory),
  }
  // These fields are optional in DramaItem, so they get no default when absent: a drama without
  // totalCount must not claim a total of 0. A present but unreadable number still becomes 0.
  return putPresent(d, r, ['totalCount', 'weekUpdateType', 'type'], ['boxType', 'actorRoleName'])
}

export function normalizePlayHistoryEntry(raw: unknown): PlayHistoryEntry {
  const d = normalizeDrama(raw)
  // An entry must have a part. Without one, episodeId 0 stands for no episode, and resourceId
  // takes the drama's id, which normalizeDrama has already made a number.
  const part = d.ResourcePlayHistory ?? { episodeId: 0, resourceId: d.id, Episode: null }
  return { ...d, ResourcePlayHistory: part }
}

export function normalizeUserInfo(raw: unknown): UserInfo {
  const r = rec(raw)
  // totalAmount may be missing or null; rec lets the two balances below be read without throwing,
  // and both then become 0.
  const amount = rec(r.totalAmount)
  // Two numbers have a default other than 0: a missing id becomes -1 and a missing status becomes
  // 1.
  const u: UserInfo = {
    ...r,
    id: num(r.id, -1),
    createdAt: str(r.createdAt),
    updatedAt: str(r.updatedAt),
    username: str(r.username),
    nickname: str(r.nickname),
    phone: str(r.phone),
    email: str(r.email),
    gender: num(r.gender),
    birthday: str(r.birthday),
    recommendUserId: num(r.recommendUserId),
    status: num(r.status, 1),
    appleId: str(r.appleId),
    pubOpenId: str(r.pubOpenId),
    appOpenId: str(r.appOpenId),
    littleOpenId: str(r.littleOpenId),
    avatarUrl: str(r.avatarUrl),
    unionId: str(r.unionId),
    inviteCode: str(r.inviteCode),
    lastLoginTime: typeof r.lastLoginTime === 'string' ? r.lastLoginTime : null,
    isVip: num(r.isVip),
    // null expiry means "not a member" whatever the flag says: keep it null
    vipExpire: date(r.vipExpire) === null ? null : str(r.vipExpire),
    isSvip: num(r.isSvip),
    svipExpire: date(r.svipExpire) === null ? null : str(r.svipExpire),
    isPaidUser: num(r.isPaidUser),
    isRechargeDiscount: num(r.isRechargeDiscount),
    totalAmount: { ...amount, totalBalance: num(amount.totalBalance), totalGold: num(amount.totalGold) },
  }
  return putPresent(u, r, ['isForeverSvip', 'totalCoupon', 'agencyId'], ['keywords'])
}

export function normalizeLoginResult(raw: unknown): LoginResult {
  const r = rec(raw)
  // A text id is kept even when it looks numeric, so '42' stays '42'. Passing it through num would
  // turn an id such as 'u-1' into 0.
  const id = typeof r.id === 'string' ? r.id : num(r.id)
  return {
    ...r,
    accessToken: str(r.accessToken),
    expireAt: num(r.expireAt),
    phone: str(r.phone),
    tokenType: str(r.tokenType),
    id,
    loginByApp: r.loginByApp,
  }
}

export function normalizeLinkItem(raw: unknown): LinkItem {
  const r = rec(raw)
  const item: LinkItem = { ...r, id: num(r.id), image: str(r.image), linkType: str(r.linkType), link: str(r.link) }
  // status must not default to 0, because 0 means hidden: a banner without a status would
  // disappear.
  return putPresent(item, r, ['status', 'permission'], ['title'])
}

export function normalizeVersionInfo(raw: unknown): VersionInfo {
  const r = rec(raw)
  // A missing version is null and not a record of empty texts, so callers have to check it before
  // reading currentVersion.
  const v = isRecord(r.version)
    ? {
        ...r.version,
        currentVersion: str(r.version.currentVersion),
        description: str(r.version.description),
        downloadUrl: str(r.version.downloadUrl),
      }
    : null
  return { ...r, version: v, userVersion: r.userVersion ?? null }
}

export function normalizeMsgAnswer(raw: unknown): MsgAnswer {
  const r = rec(raw)
  return { ...r, msg: str(r.msg) }
}

export function normalizeTrialTicket(raw: unknown): TrialTicket {
  const r = rec(raw)
  // expiredAt is not nullable in TrialTicket, so an unreadable date becomes empty text;
  // normalizeOrderDetail and the bill normalisers keep null instead.
  return { ...r, id: num(r.id), expiredAt: date(r.expiredAt) ?? '' }
}

export function normalizeUpgradeStatus(raw: unknown): UpgradeStatus {
  const r = rec(raw)
  // The price is rounded to whole hundredths and never goes below 0: '1990.6' gives 1991 and -5
  // gives 0.
  return { ...r, status: num(r.status), vipConfigId: num(r.vipConfigId), price: Math.max(0, Math.round(num(r.price))) }
}

export function normalizeComment(raw: unknown): CommentItem {
  const r = rec(raw)
  const user = rec(r.User)
  const c: CommentItem = {
    ...r,
    id: num(r.id),
    userId: num(r.userId),
    commentId: num(r.commentId),
    content: str(r.content),
    createdAt: date(r.createdAt) ?? '',
    likeCount: num(r.likeCount),
    commentCount: num(r.commentCount),
    CommentLike: r.CommentLike ?? null,
    User: { ...user, nickname: str(user.nickname), avatarUrl: str(user.avatarUrl), isVip: num(user.isVip) },
    ReplyUser: isRecord(r.ReplyUser) ? { ...r.ReplyUser, nickname: str(r.ReplyUser.nickname) } : null,
  }
  // Replies go through this same function, so nested lists are normalised to whatever depth they
  // have. No empty list is added when the answer holds none.
  if (Array.isArray(r.commentListTwo)) c.commentListTwo = normalizeList(r.commentListTwo, normalizeComment)
  return c
}

export function normalizeActor(raw: unknown): ActorItem {
  const r = rec(raw)
  return { ...r, id: num(r.id), name: str(r.name), avatarUrl: str(r.avatarUrl), actorRoleName: str(r.actorRoleName) }
}

export function normalizeMessageOverviewItem(raw: unknown): MessageOverviewItem {
  const r = rec(raw)
  const latest = isRecord(r.latestMessage)
    ? { ...r.latestMessage, content: str(r.latestMessage.content), createdAt: date(r.latestMessage.createdAt) ?? '' }
    : null
  // unreadCount is made a whole number of at least 0, so 2.7 gives 2 and -1 gives 0. An absent
  // type stays undefined, because 0 could be taken for a real type.
  return {
    ...r,
    unreadCount: Math.max(0, Math.floor(num(r.unreadCount))),
    type: optNum(r.type),
    messageConfigName: str(r.messageConfigName),
    latestMessage: latest,
  }
}

export function normalizeMessage(raw: unknown): MessageItem {
  const r = rec(raw)
  return {
    ...r,
    id: num(r.id),
    source: str(r.source),
    sourceId: str(r.sourceId),
    status: num(r.status),
    createdAt: date(r.createdAt) ?? '',
    title: str(r.title),
    content: str(r.content),
    images: str(r.images),
  }
}

export function normalizeFeedbackEntry(raw: unknown): FeedbackEntry {
  const r = rec(raw)
  const category = rec(r.FeedbackCategory)
  return {
    ...r,
    id: num(r.id),
    FeedbackCategory: { ...category, name: str(category.name) },
    content: str(r.content),
    createdAt: date(r.createdAt) ?? '',
    replyContent: str(r.replyContent),
  }
}

export function normalizeUserComment(raw: unknown): UserCommentItem {
  const r = rec(raw)
  const resource = rec(r.Resource)
  // Resource is set after the comment's fields, since normalizeComment copies the raw Resource
  // along with the unknown fields.
  return { ...normalizeComment(r), Resource: { ...resource, name: str(resource.name) } }
}

export function normalizeSignInfo(raw: unknown): SignInfo {
  const r = rec(raw)
  // Only true and the number 1 count as signed; the text '1' reads as not signed.
  return { ...r, todaySign: r.todaySign === true || r.todaySign === 1, data: normalizeList(r.data, normalizeRecord) }
}

export function normalizeFeedbackCategory(raw: unknown): FeedbackCategory {
  const r = rec(raw)
  return { ...r, id: num(r.id), contents: str(r.contents) }
}

export function normalizeNewCoupon(raw: unknown): NewCouponItem {
  const r = rec(raw)
  const coupon = rec(r.Coupon)
  // Without a look of its own the coupon gets type 1 for newCouponType, and a countdown that has
  // run below 0 is held at 0.
  return {
    ...r,
    newCouponType: num(r.newCouponType, 1),
    expiredAt: date(r.expiredAt) ?? '',
    value: num(r.value),
    type: num(r.type),
    Coupon: { ...coupon, title: str(coupon.title) },
    expiredDowncount: Math.max(0, num(r.expiredDowncount)),
  }
}

/** Amounts are whole hundredths: anything else reads as 0. */
function cents(v: unknown): number {
  const n = num(v)
  // Text that is not numeric is already 0 at this point; a fraction goes to the nearest whole
  // number, so 1234.6 gives 1235. The sign is kept, which ledger changes depend on.
  return Number.isInteger(n) ? n : Math.round(n)
}

export function normalizeUserCoupon(raw: unknown): UserCoupon {
  const r = rec(raw)
  // Kept as null when there is no template, unlike normalizeAutoCoupon, which fills in an empty
  // one; readers must check Coupon first.
  const t = isRecord(r.Coupon) ? r.Coupon : null
  return {
    ...r,
    id: num(r.id),
    value: cents(r.value),
    type: num(r.type),
    condition: cents(r.condition),
    giftValue: num(r.giftValue),
    // only a real true counts
    canUse: r.canUse === true,
    expiredAt: date(r.expiredAt) ?? '',
    Coupon: t ? { ...t, id: num(t.id), title: str(t.title), value: cents(t.value), condition: cents(t.condition) } : null,
  }
}

export function normalizeAutoCoupon(raw: unknown): AutoCoupon {
  const r = rec(raw)
  const t = rec(r.Coupon)
  // used falls back to 1 because 0 means not used: a privilege whose state is unknown is not
  // presented as still available.
  return { ...r, id: num(r.id), used: num(r.used, 1), Coupon: { ...t, id: num(t.id), title: str(t.title) } }
}

export function normalizeVipPackage(raw: unknown): VipPackage {
  const r = rec(raw)
  // No best coupon is null, which keeps it apart from a coupon whose discount is 0.
  const best = isRecord(r.bestCoupon) ? { ...r.bestCoupon, discount: cents(r.bestCoupon.discount) } : null
  return {
    ...r,
    id: num(r.id),
    name: str(r.name),
    kind: num(r.kind, 1),
    type: num(r.type),
    day: num(r.day),
    price: cents(r.price),
    marketPrice: cents(r.marketPrice),
    discountPrice: cents(r.discountPrice),
    userRechargeDiscountPrice: cents(r.userRechargeDiscountPrice),
    reductionAmount: Math.max(0, cents(r.reductionAmount)),
    expiredDowncount: Math.max(0, num(r.expiredDowncount)),
    bestCoupon: best,
    activityType: num(r.activityType),
    activityValue: num(r.activityValue),
    pageTag: str(r.pageTag),
    popupTag: str(r.popupTag),
    vipDayActivity: num(r.vipDayActivity),
  }
}

export function normalizeOrderCreated(raw: unknown): OrderCreated {
  const r = rec(raw)
  return { ...r, id: num(r.id) }
}

export function normalizeOrderDetail(raw: unknown): OrderDetail {
  const r = rec(raw)
  const payTime = date(r.payTime)
  // price is cut off here and not rounded as in cents, so 1999.9 gives 1999. An empty or zero
  // payTime becomes null, leaving one single value for an order that is not yet paid.
  return {
    ...r,
    id: num(r.id),
    status: num(r.status),
    no: str(r.no),
    userId: num(r.userId),
    price: Math.trunc(num(r.price)),
    createdAt: date(r.createdAt),
    payType: str(r.payType),
    payTime: payTime === '' || payTime === 0 ? null : payTime,
    extra: str(r.extra),
  }
}

export function normalizePayAnswer(raw: unknown): PayAnswer {
  const r = rec(raw)
  // Only null and undefined are replaced; text, a record or even 0 is handed on unchanged.
  return { ...r, data: r.data ?? '' }
}

/**
 * Stricter than cents: a fraction is refused and not rounded, because a flag of 1.5 has no
 * meaning. With fallback 3, '1' gives 1, while 1.5 and 'x' both give 3.
 */
const int = (v: unknown, fallback: number): number => {
  const n = num(v, fallback)
  return Number.isInteger(n) ? n : fallback
}

/**
 * The flat day's task record. A task flag the server left out counts as "not open", so no
 * screen offers or counts down a task it knows nothing of; every other field defaults to 0.
 */
export function normalizeDailyTask(raw: unknown): DailyTaskState {
  const r = rec(raw)
  // The copy keeps unknown fields; the loops below then write every key built from the three key
  // lists, whether or not the server sent it.
  const out: Record<string, unknown> = { ...r, day: str(r.day) }
  for (const k of TASK_KEYS) {
    out[k] = int(r[k], TASK_NOT_OPEN)
    // The field names are built from key and suffix, so for 'comment' this writes
    // commentRewardReceive, commentTotal, commentCur and commentReward. The suffixes must match
    // those in DailyTaskState, because the cast at the end hides a mismatch from the compiler.
    for (const f of ['RewardReceive', 'Total', 'Cur', 'Reward']) out[k + f] = int(r[k + f], 0)
  }
  // The empty suffix stands for the milestone's own flag, which defaults to 0 and not to
  // TASK_NOT_OPEN as tasks and boxes do.
  for (const k of RAMBLE_KEYS) for (const f of ['', 'RewardReceive', 'Reward']) out[k + f] = int(r[k + f], 0)
  // a box the server left out is not open either, so the player never reports it
  for (const k of BOX_KEYS) {
    out[k] = int(r[k], TASK_NOT_OPEN)
    for (const f of ['ResourceId', 'RewardReceive', 'Reward', 'Second']) out[k + f] = int(r[k + f], 0)
  }
  return out as DailyTaskState
}

/** An upload grant; null when either field is missing, since an upload cannot work without it. */
export function normalizeUploadToken(raw: unknown): UploadToken | null {
  const r = rec(raw)
  const token = str(r.token)
  // Trailing slashes are removed because object addresses are formed as cdnUrl + "/" + key, which
  // would otherwise contain a double slash.
  const cdnUrl = str(r.cdnUrl).replace(/\/+$/, '')
  // The test runs on the trimmed text, so a bare scheme with nothing after it has lost its slashes
  // and is refused, as is an address without http or https. Only the two named fields are
  // returned.
  return token && /^https?:\/\//i.test(cdnUrl) ? { token, cdnUrl } : null
}

export function normalizeGoldPackage(raw: unknown): GoldPackage {
  const r = rec(raw)
  // As with membership packages, a negative reductionAmount counts as no reduction, while the
  // prices themselves have no lower bound.
  return {
    ...r,
    id: num(r.id),
    name: str(r.name),
    monthLimit: num(r.monthLimit),
    price: cents(r.price),
    discountPrice: cents(r.discountPrice),
    userRechargeDiscountPrice: cents(r.userRechargeDiscountPrice),
    reductionAmount: Math.max(0, cents(r.reductionAmount)),
    activityType: num(r.activityType),
    activityValue: num(r.activityValue),
  }
}

export function normalizeGoldBill(raw: unknown): GoldBillEntry {
  const r = rec(raw)
  const order = isRecord(r.Order) ? { ...r.Order, price: cents(r.Order.price) } : null
  // extra holds JSON text, so a missing one becomes '{}', which still parses to an empty record.
  // change may be negative and is not bounded.
  return { ...r, remark: str(r.remark), extra: str(r.extra, '{}'), createdAt: date(r.createdAt), kind: str(r.kind), Order: order, change: cents(r.change) }
}

export function normalizeUserBill(raw: unknown): UserBillEntry {
  const r = rec(raw)
  // amount keeps its sign, and an unreadable type becomes 0, which is neither paid (-1) nor income
  // (1).
  return { ...r, remark: str(r.remark), createdAt: date(r.createdAt), amount: cents(r.amount), type: num(r.type) }
}

export function normalizeReduction(raw: unknown): ReductionAnswer {
  const r = rec(raw)
  // Nothing else from the answer is kept. isNew needs a real true, so 1 or 'true' does not count
  // as a new grant, and the amount is at least 0.
  return { isNew: r.isNew === true, amount: Math.max(0, cents(r.amount)) }
}
