// Vant's popup and icon with their overlay and styles, as one chunk for what the popups show.
import { Icon, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/icon/style'

export { Icon, Popup }
