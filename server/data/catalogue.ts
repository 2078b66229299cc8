import { wholeNumber } from '../http.ts'
import type { ServerUser } from '../users.ts'
import { createRng, type Rng } from './random.ts'
import { grantQuery, signMedia } from './mediaToken.ts'
import { collectedAt } from './userState.ts'

// The demo catalogue: about 40 dramas generated from a fixed seed, the same on every start.
// A few dramas have fixed shapes that tests and the demo rely on (see DEMO below); the rest are
// drawn from the seed.

export type Genre = '耽美' | '言情' | '百合'

export interface Tag {
  id: number
  name: string
  /** 1 性向, 2 时代, 3 剧情 */
  type: number
}

export interface Episode {
  id: number
  resourceId: number
  /** position in the drama, from 0 */
  index: number
  name: string
  /** seconds */
  duration: number
  permission: number
  /** hundredths of gold; for a VIP episode 0 means membership only */
  price: number
  hasSrt: boolean
}

export interface CastEntry {
  actorId: number
  role: string
}

export interface Drama {
  id: number
  name: string
  /** initial letter of the title's pinyin, "A" to "Z" */
  firstLetter: string
  genre: Genre
  synopsis: string
  permission: number
  specialOffer: number
  specialPrice: number
  totalPrice: number
  /** 1 finished, 2 single issue, other values still updating */
  finishFlag: number
  totalCount: number
  playCount: number
  weekPlayCount: number
  collectCount: number
  publicAt: string
  updatedAt: string
  tags: Tag[]
  uploader: { nickname: string; avatarUrl: string }
  episodes: Episode[]
  boxType: string
  weekUpdateType: number
  /** 1 audio drama */
  type: number
  cast: CastEntry[]
  /** recommendation lists the drama is in (1 editor's picks, 2 popular) */
  recommendTypes: number[]
  /** home list kinds the drama is in (4 = the search page's default list) */
  homeTypes: number[]
  /** topics (themed lists) the drama is in */
  topicIds: number[]
  /** the server's selections of potential hits and of strongly recommended dramas */
  potential: boolean
  highlyRecommend: boolean
  /** a cover address of its own (relative to the origin; "" = none) instead of the generated picture */
  coverFile?: string
}

export interface Actor {
  id: number
  name: string
  avatarUrl: string
}

/** Dramas with fixed shapes, for tests and demos. */
export const DEMO = {
  /** free, 6 very short episodes (8 to 12 s) so the move to the next episode comes quickly */
  shortFree: 1,
  /** VIP: 2 free episodes, then membership-only episodes (price 0) */
  vipMembership: 2,
  /** paid: 80 episodes (3 free, then paid), special-offer bundle */
  paidLong: 3,
  /** limited-time free */
  limitedFree: 4,
  /** single issue, one free episode, no cast */
  singleFree: 5,
  /** VIP episodes that can also be bought one by one (price > 0) */
  vipPriced: 6,
  /** paid special-offer bundle */
  paidBundle: 7,
  /** paid drama whose episodes cover every permission kind: 1, 4, 2 (price 0), 2 (price > 0), 3 */
  mixed: 8,
  /** single issue, one paid episode */
  singlePaid: 9,
  /** VIP, 56 episodes */
  vipLong: 10,
  /** announced, no episodes yet */
  noEpisodes: 41,
  /** free, 120 episodes (three picker groups) */
  freeLong: 42,
  /** a name of 14 characters, "榆笛" twice in the synopsis, a permission-5 episode, 20 comments */
  edge: 43,
} as const

/** Catalogue entries with the shapes the cards' edge cases need. */
export const EDGE = {
  /** names of 15, 16 and 13 characters */
  longName15: 33,
  longName16: 36,
  longName13: 35,
  /** a name with "(" and "." */
  punctuatedName: 34,
  /** a cover address that names no picture */
  coverNotPicture: 37,
  /** no cover: the cards fall back to the background picture */
  noCover: 38,
  /** a cast entry with an empty role name (the last of drama 12's cast) */
  emptyRoleDrama: 12,
  /** a voice actor without works */
  actorWithoutWorks: 525,
} as const

