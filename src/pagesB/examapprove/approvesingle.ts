// Marking one attempt: its answer records of the chosen question types beside the questions and their
// reference answers, a mark for each (each composition child), comments and annotated pictures of the
// written answers, sounds through the app's one player, and one marking update on "保存". The marking
// lock is asked once the attempt is loaded; another marker's is only named.
import { address, definePage, navigateTo, redirectTo, sys, type Query } from '@/framework'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import {
  applyMark,
  checkMark,
  DEFAULT_MARKING_TYPES,
  emptyInstance,
  fullMarkFor,
  MARKING_TYPES,
  markingSounds,
  markingUpdate,
  mergeChildren,
  prepareProcess,
  writeComment,
  type MarkingDiscussAnswer,
  type MarkingInstance,
  type MarkingType,
} from '@/bussiness/marking'
import { clearWhenSoundEnds, playSound, soundAt, type PlayCode, type SoundSource } from '@/bussiness/sounds'
import { getListByIds, idList } from '@/services/compositionChild'
import type { ServiceResult } from '@/services/endpoint'
import { approveInstance, getInstanceWrapperAndProcessList } from '@/services/examinationInstance'
import { getWorkStateOfMarking, lockHolder, type LockHolder } from '@/services/multipleMarking'
import { askModal, decodeOrKeep, replaceUnclosedLt } from '@/utils/util'

const escape = (text: string) => replaceUnclosedLt(text) ?? ''

/** What a save's answer means: stored, refused with a reason, another status, or no answer. */
export type SaveOutcome =
  | { kind: 'stored' }
  | { kind: 'refused'; message: string }
  | { kind: 'status'; statusCode: number }
  | { kind: 'network' }

/**
 * A stored marking is an HTTP 200 answer whose body is true or coded "1"; an empty or false body, or
 * any other code, is a refusal (the marks stay on the page).
 */
export function saveOutcome(r: ServiceResult<unknown>): SaveOutcome {
  if (!r.ok) {
    if (r.kind === 'status') return { kind: 'status', statusCode: r.statusCode }
    if (r.kind === 'network') return { kind: 'network' }
    return { kind: 'refused', message: '' }
  }
  const body = r.value
  if (body === true) return { kind: 'stored' }
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const { code, message } = body as { code?: unknown; message?: unknown }
    if (code === '1') return { kind: 'stored' }
    return { kind: 'refused', message: typeof message === 'string' ? message : '' }
  }
  return { kind: 'refused', message: '' }
}

const NO_HOLDER: LockHolder = { avatarUrl: '', name: '', nickname: '' }

