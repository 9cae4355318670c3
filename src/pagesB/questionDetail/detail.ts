// The question detail page: one question as its author sees it, with editing and deletion.
import { definePage, navigateBack, navigateTo, setNavigationBarTitle, sys, type Query } from '@/framework'
import { getApp } from '@/App'
import { previewImage as previewPictures } from '@/bussiness'
import {
  QUESTION_TYPE_LABELS,
  REFRESH_QUESTIONS,
  attachmentsFor,
  blanksOf,
  isQuestionType,
  stemPieces,
  withSplitPath,
  type Attachment,
  type QuestionOption,
  type QuestionRecord,
} from '@/records/question'
import { deleteQuestionIncludingExample, deletionOutcome, questionWrapper } from '@/services/question'
import { rightAnswerLines } from '@/components/question/answerText'
import type { EntryOption } from '@/records/paper'
import { replaceUnclosedLt } from '@/utils/util'
import { editorAddress } from '../questionCreateOrModify/editQuery'

/**
 * Width given to the input of each blank in a fill-in question.
 */
export const BLANK_WIDTH = 80

/** The id of the record the list passes (URI-encoded JSON text); null when there is none. */
export function idFromQuery(raw: string | undefined): number | null {
  if (!raw) return null
  try {
    const value: unknown = JSON.parse(decodeURIComponent(raw))
    const id = value && typeof value === 'object' ? (value as { id?: unknown }).id : undefined
    // A string of digits counts as an id, so "12" becomes 12; strings such as "-5" or "1e3" stay
    // strings and fail the number check below.
    const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id
    // Zero, negatives, fractions and NaN are refused, which leaves 0 free to mean "no id" in the
    // page's data.
    return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null
  } catch {
    // Both a malformed percent sequence and broken JSON throw, and both end as "no id".
    return null
  }
}

/**
 * The cast is needed because an option need not have a text, a picture option for example; the
 * result is then undefined.
 */
const textOf = (o: QuestionOption) => (o as { text?: string }).text

/**
 * The id from the query leads to a request, and showRecord turns its answer into everything the
 * page displays. Display copies and the stored record are kept side by side: the former may be
 * escaped for markup, the latter is what editing starts from.
 */
