// The question editor: creates or modifies one choice, fill-in, true-or-false or discussion
// question with its pictures. The only writer of the question record.
import { definePage, navigateBack, setNavigationBarTitle, sys, type Query } from '@/framework'
import { startClock } from '@/framework/clock'
import { getApp } from '@/App'
import {
  MAX_CHOICE_OPTIONS,
  QUESTION_TYPE_LABELS,
  REFRESH_QUESTIONS,
  blanksOf,
  choiceKind,
  joinObjectName,
  optionLetter,
  splitObjectName,
  storedPictureReference,
  type Attachment,
  type QuestionOption,
} from '@/records/question'
import {
  createQuestion as createQuestionCall,
  modifyQuestion,
  type QuestionToSave,
} from '@/services/question'
import store from '@/store'
import { parseUploadResult, uploadOssFileAsync } from '@/utils/request'
import { showModal } from '@/utils/util'
import { readEditRecord } from './editQuery'

export type EditableType = 'SEL' | 'COM' | 'ADJ' | 'DIS'
export const EDITABLE_TYPES: readonly EditableType[] = ['SEL', 'COM', 'ADJ', 'DIS']
const isEditable = (t: unknown): t is EditableType => EDITABLE_TYPES.includes(t as EditableType)

export const MAX_WORDS = 2000
export const MIN_STEM = 8
export const MAX_PICTURES = 4

export type OptionKind = 'text' | 'image' | 'imagetext'

/** An option as the editor keeps it: a newly chosen picture's phone path beside the stored fields. */
export type EditorOption = QuestionOption & {
  type?: string
  text?: string
  isSelected?: boolean
  uri?: string
  url?: string
  imagePath?: string
  relativeUrl?: string
  fileName?: string
}

/** One picture place of the stem or the explanation. */
export interface PictureSlot {
  haveImage: boolean
  /** "local": chosen on this page; "net": kept from the stored record. */
  imageType: 'local' | 'net' | ''
  imagePath: string
  addIcon: boolean
  deleteIcon: boolean
  relativeUrl?: string
  fileName?: string
  objectName?: string
  url?: string
  respositoryName?: string
}

export type ContentType = 'mainContent' | 'explanation' | 'options'

/** A picture of the current save attempt that is to be uploaded. */
export interface QueueEntry {
  contentType: ContentType
  index: string
  imagePath: string
  attachmentType?: 'P'
  purpose?: 'A' | 'C'
}

/** An upload of the current save attempt that succeeded. */
export interface ResultEntry extends QueueEntry {
  respositoryName: string
  objectName: string
  relativeUrl: string
  fileName: string
  url: string
  questionId: number | null
  imageType: 'local'
}

/** Where a picture went on the upload service. */
interface StoredFile {
  respositoryName: string
  objectName: string
}

export interface Failure {
  title: string
  content: string
  /** Shown through the app's dialog function (otherwise a plain platform dialog). */
  utility?: boolean
}

export const TEXTS = {
  stemTooShort: '题干内容太短哦',
  twoOptions: '至少需要两个答题选项哦',
  noRightOption: '请选中至少一个选项作为正确答案',
  pictureMissing: '选项图片未上传',
  noBlank: '未发现有填空项，填空项以{ }包围',
  noJudgment: '请选择一个答案作为正确答案',
  eightOptions: '选项个数最多支持8个',
  rejectCreate: '您提交的内容包含违法或违规内容，请检查修改后再提交',
  rejectModify: '您提交的内容包含违法或违规内容，请检查修正后再提交',
  ioException: '发生错误，请重试',
  uploadFailed: '上传失败',
  network: '网络连接失败，请重试',
  continuousHelp: '启用连续保存，建题成功后，页面自动刷新，不跳转，可继续建题。',
  blankTooLong: `插入后题干将超过${MAX_WORDS}字，请精简后再插入`,
  badRecord: '题目信息有误，无法编辑',
  badType: '不支持的题型',
} as const

const tip = (content: string): Failure => ({ title: '提示', content })

// ---- picture slots

export const emptySlot = (): PictureSlot => ({
  haveImage: false,
  imageType: '',
  imagePath: '',
  addIcon: true,
  deleteIcon: false,
})

