// The engine snapshot that travels with every feedback entry as `logContent` (the feedback form,
// the playback problem report, the wish pool). It goes to the operator's support staff, so it
// carries no credential: no field named like a token, no text holding the user's token, and
// audio addresses without their query (that is where the signed access grant sits).
import type { DebugInfo } from '@/common/AudioManager'
import { loadAudioManager } from '@/common/audioEngine'
import { useUserStore } from '@/store'

const SECRET_KEY = /token|authorization|password|secret|cookie/i

function withoutQuery(text: string): string {
  return /^https?:\/\//i.test(text) ? text.replace(/[?#].*$/, '') : text
}

/** The snapshot as JSON text, with every credential taken out. */
export function snapshotText(info: DebugInfo | Record<string, unknown>, token: string | null | undefined): string {
  const secret = typeof token === 'string' && token.length >= 8 ? token : ''
  return JSON.stringify(info, (key, value: unknown) => {
    if (key && SECRET_KEY.test(key)) return undefined
    if (typeof value !== 'string') return value
    const clean = withoutQuery(value)
    return secret ? clean.split(secret).join('') : clean
  })
}

/** What is sent when the engine cannot be reached: the same keys, nothing played. */
export function emptySnapshot(isLogin: boolean): Record<string, unknown> {
  return {
    playInfo: { playIndex: 0, playbackRate: 1, isLoop: false, rid: 0, cid: 0, listLen: 0, playList: [] },
    userInfo: { isLogin, isVip: false, userID: undefined, expireAt: 0, totalBalance: 0, totalGold: 0 },
    syInfo: {},
    createTime: Date.now(),
  }
}

/** The `logContent` of a feedback entry: the engine's snapshot, filtered. */
export async function feedbackLogContent(): Promise<string> {
  const user = useUserStore()
  try {
    const engine = await loadAudioManager()
    return snapshotText(engine.getDebugInfo(), user.token)
  } catch {
    return snapshotText(emptySnapshot(user.isLogin), user.token)
  }
}
