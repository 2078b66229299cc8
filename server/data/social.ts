/*
 * Keeps comments, their likes and danmaku in memory, mixing repeatable demo entries with what
 * users post. Comments are seeded for the whole catalogue by the reset callback, while an
 * episode's danmaku is seeded when it is first read or posted to. Both kinds of post are capped,
 * the oldest user entry being dropped first and seeded ones kept. Comments rely on array position
 * for this; danmaku uses a second list in posting order. Records for the API are built on demand,
 * with author details and counts looked up each time.
 */
import { onReset } from '../state.ts'
import { formatServerDate, users, type ServerUser } from '../users.ts'
import { DEMO, dramas, findEpisode, isMember } from './catalogue.ts'
import { createRng, hashSeed } from './random.ts'
import { DANMAKU_SHAPES } from './subtitles.ts'

// Comments, comment likes and danmaku: seeded demo entries plus what users post, in memory.

export interface Comment {
  id: number
  resourceId: number
  userId: number
  /** 0 for a top-level comment, else the top-level comment it answers */
  commentId: number
  /**
   * The user addressed within the thread; 0 on a top-level comment.
   */
  replyUserId: number
  content: string
  createdAt: string
  /**
   * A set of user ids, so one user counts once however often they like.
   */
  likes: Set<number>
  /** likes of the seed, counted on top of `likes` */
  seedLikes: number
}

export interface ScreenComment {
  id: number
  episodeId: number
  userId: number
  content: string
  /** seconds into the episode; a few seeded entries have none */
  playTime?: number
  createdAt: string
}

/** Listeners who wrote the seeded comments. */
const demoAuthors = ['晚风', '一只鹅', '芝士就是力量', '夜猫子', '追剧的小王', '星星不睡', '耳朵怀孕了', '糖分超标', '林深时见鹿', '南山南', '今天也要早睡', '咕咕咕']
  .map((nickname, i) => ({ id: 9001 + i, nickname, avatarUrl: `/media/avatar/user-${9001 + i}.jpg`, isVip: i % 3 === 0 ? 1 : 0 }))

const PHRASES = [
  'CV老师的声音太好听了！', '第三集哭得我稀里哗啦', '求第二季！', '这个剧情我能循环一百遍', '配乐绝了',
  '攻/受的声音好配', '结局意难平……', '每天睡前必听', '有没有人和我一样二刷了', '笑死，这段太沙雕了',
  '期待更新', '买了全集，值！', '原著党表示很满意', '这一段的台词写得真好', '听到耳朵怀孕',
]
const DANMAKU = ['来了来了', '前方高能', '啊啊啊啊', '好甜', '哭了', '这里好好笑', '声音好苏', '打卡', '名场面', '救命', '二刷', '这段绝了']

let comments: Comment[] = []
let nextCommentId = 1
const danmaku = new Map<number, ScreenComment[]>()
let nextDanmakuId = 1
/** what users posted, oldest first: past these counts the oldest posts make room */
export const MAX_USER_COMMENTS = 50_000
export const MAX_USER_DANMAKU = 50_000
/**
 * The index in the comments array where user posts begin; everything before it is seeded.
 */
let seedCommentCount = 0
/**
 * Holds the same objects as the per-episode lists, in posting order across all episodes, so the
 * oldest post can be found without a search.
 */
const userDanmaku: ScreenComment[] = []

