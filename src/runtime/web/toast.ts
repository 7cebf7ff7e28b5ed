// The kit's toast, a chunk of its own: the first page draws before it is in.
export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import './toast.css'