const localSlot = (imagePath: string): PictureSlot => ({
  haveImage: true,
  imageType: 'local',
  imagePath,
  addIcon: false,
  deleteIcon: true,
})

export function netSlot(a: Attachment): PictureSlot {
  const split: { relativeUrl?: string; fileName?: string } = a.objectName ? splitObjectName(a.objectName) : {}
  return {
    haveImage: true,
    imageType: 'net',
    imagePath: '',
    addIcon: false,
    deleteIcon: true,
    relativeUrl: a.relativeUrl ?? split.relativeUrl ?? '',
    fileName: a.fileName ?? split.fileName ?? '',
    objectName: a.objectName ?? joinObjectName(a.relativeUrl, a.fileName),
    url: a.url ?? '',
    respositoryName: a.respositoryName ?? '',
  }
}

/** Appends the one empty slot while the list holds fewer than 4 and has none. */
export function withEmptySlot(slots: PictureSlot[]): PictureSlot[] {
  return slots.length < MAX_PICTURES && slots.every((s) => s.haveImage) ? [...slots, emptySlot()] : slots
}

/** The tapped slot takes the first picture; further ones are appended after it, in the order given. */
export function addPictures(slots: PictureSlot[], tapped: number, paths: string[]): PictureSlot[] {
  if (!paths.length || !slots[tapped]) return slots
  const next = [...slots]
  next[tapped] = localSlot(paths[0])
  for (const path of paths.slice(1)) next.push(localSlot(path))
  return withEmptySlot(next.slice(0, MAX_PICTURES))
}

export function removePicture(slots: PictureSlot[], index: number): PictureSlot[] {
  return withEmptySlot(slots.filter((_, i) => i !== index))
}

const filled = (slots: PictureSlot[]) => slots.filter((s) => s.haveImage).length

// ---- options and answers

/** The letters of the options marked right, in option order. */
export function answerLetters(options: ReadonlyArray<{ isSelected?: boolean }>): string[] {
  return options.flatMap((o, i) => (o.isSelected === true ? [optionLetter(i)] : []))
}

export function newOption(kind: OptionKind): EditorOption {
  return kind === 'image' ? { type: 'image', isSelected: false } : { type: kind, text: '', isSelected: false }
}

const judgmentStart = (): EditorOption[] => [
  { text: 'right', isSelected: false },
  { text: 'wrong', isSelected: false },
]

const hasPicture = (o: EditorOption) => o.type === 'image' || o.type === 'imagetext'

/** The stem with the blank `{text}` put in at the cursor. */
export function insertBlank(stem: string, cursor: number, text: string): string {
  const at = Math.max(0, Math.min(cursor, stem.length))
  return `${stem.slice(0, at)}{${text}}${stem.slice(at)}`
}

/**
 * The checks of a save, in their order: the first failure, or the options to send (for a fill-in
 * question the blank entries built from the stem).
 */
export function checkForSave(
  type: EditableType,
  stem: string,
  options: EditorOption[],
): { ok: true; options: EditorOption[] } | { ok: false; failure: Failure } {
  if (stem.length < MIN_STEM) return { ok: false, failure: tip(TEXTS.stemTooShort) }
  if (type === 'SEL') {
    if (options.length < 2) return { ok: false, failure: tip(TEXTS.twoOptions) }
    if (!options.some((o) => o.isSelected === true)) return { ok: false, failure: tip(TEXTS.noRightOption) }
    const missing = options.findIndex((o) => hasPicture(o) && !o.imagePath && !o.url)
    if (missing >= 0)
      return {
        ok: false,
        failure: { title: '', content: optionLetter(missing) + TEXTS.pictureMissing, utility: true },
      }
  }
  if (type === 'COM') {
    const blanks = blanksOf(stem)
    if (!blanks.length) return { ok: false, failure: tip(TEXTS.noBlank) }
    return { ok: true, options: blanks }
  }
  if (type === 'ADJ') {
    if (options.length < 2) return { ok: false, failure: tip(TEXTS.twoOptions) }
    if (!options.some((o) => o.isSelected === true)) return { ok: false, failure: tip(TEXTS.noJudgment) }
  }
  return { ok: true, options }
}

