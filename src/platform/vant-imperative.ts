// Vant's imperative functions with their styles, in one place.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
export { showToast, showLoadingToast, closeToast, allowMultipleToast, showDialog, showConfirmDialog } from 'vant'