const EDGE_NAMES: Record<number, string> = {
  [EDGE.longName15]: '重生之我在娱乐圈当顶流的那些年',
  [EDGE.longName16]: '星河滚烫你是人间理想之夏日限定版',
  [EDGE.longName13]: '总裁大人的契约小娇妻请签收',
  [EDGE.punctuatedName]: '恋爱通告(上).第一季',
}
const EDGE_COVERS: Record<number, string> = {
  [EDGE.coverNotPicture]: `/media/cover/${EDGE.coverNotPicture}.txt`,
  [EDGE.noCover]: '',
}

const SEED = 20240611

const TITLES: ReadonlyArray<[string, string, Genre]> = [
  ['雪夜的信', 'X', '百合'],
  ['长夜将明', 'C', '耽美'],
  ['东宫有喜', 'D', '言情'],
  ['樱花信笺', 'Y', '百合'],
  ['小满', 'X', '言情'],
  ['南风知我意', 'N', '耽美'],
  ['总裁的契约新娘', 'Z', '言情'],
  ['白塔之下', 'B', '耽美'],
  ['锦书难托', 'J', '百合'],
  ['凤鸣九天', 'F', '言情'],
  ['春风不渡', 'C', '耽美'],
  ['晚风与你', 'W', '言情'],
  ['她的温柔', 'T', '百合'],
  ['山河故人归', 'S', '耽美'],
  ['岁岁常欢', 'S', '言情'],
  ['与她同行', 'Y', '百合'],
  ['听说你很难追', 'T', '耽美'],
  ['薄荷糖少女', 'B', '言情'],
  ['白月光与朱砂痣', 'B', '百合'],
  ['镜中人', 'J', '耽美'],
  ['冬日告白', 'D', '言情'],
  ['星落她肩', 'X', '百合'],
  ['他的小祖宗', 'T', '耽美'],
  ['你是我的光', 'N', '言情'],
  ['双生花', 'S', '百合'],
  ['破晓时分', 'P', '耽美'],
  ['海盐芝士', 'H', '言情'],
  ['蝉鸣之夏', 'C', '百合'],
  ['不可说', 'B', '耽美'],
  ['重生之嫡女归来', 'C', '言情'],
  ['你好，林小姐', 'N', '百合'],
  ['玫瑰与枪', 'M', '耽美'],
  ['月色正好', 'Y', '言情'],
  ['风起时见她', 'F', '百合'],
  ['星河入梦', 'X', '耽美'],
  ['锦瑟年华', 'J', '言情'],
  ['如约而至', 'R', '百合'],
  ['归途', 'G', '耽美'],
  ['偏偏喜欢你', 'P', '言情'],
  ['雪落无声', 'X', '耽美'],
  ['空山新雨', 'K', '言情'],
  ['千灯夜话', 'Q', '耽美'],
  ['榆笛声里的十四行诗与旧日来信', 'Y', '百合'],
]

export const tags: Tag[] = [
  { id: 2, name: '耽美', type: 1 },
  { id: 23, name: '言情', type: 1 },
  { id: 3, name: '百合', type: 1 },
  { id: 1, name: '纯爱', type: 1 },
  { id: 5, name: '双女主', type: 1 },
  { id: 11, name: '古代', type: 2 },
  { id: 12, name: '现代', type: 2 },
  { id: 13, name: '民国', type: 2 },
  { id: 14, name: '未来', type: 2 },
  { id: 15, name: '架空', type: 2 },
  { id: 60, name: 'HE', type: 3 },
  { id: 76, name: '高能', type: 3 },
  { id: 30, name: '甜宠', type: 3 },
  { id: 31, name: '虐恋', type: 3 },
  { id: 32, name: '悬疑', type: 3 },
  { id: 33, name: '仙侠', type: 3 },
  { id: 34, name: '校园', type: 3 },
  { id: 35, name: '娱乐圈', type: 3 },
  { id: 36, name: '破镜重圆', type: 3 },
  { id: 37, name: '先婚后爱', type: 3 },
  { id: 38, name: '追妻火葬场', type: 3 },
  { id: 39, name: '重生', type: 3 },
  { id: 40, name: '穿越', type: 3 },
  { id: 41, name: '刑侦', type: 3 },
  { id: 42, name: '末世', type: 3 },
  { id: 43, name: '宫廷', type: 3 },
  { id: 44, name: '江湖', type: 3 },
  { id: 45, name: '双向暗恋', type: 3 },
  { id: 46, name: '治愈', type: 3 },
  { id: 47, name: '沙雕', type: 3 },
  { id: 48, name: 'BE', type: 3 },
]

