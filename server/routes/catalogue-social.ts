/*
 * Turns requests about comments and danmaku into calls on the social data store. Each route reads
 * its input and resolves the drama, episode or comment it names; a write happens only after the
 * checks, so a refused request stores nothing. The comment list of a drama and the danmaku list
 * can be read without signing in, while the other routes go through signedIn. Refusals come two
 * ways: askedDrama and askedEpisode throw BadInput, the other checks return fail with 400.
 */
import type { FastifyPluginAsync } from 'fastify'
import { cleanText, fail, idField, input, int, paged, signedIn } from '../http.ts'
import { userFromRequest } from '../users.ts'
import { requestOrigin } from '../origin.ts'
import { findDrama } from '../data/catalogue.ts'
import { addComment, addDanmaku, commentRecord, commentsBy, danmakuOf, findComment, repliesOf, setLike, topComments } from '../data/social.ts'
import { askedDrama, askedEpisode, playTimeIn } from './catalogue-input.ts'

// Comments ("/c/comment/*") and danmaku ("/c/screenComment/*").

const MAX_TEXT = 140

/** A comment's or a danmaku's text as stored, or the refusal when it is empty or too long. */
function postedText(v: unknown, name: '评论' | '弹幕', empty: string, multiline: boolean): { text: string } | { refused: string } {
  // A value that is not a string becomes '' and so gets the same refusal as an empty text. The
  // length is measured on the cleaned text in UTF-16 units: 140 pass, 141 are refused, and most
  // emoji take two.
  const text = typeof v === 'string' ? cleanText(v, multiline) : ''
  if (!text) return { refused: empty }
  if (text.length > MAX_TEXT) return { refused: `${name}不能超过${MAX_TEXT}字` }
  return { text }
}

export const catalogueSocialRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/comment/list', async (req) => {
    const q = input(req)
    const drama = askedDrama(q.resourceId)
    const commentId = idField(q.commentId)
    // Replies are narrowed to the asked drama, so a commentId from another drama gives an empty
    // list instead of that drama's replies.
    const list = commentId ? repliesOf(commentId).filter((c) => c.resourceId === drama.id) : topComments(drama.id, int(q.sortType, 1))
    const page = paged(list, q)
    const user = userFromRequest(req)
    const origin = requestOrigin(req)
    return { data: page.data.map((c) => commentRecord(c, user, origin)), count: page.count }
  })

  // the caller's own comments, each with the drama it is on
  app.get('/c/comment/userList', signedIn(async (user, req) => {
    const page = paged(commentsBy(user.id), input(req), 20)
    const origin = requestOrigin(req)
    return {
      data: page.data.map((c) => {
        // A drama that is not found leaves an empty name, so one such comment does not fail the
        // whole list.
        const drama = findDrama(c.resourceId)
        return { ...commentRecord(c, user, origin), Resource: { id: c.resourceId, name: drama?.name ?? '' } }
      }),
      count: page.count,
    }
  }))

  app.post('/c/comment/create', signedIn(async (user, req, reply) => {
    const b = input(req)
    const drama = askedDrama(b.resourceId)
    const content = postedText(b.content, '评论', '请输入评论', true)
    if ('refused' in content) return fail(reply, 400, content.refused)
    const commentId = idField(b.commentId)
    let replyUserId = 0
    if (commentId) {
      const parent = findComment(commentId)
      // replies hang on a top-level comment of the same drama
      if (!parent || parent.commentId !== 0 || parent.resourceId !== drama.id) return fail(reply, 400, '评论不存在')
      // a reply answers someone of this thread: the comment's author or one who replied to it
      replyUserId = idField(b.replyUserId) || parent.userId
      // The author is compared first because they need not have replied themselves. With author 7
      // and a reply from 9, answering 7 or 9 passes and 12 is refused.
      if (replyUserId !== parent.userId && !repliesOf(parent.id).some((r) => r.userId === replyUserId)) return fail(reply, 400, '回复的用户不在该评论中')
    }
    const c = addComment(user, drama.id, commentId, replyUserId, content.text)
    return commentRecord(c, user, requestOrigin(req))
  }))

  app.post('/c/comment/like', signedIn(async (user, req, reply) => {
    const b = input(req)
    const c = findComment(idField(b.commentId))
    if (!c) return fail(reply, 400, '评论不存在')
    const kind = int(b.kind)
    if (kind !== 1 && kind !== 2) return fail(reply, 400, '参数错误')
    // The wanted state is passed on, kind 1 as true and kind 2 as false, not a request to flip it.
    setLike(user.id, c, kind === 1)
    return { msg: 'OK' }
  }))

  app.get('/c/screenComment/list', async (req) => {
    const q = input(req)
    const { episode } = askedEpisode(q.episodeId)
    const page = paged(danmakuOf(episode.id), q, 100)
    return {
      data: page.data.map((d) => ({ id: d.id, episodeId: d.episodeId, userId: d.userId, content: d.content, playTime: d.playTime, createdAt: d.createdAt })),
      count: page.count,
    }
  })

  app.post('/c/screenComment/create', signedIn(async (user, req, reply) => {
    const b = input(req)
    const { episode } = askedEpisode(b.episodeId)
    const content = postedText(b.content, '弹幕', '请输入弹幕内容', false)
    if ('refused' in content) return fail(reply, 400, content.refused)
    // In an episode of 300 seconds a reported 500 is stored as 300 and -5 as 0.
    const d = addDanmaku(user, episode.id, content.text, playTimeIn(episode, b.playTime))
    return { id: d.id, episodeId: d.episodeId, content: d.content, playTime: d.playTime, createdAt: d.createdAt }
  }))
}