export default definePage({
  data: () => ({
    id: 0,
    type: '',
    mainContent: '',
    formatMainContent: '',
    category: '',
    /** The options or blanks of the record (the page's own `options` is its query). */
    optionList: [] as QuestionOption[],
    refMark: 1,
    tipContent: '',
    formatTipContent: '',
    attachmentList: [] as Attachment[],
    illustrations: [] as Attachment[],
    exIllustrations: [] as Attachment[],
    splitContent: [] as string[],
    inputWidth: [] as number[],
    /** The record as the service stores it: what the editor gets. */
    stored: null as QuestionRecord | null,
    deleting: false,
  }),

  // With an unusable query the id stays 0, so a later onShow cannot start a load, and closing the
  // message leaves the page. Otherwise the id must be set before loading, because the request
  // reads it from the page's data.
  onLoad(query: Query) {
    const id = idFromQuery(query.questionWrapper)
    if (id === null) {
      void sys.showModal({ title: '提示', content: '题目信息有误，无法显示', showCancel: false }).then(() => {
        void navigateBack()
      })
      return
    }
    this.setData({ id })
    void this.getQuestionWrapperById()
  },

  onShow() {
    getApp().ifLoginSuccessfully()
    // the flag stays set for the list below, which reloads when it shows
    if (sys.getStorageSync(REFRESH_QUESTIONS) === true) void this.getQuestionWrapperById()
  },

  methods: {
    async getQuestionWrapperById() {
      if (!this.id) return
      const r = await questionWrapper.send({ id: this.id })
      // A failed answer changes nothing here, so a reload that fails leaves the earlier record on
      // display.
      if (r.ok) this.showRecord(r.value)
    },

    showRecord(q: QuestionRecord) {
      const attachments = (q.attachmentList ?? []).map(withSplitPath)
      const stem = q.mainContent ?? ''
      // Escaping comes before the line breaks are turned into tags further down; the other way
      // round it would work on text that already holds those tags.
      const mainContent = stem ? replaceUnclosedLt(stem) : ''
      const tipContent = q.tipContent ?? ''
      // Only choice questions have their option texts escaped. Each option is copied, so the
      // objects inside the stored record keep their original text.
      const options = (q.options ?? []).map((o) =>
        q.type === 'SEL' && textOf(o) ? { ...o, text: replaceUnclosedLt(textOf(o)) } : { ...o },
      )
      const blanks = q.type === 'COM' ? blanksOf(stem).length : 0
      this.setData({
        id: q.id ?? this.id,
        type: q.type,
        category: q.category ?? '',
        refMark: q.refMark ?? 1,
        optionList: options,
        mainContent,
        formatMainContent: mainContent.replace(/\n/g, '<br/>'),
        tipContent,
        formatTipContent: tipContent.replace(/\n/g, '<br/>'),
        attachmentList: attachments,
        illustrations: attachmentsFor(attachments, 'A'),
        exIllustrations: attachmentsFor(attachments, 'C'),
        // shown as plain text: split the stem as stored, not the copy escaped for markup
        splitContent: q.type === 'COM' ? stemPieces(stem) : [],
        inputWidth: Array.from({ length: blanks }, () => BLANK_WIDTH),
        stored: q,
      })
      // A type that is not known leaves the label empty, and the title is then just "详情".
      const label = isQuestionType(q.type) ? QUESTION_TYPE_LABELS[q.type] : ''
      setNavigationBarTitle({ title: `${label}详情` }, this)
    },

    rightAnswer(): string[] {
      return rightAnswerLines(this.type, this.optionList as EntryOption[], 'detail')
    },

    // Does nothing until a record has arrived. Stem and options come from the stored record, since
    // sending the escaped copies would write "&lt;" into the question on saving.
    edit() {
      const q = this.stored
      if (!q) return
      const attachments = this.attachmentList
      void navigateTo({
        url: editorAddress({
          id: this.id,
          type: q.type,
          refMark: this.refMark,
          mainContent: q.mainContent ?? '',
          tipContent: this.tipContent,
          category: this.category,
          options: q.options ?? [],
          illustrations: this.illustrations,
          exIllustrations: this.exIllustrations,
          attachmentList: attachments,
        }),
      })
    },

    // Asks first, and sends the request only after a confirmation. The outcome is judged by
    // deletionOutcome rather than by the status alone, and anything but a removal shows its
    // message and keeps the page open.
    async deleteQuestion() {
      if (this.deleting) return
      const answer = await sys.showModal({ title: '提示', content: '确定删除吗？', showCancel: true })
      if (!answer.confirm) return
      this.setData({ deleting: true })
      const r = await deleteQuestionIncludingExample.send({
        id: this.id,
        userId: getApp().globalData.createrId,
      })
      // Lowered before the outcome is looked at, so that a failed deletion can be tried again.
      this.setData({ deleting: false })
      const outcome = deletionOutcome(r)
      if (!outcome.removed) {
        void sys.showModal({ title: '提示', content: outcome.message, showCancel: false })
        return
      }
      sys.showToast({ title: '删除成功', icon: 'success' })
      // Set before going back, because pages look at the flag at the moment they show.
      sys.setStorageSync(REFRESH_QUESTIONS, true)
      void navigateBack()
    },

    // Wraps the list and the chosen address in the shape of a tap event, which is how the shared
    // preview function takes its input; a picture without an address is passed on as an empty
    // string.
    previewImage(list: Attachment[], url: string) {
      previewPictures({
        currentTarget: { dataset: { illustration: list.map((a) => ({ url: a.url ?? '' })), src: url } },
      })
    },
  },
})
