// Modal, toast, loading indicator and action sheet, drawn with the view kit.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { reactive } from 'vue'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'

/**
 * True while the toast on screen is the one showLoading put there, so that hideLoading never
 * closes an ordinary message.
 */
let loadingShown = false

/** The modal's view kit part, fetched once: after the first page has loaded, or by the first modal. */
let modalView: Promise<typeof import('./modalView')> | null = null
export const loadModalView = () => (modalView ??= import('./modalView'))

export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const { showDialog } = await loadModalView()
  // The kit's dialog promise resolves on confirm and rejects on cancel. Both turn into a resolved
  // result, so callers read the flags and need no catch for a cancel.
  return showDialog({
    title: o.title || undefined,
    message: o.content,
    showCancelButton: o.showCancel ?? true,
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    confirmButtonColor: o.confirmColor || '#576B95',
    cancelButtonColor: o.cancelColor || '#000000',
    messageAlign: 'center',
    closeOnPopstate: false,
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function toast(o: ToastOptions): void {
  // The new toast takes the place of a loading one. With the flag cleared, a hideLoading that
  // comes later leaves this message up for its full duration.
  loadingShown = false
  const type =
    o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  showToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: o.mask ?? false })
}

export function showLoading(o: LoadingOptions): void {
  loadingShown = true
  // Duration 0 keeps the indicator up until it is closed or replaced, and taps are blocked unless
  // the caller passes mask as false.
  showLoadingToast({ message: o.title, duration: 0, forbidClick: o.mask ?? true })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

/** The open action sheet, drawn by the shell. */
export const actionSheet = reactive<{
  options: ActionSheetOptions | null
  answer: ((i: number) => void) | null
}>({
  options: null,
  answer: null,
})

export function showActionSheet(o: ActionSheetOptions): Promise<number> {
  // A sheet still open is answered with -1 first, so its caller is not left waiting. This must
  // come before the new options are set, because the old answer empties both fields.
  actionSheet.answer?.(-1)
  return new Promise((resolve) => {
    actionSheet.options = o
    actionSheet.answer = (i) => {
      actionSheet.options = null
      actionSheet.answer = null
      resolve(i)
    }
  })
}