/** The pictures to upload: stem slots, explanation slots, then option pictures, each in order. */
export function uploadQueue(
  type: EditableType,
  images: PictureSlot[],
  exImages: PictureSlot[],
  options: EditorOption[],
): QueueEntry[] {
  const slots = (list: PictureSlot[], contentType: ContentType, purpose: 'A' | 'C'): QueueEntry[] =>
    list.flatMap((s, i) =>
      s.haveImage && s.imageType === 'local'
        ? [{ contentType, index: String(i), imagePath: s.imagePath, attachmentType: 'P' as const, purpose }]
        : [],
    )
  return [
    ...slots(images, 'mainContent', 'A'),
    ...slots(exImages, 'explanation', 'C'),
    ...(type === 'SEL'
      ? options.flatMap((o, i) =>
          o.imagePath ? [{ contentType: 'options' as const, index: String(i), imagePath: o.imagePath }] : [],
        )
      : []),
  ]
}

export function resultEntry(entry: QueueEntry, stored: StoredFile, questionId: number | null): ResultEntry {
  return {
    ...entry,
    respositoryName: stored.respositoryName,
    objectName: stored.objectName,
    ...splitObjectName(stored.objectName),
    url: entry.imagePath,
    questionId,
    imageType: 'local',
  }
}

/** Kept pictures (stem, then explanation, in slot order), then the uploaded ones in upload order. */
export function buildAttachments(
  id: number | null,
  images: PictureSlot[],
  exImages: PictureSlot[],
  results: ResultEntry[],
): Attachment[] {
  const kept = (list: PictureSlot[], purpose: 'A' | 'C'): Attachment[] =>
    list
      .filter((s) => s.haveImage && s.imageType === 'net')
      .map((s) => ({
        respositoryName: s.respositoryName,
        attachmentType: 'P',
        questionId: id,
        objectName: s.objectName || joinObjectName(s.relativeUrl, s.fileName),
        purpose,
        relativeUrl: s.relativeUrl,
        fileName: s.fileName,
        url: s.url,
      }))
  const uploaded = results
    .filter((r) => r.contentType !== 'options')
    .map((r) => ({
      respositoryName: r.respositoryName,
      attachmentType: r.attachmentType,
      questionId: r.questionId,
      objectName: r.objectName,
      purpose: r.purpose,
      relativeUrl: r.relativeUrl,
      fileName: r.fileName,
      url: r.url,
    }))
  return [...kept(images, 'A'), ...kept(exImages, 'C'), ...uploaded]
}

/** The options as sent: pictures by their stored reference, without phone paths and addresses. */
export function optionsToSend(options: EditorOption[], results: ResultEntry[]): EditorOption[] {
  return options.map((o, i) => {
    const { imagePath: _path, url: _url, ...sent } = o
    const upload = results.find((r) => r.contentType === 'options' && r.index === String(i))
    return upload ? { ...sent, uri: storedPictureReference(upload.respositoryName, upload.objectName) } : sent
  })
}

interface PageFields {
  id: number | null
  type: EditableType
  category: string
  mainContent: string
  explanation: string
  refMark: number
  optionList: EditorOption[]
  images: PictureSlot[]
  exImages: PictureSlot[]
  uploadSuccessList: ResultEntry[]
  companyId: number | string
  createrId: number | string
}

/** The record to send, built from the page and the uploads of this attempt (the page is not changed). */
export function buildRecord(p: PageFields): QuestionToSave {
  const options = p.type === 'SEL' ? optionsToSend(p.optionList, p.uploadSuccessList) : p.optionList
  return {
    category: p.category,
    type: p.type,
    mainContent: p.mainContent,
    options,
    tipContent: p.explanation,
    refMark: p.refMark,
    createrId: p.createrId,
    illustrations: [],
    exIllustrations: [],
    attachmentList: buildAttachments(p.id, p.images, p.exImages, p.uploadSuccessList),
    companyId: p.companyId,
    ...(p.type === 'SEL' ? { childType: choiceKind(p.optionList) } : {}),
    ...(p.id !== null ? { id: p.id } : {}),
  }
}

const UPLOAD_FORM = { moduleName: 'lmxQuestion', ifCheck: 'yes', using: 'yes' } as const

function show(f: Failure): void {
  if (f.utility) showModal(f.title, f.content, false)
  else void sys.showModal({ title: f.title, content: f.content, showCancel: false })
}

