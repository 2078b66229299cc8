// Vant's imperative functions with their styles, loaded as a chunk of their own through
// ./vant-imperative.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
export { showToast, showLoadingToast, closeToast, allowMultipleToast, showDialog, showConfirmDialog } from 'vant'
