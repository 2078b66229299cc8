// Android's back key: the same back action as the browser's back button and the bar's arrow.
import { Capacitor } from '@capacitor/core'
import { navigation } from './pageStack'

let installed = false

export function installBackButton(isNative: () => boolean = () => Capacitor.isNativePlatform()): void {
  if (installed || !isNative()) return
  installed = true
  void import('@capacitor/app')
    .then(({ App }) => App.addListener('backButton', () => void navigation.navigateBack(1)))
    .catch(() => undefined)
}