/** The filter rows: each category lists the tags of its `type`. */
export const categories = [
  { id: 1, name: '性向', type: 1 },
  { id: 2, name: '时代', type: 2 },
  { id: 3, name: '剧情', type: 3 },
]

const ACTOR_NAMES = [
  '林夕颜', '沈墨白', '苏见清', '陆之遥', '叶知秋', '温言', '白鹿鸣', '江予安', '许清欢', '秦川',
  '宋晚舟', '程一诺', '夏沐', '阿澈', '糯米团子', '青柠', '九川', '小满儿', '月半', '陈无忧',
  '顾七', '南笙', '北辰', '萧萧',
]

/** the actors the casts are drawn from */
const castable: Actor[] = ACTOR_NAMES.map((name, i) => ({
  id: 501 + i,
  name,
  avatarUrl: `/media/avatar/actor-${501 + i}.jpg`,
}))
/** actors no drama casts; kept out of the draws above so the seed's casts stay as they are */
const UNCAST_ACTORS: Actor[] = [{ id: 525, name: '新人声优小树', avatarUrl: '/media/avatar/actor-525.jpg' }]
export const actors: Actor[] = [...castable, ...UNCAST_ACTORS]

const SURNAMES = ['沈', '顾', '陆', '苏', '江', '许', '林', '萧', '谢', '温', '宋', '程', '叶', '秦', '白', '楚']
const GIVEN_M = ['惊澜', '以安', '砚清', '知行', '长风', '北辞', '景行', '怀瑾', '星野', '子衿', '临渊', '听澜']
const GIVEN_F = ['晚晴', '知意', '念念', '清欢', '若雪', '星禾', '南栀', '书瑶', '青梧', '小满', '月見', '语桐']