function seedComments(): void {
  // All draws come from one sequence, so adding, removing or reordering a draw changes every
  // seeded comment after it.
  const rng = createRng(77031)
  const base = Date.UTC(2025, 0, 1)
  for (const d of dramas) {
    const fixed: Record<number, number> = { [DEMO.paidLong]: 45, [DEMO.singleFree]: 0, [DEMO.noEpisodes]: 0, [DEMO.edge]: 20 }
    // The nullish operator keeps a fixed count of 0; with a plain "or" those dramas would get
    // random comments.
    const count = fixed[d.id] ?? rng.int(0, 12)
    for (let k = 0; k < count; k++) {
      const author = rng.pick(demoAuthors)
      const top: Comment = {
        id: nextCommentId++,
        resourceId: d.id,
        userId: author.id,
        commentId: 0,
        replyUserId: 0,
        content: rng.pick(PHRASES),
        createdAt: formatServerDate(new Date(base + rng.int(0, 150) * 86400000 + rng.int(0, 86399) * 1000)),
        likes: new Set(),
        seedLikes: rng.int(0, 300),
      }
      comments.push(top)
      // The first comment of one demo drama gets 12 replies, if that drama has any comments.
      // Elsewhere about three in ten comments get one to three replies.
      const replies = d.id === DEMO.vipMembership && k === 0 ? 12 : rng.chance(0.3) ? rng.int(1, 3) : 0
      for (let r = 0; r < replies; r++) {
        const who = rng.pick(demoAuthors)
        comments.push({
          id: nextCommentId++,
          resourceId: d.id,
          userId: who.id,
          commentId: top.id,
          replyUserId: r === 0 ? author.id : rng.pick(demoAuthors).id,
          content: rng.pick(PHRASES),
          createdAt: formatServerDate(new Date(Date.parse(top.createdAt.replace(' ', 'T') + 'Z') + (r + 1) * 3600000)),
          likes: new Set(),
          seedLikes: rng.int(0, 20),
        })
      }
    }
  }
}

// Ids restart together with the lists, so a reset gives the same seeded comments the same ids.
// Danmaku is only cleared, as it refills on the next read.
onReset(() => {
  comments = []
  nextCommentId = 1
  danmaku.clear()
  userDanmaku.length = 0
  nextDanmakuId = 1
  seedComments()
  // Must follow the seeding and come before any user post, since the trimming in addComment takes
  // this count as its boundary.
  seedCommentCount = comments.length
})

/**
 * Demo authors, ids 9001 to 9012, are looked up before real accounts. A user who no longer exists
 * still gets a placeholder name and an empty avatar, so old comments can be shown.
 */
function authorOf(userId: number): { nickname: string; avatarUrl: string; isVip: number } {
  const demo = demoAuthors.find((a) => a.id === userId)
  if (demo) return { nickname: demo.nickname, avatarUrl: demo.avatarUrl, isVip: demo.isVip }
  const u: ServerUser | undefined = users.get(userId)
  return { nickname: u?.nickname ?? '听友', avatarUrl: u?.avatarUrl ?? '', isVip: isMember(u ?? null) ? 1 : 0 }
}

export function findComment(id: number): Comment | undefined {
  return comments.find((c) => c.id === id)
}

/** Top-level comments of a drama, newest first (sortType 1) or most liked first (2). */
export function topComments(resourceId: number, sortType: number): Comment[] {
  const list = comments.filter((c) => c.resourceId === resourceId && c.commentId === 0)
  const likeCount = (c: Comment) => c.seedLikes + c.likes.size
  // The dates are texts running from year to second, so comparing them as text orders them by
  // time. Equal dates or like counts put the higher id first.
  return list.sort((a, b) =>
    sortType === 2 ? likeCount(b) - likeCount(a) || b.id - a.id : b.createdAt.localeCompare(a.createdAt) || b.id - a.id,
  )
}

/** The user's own comments and replies, newest first. */
export function commentsBy(userId: number): Comment[] {
  // Ids rise with each post, so they order a user's posts even within the same second.
  return comments.filter((c) => c.userId === userId).sort((a, b) => b.id - a.id)
}

/** Replies of one comment, oldest first. */
export function repliesOf(commentId: number): Comment[] {
  return comments.filter((c) => c.commentId === commentId).sort((a, b) => a.id - b.id)
}

export function addComment(user: ServerUser, resourceId: number, commentId: number, replyUserId: number, content: string): Comment {
  const c: Comment = {
    id: nextCommentId++,
    resourceId,
    userId: user.id,
    commentId,
    replyUserId: commentId ? replyUserId : 0,
    content,
    createdAt: formatServerDate(new Date()),
    likes: new Set(),
    seedLikes: 0,
  }
  comments.push(c)
  // seeds come first, so the oldest user comment stands right after them
  if (comments.length - seedCommentCount > MAX_USER_COMMENTS) comments.splice(seedCommentCount, 1)
  return c
}

