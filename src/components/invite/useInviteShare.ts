// The poster share road of the invitation pages: signed out, the sign-in prompt; with a drawn
// poster, its popup; else a masked loading of at most 10 s while the poster is drawn from the
// element list as it stands. A drawing that failed is tried again on the next tap.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { drawPoster, type PosterEntry } from '@/platform/poster'
import { hideLoading, showLoading } from '@/platform/ui'
import { askToSignIn } from '@/common/signinPrompt'
import { useUserStore } from '@/store'
import { POSTER_HEIGHT, POSTER_WIDTH } from '@/common/invite'

export const SHARE_LOADING_MS = 10000

export function useInviteShare(entries: Ref<PosterEntry[]>, draw: typeof drawPoster = drawPoster) {
  const user = useUserStore()
  const posterFile = ref('')
  const posterOpen = ref(false)
  let drawing = false
  let loading = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  function endLoading(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    if (loading) hideLoading()
    loading = false
  }

  function startLoading(): void {
    if (timer !== null) clearTimeout(timer)
    if (!loading) showLoading('正在生成分享码')
    loading = true
    timer = setTimeout(endLoading, SHARE_LOADING_MS)
  }

  async function share(): Promise<void> {
    if (!user.isLogin) {
      await askToSignIn()
      return
    }
    if (posterFile.value) {
      posterOpen.value = true
      return
    }
    startLoading()
    if (drawing) return
    drawing = true
    try {
      const file = await draw(entries.value.map((e) => ({ ...e })), POSTER_WIDTH, POSTER_HEIGHT)
      if (gone) return
      endLoading()
      posterFile.value = file
      posterOpen.value = true
    } catch {
      // a picture could not be fetched: the loading runs out, a later tap draws again
    } finally {
      drawing = false
    }
  }

  onBeforeUnmount(() => {
    gone = true
    endLoading()
  })

  return { posterFile, posterOpen, share }
}