const SETTINGS: Record<Genre, string[]> = {
  耽美: [
    '少年将军%A被一纸婚书送进了死对头%B的府门',
    '落魄画师%A在雨夜捡到了失忆的%B',
    '刑警%A与天才法医%B被迫搭档，追查一桩尘封十年的旧案',
    '顶流歌手%A的新任经纪人，竟是高中时不告而别的%B',
    '仙门弟子%A下山历练，身边多了一个来历不明的%B',
  ],
  言情: [
    '落难千金%A误入东宫，成了太子%B身边的小宫女',
    '设计师%A签下一纸契约，与冷面总裁%B假扮夫妻',
    '重生回到十七岁的%A，决定离前世的丈夫%B远一点',
    '小镇姑娘%A开了一家面包店，对门住进了古怪的作家%B',
    '将门嫡女%A回京那日，撞见了传闻中病弱的世子%B',
  ],
  百合: [
    '转学生%A的同桌，是全校都不敢靠近的%B',
    '调香师%A收到一封没有署名的信，写信人是旧友%B',
    '民国女校里，新来的国文先生%A遇见了倔强的学生%B',
    '末世里独自求生的%A，救下了自称研究员的%B',
    '钢琴家%A回国后的第一场演出，台下坐着当年的%B',
  ],
}
const TWISTS = [
  '一场意外，让两人不得不朝夕相处',
  '谎言一层层剥开，真相远比想象的残酷',
  '两个人都以为对方早已忘了那个约定',
  '一封旧信，牵出了埋藏多年的秘密',
  '越是想要逃离，越是被命运推到一起',
  '原来最初的相遇，并不是偶然',
]
const ENDINGS = [
  '这一次，谁也不想再放手。',
  '春天来的时候，答案也该来了。',
  '理性收听，切勿代入现实。',
  '甜中带刀，刀中有糖。',
  '本剧由榆笛剧社倾情制作。',
]
const EPISODE_TITLES = [
  '初遇', '重逢', '雨夜', '试探', '心动', '误会', '告白', '离别', '归来', '真相',
  '约定', '暗涌', '回眸', '旧信', '风起', '雪落', '长夜', '破晓', '心结', '余温',
]
const UPLOADERS = ['Velmora出品', '榆笛剧社', '声之境工作室', '星河配音社', '南风广播剧社', '测试账号10000000']
const ROLES_SUPPORT = ['师父', '管家', '班主任', '反派', '青梅', '竹马', '皇帝', '经纪人', '少年', '路人甲']

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function formatUtc(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

type Profile = 'free' | 'vip' | 'vipPriced' | 'paid' | 'limited' | 'mixed'

interface Shape {
  profile: Profile
  count: number
  /** free episodes at the start of a VIP or paid drama */
  freeHead: number
  finishFlag: number
  specialOffer: number
  short?: boolean
  noCast?: boolean
  price?: number
  /** a synopsis of its own instead of a drawn one */
  synopsis?: string
  /** episode positions that carry a permission code the app does not know (5) */
  unknownAt?: number[]
}

const FIXED: Record<number, Shape> = {
  [DEMO.shortFree]: { profile: 'free', count: 6, freeHead: 0, finishFlag: 1, specialOffer: 0, short: true },
  [DEMO.vipMembership]: { profile: 'vip', count: 24, freeHead: 2, finishFlag: 0, specialOffer: 0 },
  [DEMO.paidLong]: { profile: 'paid', count: 80, freeHead: 3, finishFlag: 1, specialOffer: 1 },
  [DEMO.limitedFree]: { profile: 'limited', count: 12, freeHead: 0, finishFlag: 1, specialOffer: 0 },
  [DEMO.singleFree]: { profile: 'free', count: 1, freeHead: 0, finishFlag: 2, specialOffer: 0, noCast: true },
  [DEMO.vipPriced]: { profile: 'vipPriced', count: 16, freeHead: 1, finishFlag: 0, specialOffer: 0, price: 60 },
  [DEMO.paidBundle]: { profile: 'paid', count: 20, freeHead: 2, finishFlag: 1, specialOffer: 1 },
  [DEMO.mixed]: { profile: 'mixed', count: 10, freeHead: 0, finishFlag: 3, specialOffer: 0 },
  [DEMO.singlePaid]: { profile: 'paid', count: 1, freeHead: 0, finishFlag: 2, specialOffer: 0, price: 300 },
  [DEMO.vipLong]: { profile: 'vip', count: 56, freeHead: 3, finishFlag: 0, specialOffer: 0 },
  [DEMO.noEpisodes]: { profile: 'free', count: 0, freeHead: 0, finishFlag: 0, specialOffer: 0 },
  [DEMO.freeLong]: { profile: 'free', count: 120, freeHead: 0, finishFlag: 1, specialOffer: 0 },
  [DEMO.edge]: {
    profile: 'free',
    count: 6,
    freeHead: 0,
    finishFlag: 0,
    specialOffer: 0,
    synopsis: '榆笛出品的第一部百合剧。\n<b>十四行诗</b>写给旧日的她，\n榆笛  剧社倾情献声。',
    unknownAt: [2],
  },
}

function drawShape(rng: Rng): Shape {
  const r = rng.next()
  const profile: Profile = r < 0.25 ? 'free' : r < 0.5 ? 'vip' : r < 0.6 ? 'vipPriced' : r < 0.85 ? 'paid' : 'limited'
  const count = rng.chance(0.1) ? 1 : rng.int(6, 40)
  const finishFlag = count === 1 ? 2 : rng.chance(0.55) ? 1 : 0
  return {
    profile,
    count,
    freeHead: profile === 'free' || profile === 'limited' ? 0 : Math.min(count - 1, rng.int(0, 3)),
    finishFlag,
    specialOffer: profile === 'paid' && count > 1 && rng.chance(0.3) ? 1 : 0,
  }
}

function permissionOf(profile: Profile): number {
  return { free: 1, vip: 2, vipPriced: 2, paid: 3, limited: 4, mixed: 3 }[profile]
}

function buildEpisodes(rng: Rng, dramaId: number, shape: Shape, hasSrt: boolean): Episode[] {
  const list: Episode[] = []
  const mixedKinds: Array<[number, number]> = [[1, 0], [1, 0], [4, 0], [4, 0], [2, 0], [2, 0], [2, 80], [2, 80], [3, 120], [3, 120]]
  for (let i = 0; i < shape.count; i++) {
    let permission: number
    let price = 0
    if (shape.profile === 'mixed') {
      ;[permission, price] = mixedKinds[i % mixedKinds.length]
    } else if (shape.unknownAt?.includes(i)) {
      permission = 5
    } else if (i < shape.freeHead) {
      permission = 1
    } else {
      permission = permissionOf(shape.profile)
      if (shape.profile === 'vipPriced') price = shape.price ?? rng.int(3, 10) * 10
      if (shape.profile === 'paid') price = shape.price ?? rng.int(5, 15) * 10
    }
    const name = shape.count === 1 ? '全一期' : `第${i + 1}集 ${EPISODE_TITLES[(i + dramaId) % EPISODE_TITLES.length]}`
    list.push({
      id: dramaId * 1000 + i + 1,
      resourceId: dramaId,
      index: i,
      name,
      duration: shape.short ? rng.int(8, 12) : rng.int(30, 180),
      permission,
      price,
      hasSrt: hasSrt && (i % 4 !== 3),
    })
  }
  return list
}

/** Generates the catalogue from the fixed seed (exported so tests can check it is repeatable). */
export function buildCatalogue(): Drama[] {
  const rng = createRng(SEED)
  const out: Drama[] = []
  const start = Date.UTC(2023, 0, 1)
  const span = Date.UTC(2025, 5, 30) - start
  TITLES.forEach(([name, letter, genre], i) => {
    const id = i + 1
    const shape = FIXED[id] ?? drawShape(rng)
    const male = genre !== '百合'
    const nameA = rng.pick(SURNAMES) + rng.pick(genre === '耽美' ? GIVEN_M : GIVEN_F)
    let nameB = rng.pick(SURNAMES) + rng.pick(male ? GIVEN_M : GIVEN_F)
    if (nameB === nameA) nameB = rng.pick(SURNAMES) + '晏'
    const drawn = [
      rng.pick(SETTINGS[genre]).replace('%A', nameA).replace('%B', nameB) + '。',
      rng.pick(TWISTS) + '。',
      rng.pick(ENDINGS),
    ].join('\n')
    const synopsis = shape.synopsis ?? drawn
    const hasSrt = id === DEMO.shortFree || id % 3 === 0 || id === DEMO.edge
    const episodes = buildEpisodes(rng, id, shape, hasSrt)
    const genreTag = tags.find((t) => t.name === genre)!
    const extraType1 = genre === '耽美' ? tags.find((t) => t.id === 1)! : genre === '百合' ? tags.find((t) => t.id === 5)! : null
    const era = rng.pick(tags.filter((t) => t.type === 2))
    // a happy and a sad ending do not go together
    const plots = rng.sample(tags.filter((t) => t.type === 3), rng.int(2, 3)).filter((t, k, all) => !(t.id === 48 && all.some((o) => o.id === 60)))
    // the themed zones list dramas by these two tags, so they are common
    if (!plots.some((t) => t.id === 60 || t.id === 48) && rng.chance(0.35)) plots.push(tags.find((t) => t.id === 60)!)
    if (!plots.some((t) => t.id === 76) && id % 4 === 0) plots.push(tags.find((t) => t.id === 76)!)
    const publicMs = start + Math.floor(rng.next() * span)
    const updatedMs = publicMs + rng.int(0, 120) * 86400000
    const paidEpisodes = episodes.filter((e) => e.price > 0)
    const totalPrice = paidEpisodes.reduce((s, e) => s + e.price, 0)
    const playCount = rng.int(8, 5000) * 1000 + rng.int(0, 999)
    const cast: CastEntry[] = shape.noCast
      ? []
      : rng.sample(castable, rng.int(2, 5)).map((a, k) => ({
          actorId: a.id,
          role: k === 0 ? nameA : k === 1 ? nameB : rng.pick(ROLES_SUPPORT),
        }))
    const currentCount = episodes.length
    const finishFlag = shape.finishFlag
    out.push({
      id,
      name,
      firstLetter: letter,
      genre,
      synopsis,
      permission: permissionOf(shape.profile),
      specialOffer: shape.specialOffer,
      specialPrice: shape.specialOffer ? Math.max(100, Math.round((totalPrice * 0.6) / 100) * 100) : 0,
      totalPrice,
      finishFlag,
      totalCount: finishFlag === 0 || finishFlag > 2 ? currentCount + rng.int(2, 20) : currentCount,
      playCount,
      weekPlayCount: Math.floor(playCount * (0.02 + rng.next() * 0.1)),
      collectCount: Math.floor(playCount * (0.01 + rng.next() * 0.05)),
      publicAt: formatUtc(publicMs),
      updatedAt: formatUtc(updatedMs),
      tags: [genreTag, ...(extraType1 && rng.chance(0.5) ? [extraType1] : []), era, ...plots],
      uploader: { nickname: id === 40 ? UPLOADERS[5] : rng.pick(UPLOADERS.slice(0, 5)), avatarUrl: `/media/avatar/uploader-${id}.jpg` },
      episodes,
      boxType: id % 5 === 2 && episodes.length > 0 ? `box${(id % 4) + 1}|${Math.min(60, episodes[0].duration - 2)}|${id}` : '',
      weekUpdateType: finishFlag === 0 ? (id % 2) + 1 : 0,
      type: 1,
      cast,
      recommendTypes: [...(id % 3 === 1 ? [1] : []), ...(playCount > 1500000 || id % 4 === 0 ? [2] : [])],
      homeTypes: [4, ...(id % 2 === 0 ? [1] : [2]), ...(id % 5 === 0 ? [3] : [])],
      topicIds: id % 4 === 1 ? [2] : id % 4 === 3 ? [1] : [],
      potential: id % 3 === 2,
      highlyRecommend: id % 4 === 2 || id % 7 === 0,
      ...(id in EDGE_COVERS ? { coverFile: EDGE_COVERS[id] } : {}),
    })
  })
  // edge shapes go on top of the drawn catalogue, so the seed's draws stay as they are
  for (const d of out) {
    if (EDGE_NAMES[d.id]) d.name = EDGE_NAMES[d.id]
    if (d.id === EDGE.emptyRoleDrama && d.cast.length) d.cast[d.cast.length - 1].role = ''
  }
  return out
}

export const dramas: Drama[] = buildCatalogue()

const byId = new Map(dramas.map((d) => [d.id, d]))
const episodesById = new Map<number, { drama: Drama; episode: Episode }>()
for (const d of dramas) for (const e of d.episodes) episodesById.set(e.id, { drama: d, episode: e })

// ids are whole numbers as a number or plain digits: "3abc", "3.0", "0x3" or " 3" name nothing
export function findDrama(id: unknown): Drama | undefined {
  const n = wholeNumber(id)
  return n === null ? undefined : byId.get(n)
}

export function findEpisode(id: unknown): { drama: Drama; episode: Episode } | undefined {
  const n = wholeNumber(id)
  return n === null ? undefined : episodesById.get(n)
}

export function findActor(id: unknown): Actor | undefined {
  const n = wholeNumber(id)
  return n === null ? undefined : actors.find((a) => a.id === n)
}

/** The gold price (hundredths) of one episode; 0 when it cannot be bought on its own. */
export function episodePrice(episode: Episode): number {
  return episode.permission === 2 || episode.permission === 3 ? episode.price : 0
}

/** The gold price (hundredths) of the whole drama: the bundle price for a special offer. */
export function dramaPrice(drama: Drama): number {
  return drama.specialOffer ? drama.specialPrice : drama.totalPrice
}

/** Episodes a user may buy with gold (not free, not membership-only). */
export function buyableEpisodes(drama: Drama): Episode[] {
  return drama.episodes.filter((e) => episodePrice(e) > 0)
}

function parseDate(text: string | null): number {
  if (!text) return NaN
  return new Date(text.replace(' ', 'T')).getTime()
}

/** Member of the kind: flag set and an expiry that is present and not past. */
export function isMember(user: ServerUser | null, now = Date.now()): boolean {
  if (!user) return false
  const vip = user.isVip !== 0 && !!user.vipExpire && !(parseDate(user.vipExpire) < now)
  const svip = user.isSvip !== 0 && !!user.svipExpire && !(parseDate(user.svipExpire) < now)
  return vip || svip
}

export function hasBought(user: ServerUser | null, drama: Drama, episode: Episode): boolean {
  return !!user && (user.boughtEpisodes.has(episode.id) || user.boughtDramas.has(drama.id) || user.trialEpisodes.has(episode.id))
}

/** Whether the user (null when signed out) may hear the episode now. */
export function canPlay(user: ServerUser | null, drama: Drama, episode: Episode): boolean {
  switch (episode.permission) {
    case 1:
    case 4:
      return true
    case 2:
      if (isMember(user)) return true
      return episode.price !== 0 && hasBought(user, drama, episode)
    case 3:
      return hasBought(user, drama, episode)
    default:
      return false
  }
}

export interface RecordOptions {
  episodes: boolean
  /** scheme and host put before media paths (e.g. "http://127.0.0.1:8080"); relative when empty */
  origin?: string
}

/** The audio address handed to a user who may play the episode. */
export function audioUrl(episode: Episode, user: ServerUser | null, origin = ''): string {
  return `${origin}/media/audio/${episode.id}.wav?${grantQuery(signMedia(episode.id, user?.id ?? 0))}`
}

export function episodeRecord(drama: Drama, episode: Episode, user: ServerUser | null, origin = ''): Record<string, unknown> {
  const bought = (episode.permission === 2 || episode.permission === 3) && hasBought(user, drama, episode)
  return {
    id: episode.id,
    resourceId: drama.id,
    name: episode.name,
    sort: episode.index + 1,
    url: canPlay(user, drama, episode) ? audioUrl(episode, user, origin) : '',
    duration: episode.duration,
    permission: episode.permission,
    price: episode.price,
    OrderEpisode: bought && user ? { userId: user.id, episodeId: episode.id, resourceId: drama.id } : null,
    srtUrl: episode.hasSrt ? `${origin}/media/srt/${episode.id}.srt` : '',
  }
}

/** A drama in the record form of the API (lists without, detail with `Episodes`). */
export function dramaRecord(drama: Drama, user: ServerUser | null, opts: RecordOptions = { episodes: false }): Record<string, unknown> {
  const origin = opts.origin ?? ''
  const collected = user ? collectedAt(user.id, drama.id) : null
  const record: Record<string, unknown> = {
    id: drama.id,
    name: drama.name,
    coverUrl: drama.coverFile === undefined ? `${origin}/media/cover/${drama.id}.jpg` : drama.coverFile && origin + drama.coverFile,
    backgroundUrl: `${origin}/media/bg/${drama.id}.jpg`,
    posterUrl: `${origin}/media/poster/${drama.id}.jpg`,
    synopsis: drama.synopsis,
    permission: drama.permission,
    specialOffer: drama.specialOffer,
    specialPrice: drama.specialPrice,
    totalPrice: drama.totalPrice,
    finishFlag: drama.finishFlag,
    currentCount: drama.episodes.length,
    totalCount: drama.totalCount,
    playCount: drama.playCount,
    publicAt: drama.publicAt,
    updatedAt: drama.updatedAt,
    firstLetter: drama.firstLetter,
    type: drama.type,
    Tags: drama.tags.map((t) => ({ id: t.id, name: t.name, type: t.type })),
    User: { nickname: drama.uploader.nickname, avatarUrl: `${origin}${drama.uploader.avatarUrl}` },
    Collection: user && collected ? { userId: user.id, resourceId: drama.id, createdAt: collected } : null,
    boxType: drama.boxType,
    weekUpdateType: drama.weekUpdateType,
  }
  if (opts.episodes) record.Episodes = drama.episodes.map((e) => episodeRecord(drama, e, user, origin))
  return record
}
