// Modals and action sheets wait for the test to answer them; toasts and the loading indicator are recorded.
import type {
  ActionSheetOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
} from '../../platform/types'
import type { Constructor } from './mixin'

export interface FakeModal {
  options: ModalOptions
  answered: boolean
  confirm(): void
  cancel(): void
}

export interface FakeActionSheet {
  options: ActionSheetOptions
  answered: boolean
  tap(index: number): void
  cancel(): void
}

/** A one-time answer: a second one is a fault of the test. */
function answerOnce<T>(what: string, item: { answered: boolean }, resolve: (value: T) => void) {
  return (value: T) => {
    if (item.answered) throw new Error(`${what} already answered`)
    item.answered = true
    resolve(value)
  }
}

export function withDialogs<B extends Constructor>(Base: B) {
  return class extends Base {
    modals: FakeModal[] = []
    toasts: ToastOptions[] = []
    loading: string | null = null
    loadingLog: string[] = []
    actionSheets: FakeActionSheet[] = []

    showModal(options: ModalOptions): Promise<ModalResult> {
      return new Promise((resolve) => {
        const modal = { options: { ...options }, answered: false } as FakeModal
        const answer = answerOnce('modal', modal, resolve)
        modal.confirm = () => answer({ confirm: true, cancel: false })
        modal.cancel = () => answer({ confirm: false, cancel: true })
        this.modals.push(modal)
      })
    }
    showToast(options: ToastOptions): void {
      // the toast takes the loading indicator's place, as in the browser
      this.loading = null
      this.toasts.push({ ...options })
    }
    showLoading(options: LoadingOptions): void {
      this.loading = options.title
      this.loadingLog.push(options.title)
    }
    hideLoading(): void {
      this.loading = null
      this.loadingLog.push('<hide>')
    }
    showActionSheet(options: ActionSheetOptions): Promise<number> {
      // one sheet at a time: a new one cancels the one still open
      for (const open of this.actionSheets) if (!open.answered) open.cancel()
      return new Promise((resolve) => {
        const sheet = { options, answered: false } as FakeActionSheet
        const answer = answerOnce('action sheet', sheet, resolve)
        sheet.tap = (i) => answer(i)
        sheet.cancel = () => answer(-1)
        this.actionSheets.push(sheet)
      })
    }

    /** The newest modal not yet answered. */
    get modal(): FakeModal | undefined {
      return [...this.modals].reverse().find((m) => !m.answered)
    }
    get lastModal(): FakeModal | undefined {
      return this.modals[this.modals.length - 1]
    }
    get lastToast(): ToastOptions | undefined {
      return this.toasts[this.toasts.length - 1]
    }
  }
}