export default definePage({
  data: () => ({
    examinationInstanceId: '',
    examinationInstance: emptyInstance() as MarkingInstance,
    typeList: [...DEFAULT_MARKING_TYPES] as MarkingType[],
    currentQuestionIndex: 0,
    currentChildIndex: 0,
    /** The mark field's text, kept between openings of the dialog. */
    currentQuestionMark: '',
    /** The marker who holds the lock when it is not the current user. */
    user: { ...NO_HOLDER } as LockHolder,
    s_processIndex: 0,
    s_imageIndex: 0,
    s_illustration: [] as Array<{ url?: string }>,
    s_current: '',
    isIphoneX: false,
    /** The score dialog, the lock notice and the picture panel are open. */
    displayScore: false,
    displayMarking: false,
    displayPicturePanel: false,
    /** A save is on its way: "保存" sends nothing more. */
    saving: false,
  }),

  onLoad(query: Query) {
    this.setData({
      isIphoneX: getApp().globalData.isIphoneX,
      examinationInstanceId: decodeOrKeep(query.examinationInstanceId ?? ''),
    })
    clearWhenSoundEnds(() => this.soundSources())
    void this.getExaminationInstanceById()
  },

  onShow() {
    getApp().ifLoginSuccessfully()
  },

  methods: {
    /** Loads the attempt with the chosen types; marks given before are dropped. */
    async getExaminationInstanceById() {
      sys.showLoading({ title: '获取数据' })
      const r = await getInstanceWrapperAndProcessList.send({
        examinationInstanceId: this.examinationInstanceId,
        typeList: [...this.typeList],
      })
      sys.hideLoading()
      if (!r.ok) {
        if (r.kind === 'network') {
          if (await askModal('提示', '网络无法连接，请重试！', true)) void this.getExaminationInstanceById()
        } else if (r.kind === 'invalid') void askModal('发生错误', `代码${r.statusCode}`, false)
        return
      }
      if (!r.value.success) {
        void askModal('发生错误', `代码${r.statusCode}`, false)
        return
      }
      const { instanceWrapper: header, instanceProcessWrapperList } = r.value.data
      const processes = (instanceProcessWrapperList ?? []).map((p) =>
        prepareProcess(
          {
            ...p,
            questionAttachmentWrapperList: p.questionAttachmentWrapperList ?? [],
            answerContent: p.answerContent,
          },
          escape,
        ),
      )
      this.setData({
        examinationInstance: {
          instanceWrapper: {
            id: header.id,
            examinationId: header.examinationId,
            examinationName: header.examinationName ?? '',
            name: header.name ?? '',
            nickname: header.nickname ?? '',
          },
          instanceProcessWrapperList: processes,
        },
      })
      // the children and the lock leave in that order and may come back in any
      const compositions = processes.filter((p) => p.questionType === 'COP').map((p) => p.questionId)
      if (compositions.length) void this.getCompositionChildQuestionListMap(compositions)
      void this.getWorkStateOfMarking()
    },

    async getCompositionChildQuestionListMap(ids: Array<number | string>) {
      const r = await getListByIds.send(idList(ids))
      if (!r.ok || !r.value.success) return
      const processes = this.examinationInstance.instanceProcessWrapperList
      mergeChildren(processes, r.value.data, escape)
      this.setData({ examinationInstance: this.examinationInstance })
    },

    /** Another marker holding the attempt is named; the page stays usable. */
    async getWorkStateOfMarking() {
      const r = await getWorkStateOfMarking.send({
        userId: getApp().globalData.createrId,
        examinationInstanceId: this.examinationInstance.instanceWrapper.id,
      })
      if (!r.ok || r.value.success || r.value.code !== 'NOW_OTHER') return
      const holder = lockHolder(r.value.data)
      this.setData({ user: holder.ok ? holder.value : { ...NO_HOLDER }, displayMarking: true })
    },

    closeMarkingNotice() {
      this.setData({ displayMarking: false })
    },

    /** The type selector: the chosen type alone is loaded again. */
    async showQuestionTypeSelector() {
      const index = await sys.showActionSheet({ itemList: MARKING_TYPES.map(([, name]) => name) })
      if (index < 0 || index >= MARKING_TYPES.length) return
      this.setData({ typeList: [MARKING_TYPES[index][0]] })
      void this.getExaminationInstanceById()
    },

    openList() {
      void redirectTo({
        url: address(PAGE.attemptList, {
          examinationId: this.examinationInstance.instanceWrapper.examinationId,
        }),
      })
    },

    // ---- marks

    giveScore(question: number, child: number) {
      this.setData({
        currentQuestionIndex: question,
        currentChildIndex: Math.max(0, child),
        displayScore: true,
      })
    },

    inputMark(text: string) {
      this.setData({ currentQuestionMark: text })
    },

    cancelScore() {
      this.setData({ displayScore: false })
    },

    confirmDisplayScorePopWindow() {
      const p = this.examinationInstance.instanceProcessWrapperList[this.currentQuestionIndex]
      if (!p) return
      const check = checkMark(this.currentQuestionMark, fullMarkFor(p, this.currentChildIndex))
      if (!check.ok) {
        sys.showToast({ title: check.toast, icon: 'none' })
        return
      }
      applyMark(p, this.currentChildIndex, check.mark)
      this.setData({ examinationInstance: this.examinationInstance, displayScore: false })
    },

    comment(question: number, child: number, text: string) {
      const p = this.examinationInstance.instanceProcessWrapperList[question]
      if (p) writeComment(p, child, text)
    },

    // ---- pictures of a written answer

    pictureTap(question: number, image: number) {
      const p = this.examinationInstance.instanceProcessWrapperList[question]
      const pictures = (p?.answerContent as MarkingDiscussAnswer[] | undefined)?.[0]?.images ?? []
      if (!pictures[image]) return
      this.setData({
        s_processIndex: question,
        s_imageIndex: image,
        s_illustration: pictures,
        s_current: pictures[image].url ?? '',
        displayPicturePanel: true,
      })
    },

    closePicturePanel() {
      this.setData({ displayPicturePanel: false })
    },

    /** "图片浏览". */
    browsePicture() {
      this.setData({ displayPicturePanel: false })
      sys.previewImage({ urls: this.s_illustration.map((p) => p.url ?? ''), current: this.s_current })
    },

    /** "图片阅卷": the annotation page on top, which writes the new picture back here. */
    annotatePicture() {
      this.setData({ displayPicturePanel: false })
      void navigateTo({
        url: address(PAGE.annotation, {
          page: 'approvesingle',
          processIndex: this.s_processIndex,
          imageIndex: this.s_imageIndex,
          imageUrl: this.s_current,
        }),
      })
    },

    /** The annotation page wrote a picture into the attempt: it shows at once. */
    pictureAnnotated() {
      this.setData({ examinationInstance: this.examinationInstance })
    },

    preview(url: string, pictures: Array<{ url?: string }>) {
      sys.previewImage({ urls: pictures.map((p) => p.url ?? ''), current: url })
    },

    // ---- sounds

    soundSources(): SoundSource[] {
      return markingSounds(this.examinationInstance.instanceProcessWrapperList)
    },

    playBackgroundAudio(url: string, position: number, question: number, child: number, code: PlayCode) {
      const source = this.soundSources()[question]
      playSound(url, () => this.soundSources(), soundAt(source, code, position, child))
      this.setData({ examinationInstance: this.examinationInstance })
    },

    // ---- saving

    async saveAndNext() {
      if (this.saving) return
      this.setData({ saving: true })
      const body = markingUpdate(getApp().globalData.createrId, this.examinationInstance)
      const r = await approveInstance.send(body).finally(() => this.setData({ saving: false }))
      const outcome = saveOutcome(r)
      switch (outcome.kind) {
        case 'stored':
          void redirectTo({
            url: address(PAGE.attemptList, {
              examinationId: this.examinationInstance.instanceWrapper.examinationId,
            }),
          })
          return
        case 'refused':
          void askModal('提示', outcome.message ? `保存失败：${outcome.message}` : '保存失败', false)
          return
        case 'status':
          void askModal('发生错误', `错误码${outcome.statusCode}`, false)
          return
        case 'network':
          void askModal('提示', '网络无法连接，请重试！', false)
      }
    },
  },
})
