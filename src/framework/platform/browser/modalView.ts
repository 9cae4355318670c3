// The modal dialog of the view kit, loaded the first time a modal shows.
import { showDialog } from 'vant'
import 'vant/es/dialog/style'

export { showDialog }