export function setLike(userId: number, comment: Comment, on: boolean): void {
  if (on) comment.likes.add(userId)
  else comment.likes.delete(userId)
}

/** A comment in the record form of the API, as the given user sees it. */
export function commentRecord(c: Comment, viewer: ServerUser | null, origin = ''): Record<string, unknown> {
  const author = authorOf(c.userId)
  // Only paths starting with a slash get the origin in front; full addresses and an empty avatar
  // pass unchanged.
  const avatar = author.avatarUrl.startsWith('/') ? origin + author.avatarUrl : author.avatarUrl
  return {
    id: c.id,
    resourceId: c.resourceId,
    userId: c.userId,
    commentId: c.commentId,
    replyUserId: c.replyUserId,
    content: c.content,
    createdAt: c.createdAt,
    likeCount: c.seedLikes + c.likes.size,
    commentCount: c.commentId === 0 ? comments.filter((r) => r.commentId === c.id).length : 0,
    CommentLike: viewer && c.likes.has(viewer.id) ? { userId: viewer.id, commentId: c.id } : null,
    User: { nickname: author.nickname, avatarUrl: avatar, isVip: author.isVip },
    ReplyUser: c.commentId ? { nickname: authorOf(c.replyUserId).nickname } : null,
  }
}

/** Danmaku of an episode sorted by moment; seeded on first use. */
export function danmakuOf(episodeId: number): ScreenComment[] {
  let list = danmaku.get(episodeId)
  if (!list) {
    list = []
    const found = findEpisode(episodeId)
    if (found) {
      // Seeding from the episode id gives an episode the same texts, authors and moments whichever
      // episode is read first. The entry ids do depend on that order, as the counter is shared.
      const rng = createRng(hashSeed(`dm-${episodeId}`))
      // a few episodes have lists of fixed shapes (pages of 130, 100 and 99, entries without a moment)
      const shape = Object.hasOwn(DANMAKU_SHAPES, episodeId) ? DANMAKU_SHAPES[episodeId] : null
      const count = shape ? shape.count : rng.int(0, 12)
      for (let k = 0; k < count; k++) {
        const entry: ScreenComment = {
          id: nextDanmakuId++,
          episodeId,
          userId: rng.pick(demoAuthors).id,
          content: rng.pick(DANMAKU),
          createdAt: '2025-03-01 20:00:00',
        }
        const at = shape ? shape.playTime(k) : rng.int(0, Math.max(1, found.episode.duration - 1))
        // Caps the moment at the episode's length, for instance when a fixed shape runs past the
        // end. Entries without a moment leave the field out.
        if (at !== undefined) entry.playTime = Math.min(at, found.episode.duration)
        list.push(entry)
      }
    }
    // An unknown episode is stored with an empty list too, which addDanmaku relies on.
    danmaku.set(episodeId, list)
  }
  // Sorts a copy, so the stored list stays in insertion order. Entries without a moment sort as if
  // at second 0.
  return [...list].sort((a, b) => (a.playTime ?? 0) - (b.playTime ?? 0) || a.id - b.id)
}

export function addDanmaku(user: ServerUser, episodeId: number, content: string, playTime: number): ScreenComment {
  // Called for its side effect: it seeds and stores the list, so the lookup below can't come back
  // undefined. Its result is a sorted copy, and pushing to that would lose the entry.
  danmakuOf(episodeId)
  const entry: ScreenComment = { id: nextDanmakuId++, episodeId, userId: user.id, content, playTime, createdAt: formatServerDate(new Date()) }
  danmaku.get(episodeId)!.push(entry)
  userDanmaku.push(entry)
  if (userDanmaku.length > MAX_USER_DANMAKU) {
    const old = userDanmaku.shift()!
    const list = danmaku.get(old.episodeId)
    // Finds the entry by identity, which works because both lists hold the same object.
    const at = list ? list.indexOf(old) : -1
    if (list && at >= 0) list.splice(at, 1)
  }
  return entry
}
