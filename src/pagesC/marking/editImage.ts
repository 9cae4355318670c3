// The annotation page: a marker draws on one picture of a written answer in one of three colours; "保存"
// exports the picture's area at the picture's own size, uploads it and hands it back to the marking page
// below, in place of the old picture.
import {
  definePage,
  getCurrentPages,
  navigateBack,
  reLaunch,
  sys,
  type PageInstance,
  type Query,
} from '@/framework'
import type { DrawingContext } from '@/framework/platform'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import { handBackPicture, type MarkingInstance } from '@/bussiness/marking'
import { uploadOutcome } from '@/bussiness/media'
import { drawingOf, PEN_WIDTH } from '@/bussiness/pen'
import { ENTRY_PAGE } from '@/session'
import { uploadOssFileAsync } from '@/utils/request'
import { askModal, decodeOrKeep } from '@/utils/util'

export const SURFACE = 'myCanvas'

export const COLOURS = { red: '#f74343', blue: '#349bfc', green: '#05bb1d' } as const
export type Colour = keyof typeof COLOURS

/** The tool bar's height, in rpx. */
const BAR_RPX = 128

/** The drawing area: the window's width, its height less the tool bar. */
export function canvasSize(windowWidth: number, windowHeight: number): { width: number; height: number } {
  return { width: windowWidth, height: windowHeight - (BAR_RPX * windowWidth) / 750 }
}

export interface Fit {
  displayWidth: number
  displayHeight: number
  zoomRatio: number
  /** Centred across, at the top. */
  x: number
}

/** The picture fitted into the drawing area: as wide as it when it is wider in proportion, else as high. */
export function fitPicture(
  image: { width: number; height: number },
  canvas: { width: number; height: number },
): Fit {
  const wider = image.width / image.height > canvas.width / canvas.height
  const displayWidth = wider ? canvas.width : (image.width * canvas.height) / image.height
  const displayHeight = wider ? (image.height * canvas.width) / image.width : canvas.height
  return {
    displayWidth,
    displayHeight,
    zoomRatio: displayWidth / image.width,
    x: (canvas.width - displayWidth) / 2,
  }
}

/**
 * The pictures the page draws: http(s), local (blob) and upload-base addresses only; a picture of another
 * origin is read with the anonymous cross-origin mode, so that the drawing can still be exported.
 */
export function drawablePicture(url: string, uploadBase: string): boolean {
  return /^(https?:|blob:)/i.test(url) || (uploadBase !== '' && url.startsWith(`${uploadBase}/uploads/`))
}

const engine = (page: object) => drawingOf(page, SURFACE)

/** The marking page below, as this page writes into it. */
type MarkingBelow = PageInstance & { examinationInstance?: MarkingInstance; pictureAnnotated?: () => void }

