// Waits until the work a screen put off until after its first frame (afterNextPaint) has run,
// and the promises it started have settled.
import { flushPromises } from '@vue/test-utils'
import { afterNextPaint } from '@/platform/firstScreen'

export async function afterFirstFrame(): Promise<void> {
  // the steps run in the order asked for: this one comes after the screen's own
  await new Promise<void>((resolve) => afterNextPaint(resolve))
  await flushPromises()
}
