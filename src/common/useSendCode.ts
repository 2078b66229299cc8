// The "发送验证码" button of the sign-in and password pages: a tap opens the slider puzzle, a
// solved puzzle asks for the SMS code, a sent code starts the resend countdown.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import type { SliderResult } from '@/components/slider-verify/puzzle'
import { MSG, RESEND_IDLE_TEXT, applyCheck, checkSendCode, requestSmsCode, startCountdown } from '@/common/signin'
import { showTip } from '@/utils/helpers'

/** `lengthCheck`: whether a number of other than 11 digits is refused before the request. */
export function useSendCode(phone: Ref<string>, lengthCheck: boolean) {
  const sendText = ref(RESEND_IDLE_TEXT)
  const sendDisabled = ref(false)
  const sliderShown = ref(false)
  let countdown: { stop(): void } | null = null

  onBeforeUnmount(() => {
    countdown?.stop()
    countdown = null
  })

  function tapSend(): void {
    if (sendDisabled.value) return
    if (!phone.value) {
      showTip(MSG.phoneEmpty)
      return
    }
    // one tap, one code: the button stays off until the countdown ends or the check fails
    sendDisabled.value = true
    sliderShown.value = true
  }

  async function onSliderResult(result: SliderResult): Promise<void> {
    sliderShown.value = false
    if (!applyCheck(checkSendCode(phone.value, result.codeValue, lengthCheck))) {
      sendDisabled.value = false
      return
    }
    let sent = false
    try {
      sent = await requestSmsCode(phone.value, result.uuid, result.codeValue)
    } finally {
      if (!sent) sendDisabled.value = false
    }
    if (!sent) return
    showTip(MSG.codeSent)
    countdown?.stop()
    countdown = startCountdown(
      (text) => (sendText.value = text),
      () => {
        sendDisabled.value = false
        countdown = null
      },
    )
  }

  return { sendText, sendDisabled, sliderShown, tapSend, onSliderResult }
}
