// The signature page: the member signs on a drawing surface before an exam that asks for it; the
// picture is uploaded and its reference kept on the device for the attempt, then the exam opens.
import { address, definePage, navigateTo, sys } from '@/framework'
import type { DrawingContext } from '@/framework/platform'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import { drawingOf } from '@/bussiness/pen'
import { SIGNATURE_EXAM_KEY, SIGNATURE_KEY } from '@/records/signature'
import { ENTRY_PAGE } from '@/session'
import { joinedReference, parseUploadResult, uploadOssFileAsync } from '@/utils/request'
import { decodeOrKeep, showModal } from '@/utils/util'

export const SURFACE = 'myCanvas'

export const PEN = { red: '#f74343', blue: '#000000' } as const
export type Swatch = keyof typeof PEN

/** The surface: the window's width, its height less the bar (68 units more on a tall screen). */
export function surfaceSize(
  windowWidth: number,
  windowHeight: number,
  isIphoneX: boolean,
): { width: number; height: number } {
  const unit = windowWidth / 750
  return { width: windowWidth, height: windowHeight - 128 * unit - (isIphoneX ? 68 * unit : 0) }
}

const engine = (page: object) => drawingOf(page, SURFACE)

const noop = () => {}

export default definePage({
  data: () => ({
    examinationId: '',
    selectedColor: PEN.red as string,
    selectedColorName: 'red' as Swatch,
    ifWriting: false,
    canvasWidth: 0,
    canvasHeight: 0,
    isIphoneX: false,
  }),

  onLoad(query) {
    if (!query.examinationId) {
      void navigateTo({ url: ENTRY_PAGE })
      return
    }
    const g = getApp().globalData
    const size = surfaceSize(g.windowWidth, g.windowHeight, g.isIphoneX)
    this.setData({
      examinationId: decodeOrKeep(query.examinationId),
      canvasWidth: size.width,
      canvasHeight: size.height,
      isIphoneX: g.isIphoneX,
    })
  },

  methods: {
    /** The surface's context, taken once. */
    context(): DrawingContext | null {
      return engine(this).context()
    },

    touchStart(x: number, y: number) {
      engine(this).pen.start(x, y)
    },

    touchMove(x: number, y: number) {
      if (engine(this).pen.move(this.context(), x, y, this.selectedColor)) this.ifWriting = true
    },

    touchEnd() {},

    selectColor(name: Swatch) {
      this.setData({ selectedColorName: name, selectedColor: PEN[name] })
    },

    clear() {
      const ctx = this.context()
      if (ctx) {
        ctx.clearRect(0, 0, this.canvasWidth, this.canvasHeight)
        ctx.draw()
      }
      engine(this).pen.reset()
      this.ifWriting = false
      sys.showToast({ title: '清除成功', icon: 'none' })
    },

    async save() {
      const e = engine(this)
      if (e.saving) return
      if (!this.ifWriting) {
        showModal('', '请留下手写签名', false, noop, noop)
        return
      }
      e.saving = true
      let answer
      try {
        const filePath = await sys.canvasToTempFilePath(SURFACE, this)
        answer = await uploadOssFileAsync(
          filePath,
          { moduleName: 'handwriting', ifCheck: 'no', using: 'yes' },
          false,
        )
      } catch {
        // the picture could not be made: nothing to send
        return
      } finally {
        e.saving = false
      }
      // no answer: the upload layer has told the user
      if (!answer) return
      if (answer.statusCode !== 200) {
        showModal('提示', '上传失败', false, noop, noop)
        return
      }
      const result = parseUploadResult(answer)
      if (result?.code === '1' && result.data?.respositoryName && result.data.objectName) {
        sys.setStorageSync(SIGNATURE_KEY, joinedReference(result.data))
        sys.setStorageSync(SIGNATURE_EXAM_KEY, this.examinationId)
        void navigateTo({ url: address(PAGE.exam, { examinationId: this.examinationId }) })
      } else if (result?.code === 'reject') {
        showModal('提醒', '您提交的内容包含违法或违规内容，请检查修正后再提交', false, noop, noop)
      } else if (result?.code === 'IO_EXCEPTION') {
        showModal('提醒', '发生错误，请重试', false, noop, noop)
      } else if (result?.code === '1') {
        // a stored file without its reference can't go with the attempt
        showModal('提示', '上传失败', false, noop, noop)
      }
    },
  },
})