export default definePage({
  data: () => ({
    page: '',
    processIndex: 0,
    imageIndex: 0,
    imageUrl: '',
    windowWidth: 0,
    windowHeight: 0,
    canvasWidth: 1,
    canvasHeight: 0,
    imageWidth: 0,
    imageHeight: 0,
    displayWidth: 0,
    displayHeight: 0,
    zoomRatio: 1,
    selectedColor: COLOURS.red as string,
    selectedColorName: 'red' as Colour,
  }),

  onLoad(query: Query) {
    const imageUrl = decodeOrKeep(query.imageUrl ?? '')
    const g = getApp().globalData
    if (!imageUrl || !drawablePicture(imageUrl, g.cdnServerUrl)) {
      void askModal('提示', '未指定图片文件', false).then(() => reLaunch({ url: ENTRY_PAGE }))
      return
    }
    const size = canvasSize(g.windowWidth, g.windowHeight)
    this.setData({
      page: query.page ?? '',
      processIndex: Number(query.processIndex) || 0,
      imageIndex: Number(query.imageIndex) || 0,
      imageUrl,
      windowWidth: g.windowWidth,
      windowHeight: g.windowHeight,
      canvasWidth: size.width,
      canvasHeight: size.height,
    })
  },

  onReady() {
    if (this.imageUrl) void this.fitPicture()
  },

  methods: {
    /** The surface's context, taken once. */
    context(): DrawingContext | null {
      return engine(this).context()
    },

    /** Reads the picture's size, fits it and draws it at the top, centred across. */
    async fitPicture() {
      const ctx = this.context()
      if (!ctx) return
      ctx.setStrokeStyle(this.selectedColor)
      ctx.setLineWidth(PEN_WIDTH)
      ctx.setLineCap('round')
      ctx.setLineJoin('round')
      let info
      try {
        info = await sys.getImageInfo(this.imageUrl)
      } catch {
        // an unreadable picture leaves the area empty
        return
      }
      const fit = fitPicture(info, { width: this.canvasWidth, height: this.canvasHeight })
      this.setData({
        imageWidth: info.width,
        imageHeight: info.height,
        displayWidth: fit.displayWidth,
        displayHeight: fit.displayHeight,
        zoomRatio: fit.zoomRatio,
      })
      ctx.clearRect(0, 0, this.canvasWidth, this.canvasHeight)
      ctx.drawImage(this.imageUrl, fit.x, 0, fit.displayWidth, fit.displayHeight)
      ctx.draw()
    },

    touchStart(x: number, y: number) {
      engine(this).pen.start(x, y)
    },

    touchMove(x: number, y: number) {
      engine(this).pen.move(this.context(), x, y, this.selectedColor)
    },

    touchEnd() {},

    /** A new colour for the strokes to come; those drawn keep theirs. */
    selectColor(name: Colour) {
      this.setData({ selectedColorName: name, selectedColor: COLOURS[name] })
      const ctx = this.context()
      ctx?.setStrokeStyle(COLOURS[name])
      ctx?.beginPath()
    },

    /** "复原": the bare picture again, every stroke gone. */
    restore() {
      const ctx = this.context()
      engine(this).pen.reset()
      if (ctx) {
        ctx.beginPath()
        ctx.clearRect(0, 0, this.canvasWidth, this.canvasHeight)
        ctx.drawImage(
          this.imageUrl,
          (this.canvasWidth - this.displayWidth) / 2,
          0,
          this.imageWidth * this.zoomRatio,
          this.imageHeight * this.zoomRatio,
        )
        ctx.draw()
      }
      sys.showToast({ title: '操作成功', icon: 'none' })
    },

    /** "保存": the picture's area at its own size, uploaded and handed back. */
    async save() {
      const e = engine(this)
      if (e.saving || !this.imageWidth) return
      e.saving = true
      let answer
      try {
        const filePath = await sys.canvasToTempFilePath(SURFACE, this, {
          x: (this.windowWidth - this.displayWidth) / 2,
          y: 0,
          width: this.displayWidth,
          height: this.displayHeight,
          destWidth: this.imageWidth,
          destHeight: this.imageHeight,
        })
        answer = await uploadOssFileAsync(
          filePath,
          { moduleName: 'lmxDiscuss', ifCheck: 'yes', using: 'yes' },
          false,
        )
      } catch {
        // the picture could not be made: nothing is sent, nothing is said
        return
      } finally {
        e.saving = false
      }
      const outcome = uploadOutcome(answer, 'discuss')
      if (outcome.kind === 'dialog') {
        void askModal(outcome.title, outcome.content, false)
        return
      }
      if (outcome.kind !== 'stored') return
      if (this.page === 'approvesingle') this.handBack(outcome)
      await askModal('提示', '保存成功', false)
      await navigateBack()
    },

    /** Writes the new picture into the marking page below. */
    handBack(picture: { relativeUrl: string; fileName: string; url: string; uri: string }) {
      const pages = getCurrentPages()
      const below = pages[pages.length - 2] as MarkingBelow | undefined
      if (!below || below.route !== PAGE.marking || !below.examinationInstance) return
      const { relativeUrl, fileName, url, uri } = picture
      if (
        handBackPicture(below.examinationInstance, this.processIndex, this.imageIndex, {
          relativeUrl,
          fileName,
          url,
          uri,
        })
      )
        below.pictureAnnotated?.()
    },
  },
})