const pictureRightsGranted = async (): Promise<boolean> =>
  (await store.requestPermissions('READ_EXTERNAL_STORAGE')) === 1 &&
  (await store.requestPermissions('CAMERA')) === 1

async function choosePictures(count: number): Promise<string[]> {
  try {
    return (await sys.chooseImage({ count, sourceType: ['album', 'camera'] })).tempFilePaths
  } catch {
    return []
  }
}

export default definePage({
  data: () => ({
    type: 'SEL' as EditableType,
    id: null as number | null,
    isEdit: false,
    mainContent: '',
    currentMainContentWordNum: 0,
    maxMainContentWordNum: MAX_WORDS,
    mainContentAreaCursorPosition: 0,
    explanation: '',
    currentExplanationWordNum: 0,
    maxExplanationWordNum: MAX_WORDS,
    category: '',
    refMark: 1,
    /** The options or blanks (`options` of the record; the page's own `options` is its query). */
    optionList: [] as EditorOption[],
    selectedAnswer: [] as string[],
    images: [emptySlot()],
    exImages: [emptySlot()],
    waitToUploadImagesLocalPath: [] as QueueEntry[],
    uploadSuccessList: [] as ResultEntry[],
    times: 0,
    /** Pictures already on the upload service, by phone path: a retry does not send them again. */
    uploaded: {} as Record<string, StoredFile>,
    continuousSave: false,
    isShow: false,
    mainContentTxtHeight: 100,
    explantionTextHeight: 100,
    isShowInsertTip: false,
    insertTipX: 0,
    insertTipY: 0,
    /** The option-type dialog and the blank-insertion dialog are open. */
    optionModalShown: false,
    insertModalShown: false,
    /** A save attempt is under way: a second tap on "保 存" waits for it. */
    saving: false,
  }),

  onLoad(query: Query) {
    if (Object.prototype.hasOwnProperty.call(query, 'isEdit')) this.openForModification(query)
    else this.openForCreation(query)
  },

  onShow() {
    getApp().ifLoginSuccessfully()
  },

  methods: {
    openForCreation(query: Query) {
      const type = query.type
      if (!isEditable(type)) {
        showModal('提示', TEXTS.badType, false, () => void navigateBack())
        return
      }
      this.setData({ type, optionList: type === 'ADJ' ? judgmentStart() : [] })
      setNavigationBarTitle({ title: `新建${QUESTION_TYPE_LABELS[type]}` }, this)
    },

    openForModification(query: Query) {
      const q = readEditRecord(query.questionWrapper)
      if (!q || !isEditable(q.type)) {
        showModal('提示', TEXTS.badRecord, false, () => void navigateBack())
        return
      }
      // texts stay as stored: escaping them for display here would rewrite them on every save
      const options = q.options.map((o) => ({ ...o })) as EditorOption[]
      this.setData({
        isEdit: true,
        type: q.type,
        id: q.id,
        refMark: q.refMark,
        category: q.category,
        mainContent: q.mainContent,
        explanation: q.tipContent,
        currentMainContentWordNum: q.mainContent.length,
        currentExplanationWordNum: q.tipContent.length,
        optionList: options,
        selectedAnswer: q.type === 'SEL' ? answerLetters(options) : [],
        // every stored picture stays, also past the 4 the editor adds (the web platform may add more)
        images: withEmptySlot(q.illustrations.map(netSlot)),
        exImages: withEmptySlot(q.exIllustrations.map(netSlot)),
      })
      setNavigationBarTitle({ title: '修改题目' }, this)
    },

    // ---- typing

    mainContentInput(value: string, cursor: number) {
      this.setData({
        mainContent: value,
        currentMainContentWordNum: value.length,
        mainContentAreaCursorPosition: cursor,
      })
    },

    explanationInput(value: string) {
      this.setData({ explanation: value, currentExplanationWordNum: value.length })
    },

    inputOption(index: number, value: string) {
      const option = this.optionList[index]
      if (option) option.text = value
    },

    mainContentTextAreaBlur() {
      if (this.currentMainContentWordNum < MIN_STEM) show(tip(TEXTS.stemTooShort))
    },

    mainContentTextAreaLineChange(height: number) {
      this.setData({ mainContentTxtHeight: height })
    },

    explanationTextAreaLineChange(height: number) {
      this.setData({ explantionTextHeight: height })
    },

    bindtouchstartInMainContent(x: number, y: number) {
      if (this.type !== 'COM') return
      this.setData({ isShowInsertTip: true, insertTipX: x, insertTipY: y })
      startClock(this, 'insertTip', { seconds: 5, onEnd: () => this.setData({ isShowInsertTip: false }) })
    },

    // ---- blanks

    openInsertModal() {
      this.setData({ insertModalShown: true })
    },

    showMask() {
      this.setData({ isShow: true })
    },

    hideMask() {
      this.setData({ isShow: false, insertModalShown: false })
    },

    insertCompletionToTextArea(action: { inputValue: string }) {
      const stem = insertBlank(this.mainContent, this.mainContentAreaCursorPosition, action.inputValue)
      // the blank must not carry the stem past what typing allows
      if (stem.length > MAX_WORDS) return show(tip(TEXTS.blankTooLong))
      this.setData({ mainContent: stem, currentMainContentWordNum: stem.length, insertModalShown: false })
    },

    // ---- pictures of the stem and the explanation

    async pickInto(list: 'images' | 'exImages', index: number) {
      if (!(await pictureRightsGranted())) return
      const paths = await choosePictures(MAX_PICTURES - filled(this[list]))
      this.setData({ [list]: addPictures(this[list], index, paths) })
    },

    selectImage(index: number) {
      return this.pickInto('images', index)
    },

    deleteImage(index: number) {
      this.setData({ images: removePicture(this.images, index) })
    },

    selectExImage(index: number) {
      return this.pickInto('exImages', index)
    },

    deleteExImage(index: number) {
      this.setData({ exImages: removePicture(this.exImages, index) })
    },

    // ---- options

    showAddOptionModal() {
      this.setData({ optionModalShown: true })
    },

    closeOptionModal() {
      this.setData({ optionModalShown: false })
    },

    selectOptionType(kind: OptionKind) {
      if (this.addNewOption(kind)) this.closeOptionModal()
    },

    /** Appends an option; false (with the dialog) when there are 8 already. */
    addNewOption(kind: OptionKind): boolean {
      if (this.optionList.length >= MAX_CHOICE_OPTIONS) {
        show(tip(TEXTS.eightOptions))
        return false
      }
      this.setData({ optionList: [...this.optionList, newOption(kind)] })
      return true
    },

    selectOption(index: number) {
      const option = this.optionList[index]
      if (!option) return
      option.isSelected = !option.isSelected
      this.getAnswerLetter()
    },

    getAnswerLetter() {
      this.setData({ selectedAnswer: answerLetters(this.optionList) })
    },

    deleteOption(index: number) {
      this.setData({ optionList: this.optionList.filter((_, i) => i !== index) })
      this.getAnswerLetter()
    },

    async selectOptionImage(index: number) {
      if (!(await pictureRightsGranted())) return
      const [path] = await choosePictures(1)
      const option = this.optionList[index]
      if (path && option) option.imagePath = path
    },

    deleteOptionImage(index: number) {
      const option = this.optionList[index]
      if (option) Object.assign(option, { imagePath: '', url: '', relativeUrl: '', fileName: '' })
    },

    selectJudgmentOption(index: number) {
      const wasMarked = this.optionList[index]?.isSelected === true
      this.setData({
        optionList: this.optionList.map((o, i) => ({ ...o, isSelected: !wasMarked && i === index })),
      })
    },

    // ---- continuous saving

    showExplanation() {
      show(tip(TEXTS.continuousHelp))
    },

    enableContinuousSave(on: boolean) {
      this.setData({ continuousSave: on })
    },

    // ---- saving

    /** "保 存": the checks, then the uploads, then the record. */
    async createQuestion() {
      if (this.saving) return
      const check = checkForSave(this.type, this.mainContent, this.optionList)
      if (!check.ok) return show(check.failure)
      const queue = uploadQueue(this.type, this.images, this.exImages, this.optionList)
      this.setData({
        optionList: this.type === 'COM' ? check.options : this.optionList,
        waitToUploadImagesLocalPath: queue,
        uploadSuccessList: [],
        times: 0,
        saving: true,
      })
      try {
        if (queue.length) {
          sys.showToast({ title: '正在上传图片', icon: 'loading' })
          if (!(await this.uploadImage())) return
        } else {
          sys.showLoading({ title: '保存考题内容' })
        }
        await this.uploadQuestionParam()
      } finally {
        this.setData({ saving: false })
      }
    },

    /** The queue's uploads, one after another from `times`; true once all of them are stored. */
    async uploadImage(): Promise<boolean> {
      const queue = this.waitToUploadImagesLocalPath
      while (this.times < queue.length) {
        const entry = queue[this.times]
        const stored = this.uploaded[entry.imagePath] ?? (await this.uploadOne(entry.imagePath))
        if (!stored) return false
        this.uploaded[entry.imagePath] = stored
        this.uploadSuccessList.push(resultEntry(entry, stored, this.id))
        this.times += 1
      }
      this.times = 0
      return true
    },

    /** One picture to the upload service; null when the attempt ends here. */
    async uploadOne(imagePath: string): Promise<StoredFile | null> {
      const answer = await uploadOssFileAsync(imagePath, UPLOAD_FORM, false)
      // no answer: the upload layer has told the user
      if (!answer) return null
      const result = answer.statusCode === 200 ? parseUploadResult(answer) : null
      if (!result) {
        show(tip(TEXTS.uploadFailed))
        return null
      }
      if (result.code === 'reject') show({ title: '提醒', content: TEXTS.rejectCreate, utility: true })
      else if (result.code === 'IO_EXCEPTION')
        show({ title: '提醒', content: TEXTS.ioException, utility: true })
      else if (result.code === '1' && result.data?.objectName)
        return { respositoryName: result.data.respositoryName, objectName: result.data.objectName }
      return null
    },

    /** Builds the record and sends it; a transport failure offers to send the same record again. */
    async uploadQuestionParam() {
      const g = getApp().globalData
      const record = buildRecord({
        id: this.id,
        type: this.type,
        category: this.category,
        mainContent: this.mainContent,
        explanation: this.explanation,
        refMark: this.refMark,
        optionList: this.optionList,
        images: this.images,
        exImages: this.exImages,
        uploadSuccessList: this.uploadSuccessList,
        companyId: g.companyId,
        createrId: g.createrId,
      })
      const modifying = this.id !== null
      for (;;) {
        sys.showLoading({ title: modifying ? '正在保存修改' : '正在保存' })
        const r = modifying
          ? await modifyQuestion.send({ ...record, id: this.id as number })
          : await createQuestionCall.send(record)
        sys.hideLoading()
        if (r.ok || r.kind !== 'network') {
          const code = r.ok ? r.value.code : ''
          if (code === '1') return modifying ? this.modified() : this.continueProcess()
          if (code === 'reject')
            show({
              title: '提醒',
              content: modifying ? TEXTS.rejectModify : TEXTS.rejectCreate,
              utility: true,
            })
          else if (code === 'IO_EXCEPTION') show({ title: '提醒', content: TEXTS.ioException, utility: true })
          return
        }
        const again = await sys.showModal({ title: '提示', content: TEXTS.network, showCancel: true })
        if (!again.confirm) return
      }
    },

    modified() {
      sys.showToast({ title: '保存成功', icon: 'success' })
      sys.setStorageSync(REFRESH_QUESTIONS, true)
      void navigateBack()
    },

    /** A question was created: back to the page below, or a fresh form when saving continuously. */
    continueProcess() {
      sys.showToast({ title: '保存成功', icon: 'success' })
      sys.setStorageSync(REFRESH_QUESTIONS, true)
      if (!this.continuousSave) {
        void navigateBack()
        return
      }
      this.setData({
        images: [emptySlot()],
        exImages: [emptySlot()],
        waitToUploadImagesLocalPath: [],
        uploadSuccessList: [],
        uploaded: {},
        isShow: false,
        mainContent: '',
        currentMainContentWordNum: 0,
        maxMainContentWordNum: MAX_WORDS,
        explanation: '',
        currentExplanationWordNum: 0,
        maxExplanationWordNum: MAX_WORDS,
        optionList: this.type === 'ADJ' ? judgmentStart() : [],
        selectedAnswer: [],
        refMark: 1,
        mainContentTxtHeight: 100,
        explantionTextHeight: 100,
      })
    },
  },
})
