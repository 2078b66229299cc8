/*
 * Answers the catalogue reads and keeps a listener's collections, play history and listening time.
 * In a typical read, a query helper picks dramas, pagedDramas cuts the page, and records shapes
 * what is left for the viewer. Routes that change something run inside signedIn, look up the drama
 * or episode first and only then touch the user's state.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, idField, input, int, paged, signedIn } from '../http.ts'
import { userFromRequest, type ServerUser } from '../users.ts'
import { requestOrigin } from '../origin.ts'
import { dramaRecord, dramas, findActor, findDrama, findEpisode, type Drama } from '../data/catalogue.ts'
import { askedDrama, askedEpisode, playTimeIn } from './catalogue-input.ts'
import { filterDramas, guessPage, prefecture, ranked, recommended } from '../data/query.ts'
import {
  addPlayDuration,
  collectedAt,
  collectedIds,
  playHistory,
  recordPlay,
  removePlay,
  setCollected,
} from '../data/userState.ts'
import { albums } from '../data/banners.ts'
import { findVideoSeries, seriesRecord, videoSeries } from '../data/videos.ts'
import { countTask } from './dailyTask.ts'

// "/c/resource/*": the catalogue lists, the drama detail, the cast, collections, play history,
// bought dramas and listening time. Public reads work signed out and personalise (collection
// marks, bought episodes, audio addresses) when a token is sent.

const OK = { msg: 'OK' }
/** the search input holds 20 characters; a little room for other callers */
const MAX_KEYWORD = 50

/**
 * A disabled account is treated as signed out, not refused, so public reads still answer but
 * without anything personal.
 */
function viewer(req: FastifyRequest): ServerUser | null {
  const u = userFromRequest(req)
  return u && !u.disabled ? u : null
}

function records(req: FastifyRequest, list: Drama[], user: ServerUser | null) {
  const origin = requestOrigin(req)
  return list.map((d) => dramaRecord(d, user, { episodes: false, origin }))
}

/**
 * Cuts the page before building records, so only the dramas on that page are worked on. The token
 * is looked up only when no user is passed; the signed-in routes hand over theirs.
 */
function pagedDramas(req: FastifyRequest, list: Drama[], fields: Record<string, unknown>, user = viewer(req)) {
  const page = paged(list, fields)
  return { data: records(req, page.data, user), count: page.count }
}

/** Monday of the week that holds the date, at local midnight. */
function mondayOf(d: Date): Date {
  const m = new Date(d.getFullYear(), d.getMonth(), d.getDate())
  // getDay() counts Sunday as 0, so (day + 6) % 7 gives the days since Monday: Wednesday 3 gives 2
  // and Sunday 0 gives 6. setDate rolls back into the previous month when the result is below 1.
  m.setDate(m.getDate() - ((m.getDay() + 6) % 7))
  return m
}

/**
 * Uses the local date parts, since toISOString() would give the UTC day, which can differ from the
 * local one near midnight.
 */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Weekday without releases in the demo (0 = Monday): the calendar's empty day. */
export const EMPTY_WEEKDAY = 6

/** Dramas still updating come out on a weekday of their own (0 = Monday). */
function updatesOn(weekday: number): Drama[] {
  if (weekday === EMPTY_WEEKDAY) return []
  // The remainder of the id fixes the weekday, so it stays the same from week to week: drama 9
  // gives 2, a Wednesday, if it is still updating.
  return dramas.filter((d) => d.weekUpdateType > 0 && d.id % 7 === weekday)
}

export const resourceRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/resource/list', async (req) => {
    const q = input(req)
    // type 3: the video series of the short-video feed
    if (String(q.type ?? '') === '3') {
      const page = paged(videoSeries, q)
      // Setting Episodes to undefined drops the field from the JSON, so the list stays small and
      // the detail route gives the episodes.
      return { data: page.data.map((v) => ({ ...seriesRecord(v, requestOrigin(req)), Episodes: undefined })), count: page.count }
    }
    if (String(q.prefectureType ?? '') === '2') {
      // guessPage does its own paging, so its list goes straight to records and must not be paged
      // again.
      const page = guessPage(q)
      return { data: records(req, page.list, viewer(req)), count: page.count }
    }
    return pagedDramas(req, filterDramas(q), q)
  })

  app.get('/c/resource/findList', async (req) => pagedDramas(req, filterDramas(input(req)), input(req)))

  app.get('/c/resource/recommend/list', async (req) => {
    const q = input(req)
    // Answers a bare array: the count from paged is dropped, unlike in the other lists.
    return records(req, paged(recommended(q.recommendType, q.resourceId), q).data, viewer(req))
  })

  app.get('/c/resource/rank', async (req) => pagedDramas(req, ranked(input(req).rankType), input(req)))

  app.get('/c/resource/prefecture/list', async (req) => pagedDramas(req, prefecture(input(req).prefectureType), input(req)))

  app.get('/c/resource/topic', async (req) => {
    const q = input(req)
    // Only the topic and the sort order reach the filter, so other filter fields in the request
    // have no effect; q still supplies the page.
    return pagedDramas(req, filterDramas({ topicId: q.topicId, sortType: q.sortType }), q)
  })

  app.get('/c/resource/detail', async (req) => {
    // a video series of the short-video feed, asked for without a token
    const series = findVideoSeries(input(req).resourceId)
    // Series are looked up before dramas, so a series id must not equal a drama id, or that
    // drama's detail could not be reached.
    if (series) return seriesRecord(series, requestOrigin(req))
    // An unknown id does not come back from askedDrama as null; the request ends there with a 400,
    // so no check follows.
    return dramaRecord(askedDrama(input(req).resourceId), viewer(req), { episodes: true, origin: requestOrigin(req) })
  })

  app.get('/c/resource/actorList', async (req) => {
    const drama = askedDrama(input(req).resourceId)
    const origin = requestOrigin(req)
    return {
      data: drama.cast.map((c) => {
        // Relies on each cast entry naming an actor that exists; one that does not would make the
        // whole request fail.
        const a = findActor(c.actorId)!
        return { id: a.id, name: a.name, avatarUrl: origin + a.avatarUrl, actorRoleName: c.role }
      }),
    }
  })

  app.get('/c/resource/actorDetail', async (req, reply) => {
    const actor = findActor(input(req).id)
    if (!actor) return fail(reply, 400, '声优不存在')
    const user = viewer(req)
    const origin = requestOrigin(req)
    // The filter keeps only dramas with this actor in the cast, which is why the find below cannot
    // miss. If an actor is listed twice in one drama, the first role is shown.
    const resources = dramas
      .filter((d) => d.cast.some((c) => c.actorId === actor.id))
      .map((d) => ({ ...dramaRecord(d, user, { episodes: false, origin }), actorRoleName: d.cast.find((c) => c.actorId === actor.id)!.role }))
    return { id: actor.id, name: actor.name, avatarUrl: origin + actor.avatarUrl, resources }
  })

  app.get('/c/resource/albumDetail', async (req, reply) => {
    const album = albums.find((a) => a.id === idField(input(req).albumId))
    if (!album) return fail(reply, 400, '专辑不存在')
    // Keeps the album's own order and drops ids that match no drama, so an album may answer an
    // empty list.
    const list = album.dramaIds.map((id) => findDrama(id)).filter((d): d is Drama => !!d)
    return { album: { id: album.id, name: album.name, thumbUrl: `${requestOrigin(req)}/media/banner/album-${album.id}.jpg` }, resources: records(req, list, viewer(req)) }
  })

  app.get('/c/resource/getKeyword', async (req, reply) => {
    const text = String(input(req).name ?? '').trim().toLowerCase()
    if (text.length > MAX_KEYWORD) return fail(reply, 400, '搜索内容过长')
    // Every name includes the empty text, so without this line a blank search would suggest the
    // first ten dramas.
    if (!text) return []
    return dramas.filter((d) => d.name.toLowerCase().includes(text)).slice(0, 10).map((d) => ({ name: d.name }))
  })

  app.get('/c/resource/weekList', async (req) => {
    const q = input(req)
    const today = new Date()
    const monday = mondayOf(today)
    // Only the form of the day is checked. A well-formed day outside this week matches no entry
    // below and gives an empty list, while a missing or malformed one falls back to today.
    const asked = typeof q.day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(q.day) ? q.day : dayText(today)
    const titles = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
    const days = titles.map((title, i) => {
      // The Date constructor carries days past the end of a month into the next, so a week may
      // span two months.
      const d = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)
      const text = dayText(d)
      // d is midnight and today holds the current time, so today itself gives read 0 and only
      // later days give 1.
      return { day: text, title: text === dayText(today) ? '今天' : title, count: updatesOn(i).length, read: d > today ? 1 : 0 }
    })
    const index = days.findIndex((d) => d.day === asked)
    const list = index >= 0 ? updatesOn(index) : []
    return { days, resources: records(req, paged(list, q, 90).data, viewer(req)) }
  })

  // ---- signed-in user's own lists ----

  app.post('/c/resource/userCollection', signedIn(async (user, req, reply) => {
    const b = input(req)
    const drama = askedDrama(b.resourceId)
    const kind = int(b.kind)
    if (kind !== 1 && kind !== -1) return fail(reply, 400, '参数错误')
    // a drama newly collected counts for the day's collect task
    if (kind === 1 && !collectedAt(user.id, drama.id)) countTask(user.id, 'collectResource', drama.id)
    // Must come after the collectedAt check above: once the mark is set, the drama would no longer
    // look newly collected and the task would not count.
    setCollected(user.id, drama.id, kind === 1)
    return OK
  }))

  app.get('/c/resource/collectionList', signedIn(async (user, req) => {
    // Ids enter the collection through userCollection, which looks up the drama first, so
    // findDrama is expected to find each one.
    return pagedDramas(req, collectedIds(user.id).map((id) => findDrama(id)!), input(req), user)
  }))

  app.get('/c/resource/episodePlayHistoryList', signedIn(async (user, req) => {
    const page = paged(playHistory(user.id), input(req))
    const origin = requestOrigin(req)
    return {
      data: page.data.map((h) => {
        // recordPlay is reached only with an episode that was found, which the non-null mark here
        // relies on.
        const found = findEpisode(h.episodeId)!
        return {
          ...dramaRecord(found.drama, user, { episodes: false, origin }),
          ResourcePlayHistory: {
            episodeId: h.episodeId,
            resourceId: h.resourceId,
            playTime: h.playTime,
            updatedAt: h.updatedAt,
            Episode: { id: found.episode.id, name: found.episode.name },
          },
        }
      }),
      count: page.count,
    }
  }))

  app.post('/c/resource/userEpisodePlayHistory', signedIn(async (user, req, reply) => {
    const b = input(req)
    const { drama, episode } = askedEpisode(b.episodeId)
    const kind = int(b.kind)
    if (kind === 1) {
      // playTimeIn keeps the position inside the episode, so 99999 is stored as the episode's
      // duration.
      recordPlay(user.id, drama.id, episode.id, playTimeIn(episode, b.playTime))
    } else if (kind === -1) {
      // Removes the entry of the whole drama, whichever of its episodes the request names.
      removePlay(user.id, drama.id)
    } else {
      return fail(reply, 400, '参数错误')
    }
    return OK
  }))

  app.get('/c/resource/paidList', signedIn(async (user, req) => {
    // One bought episode is enough to list a drama. The result follows the catalogue's order, not
    // the order of buying.
    const list = dramas.filter((d) => user.boughtDramas.has(d.id) || d.episodes.some((e) => user.boughtEpisodes.has(e.id)))
    return pagedDramas(req, list, input(req), user)
  }))

  app.post('/c/resource/playDuration', signedIn(async (user, req, reply) => {
    const b = input(req)
    const { episode } = askedEpisode(b.episodeId)
    // The fallback of -1 makes a missing number fail the check below, while a report of 0 seconds
    // is accepted.
    const seconds = int(b.playDuration, -1)
    if (seconds < 0) return fail(reply, 400, '参数错误')
    // a report covers at most one day of listening
    addPlayDuration(user.id, episode.id, Math.min(seconds, 86400))
    return OK
  }))
}
