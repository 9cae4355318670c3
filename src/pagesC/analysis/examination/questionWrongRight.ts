// The per-question analysis of one exam: each question with its right and wrong answers and, for
// choice, true-or-false and fill-in questions, the spread of the answers as a table and a pie;
// composition questions child by child. Five questions a page; the whole analysis as a spreadsheet.
import { definePage, sys, type Query } from '@/framework'
import { afterDelay } from '@/framework/clock'
import { createPager, type PageFetch } from '@/framework/pager'
import { exportQuestionAnalysis, getAnalysisOfExamination, type AnalysisItem } from '@/services/analyses'
import { getListByIds, idList } from '@/services/compositionChild'
import { downloadAndOpenFile } from '@/utils/request'
import { getPieOption } from '@/utils/util'
import { numberFormat } from '@/utils/format'

export const PAGE_SIZE = 5
/** How long after a page's rows are drawn their pies are built. */
export const PIE_DELAY_MS = 200
const CHILDREN_ERR_TAG = '283411'

export const TYPE_LABELS: Record<string, string> = {
  SEL: '选择题',
  COM: '填空题',
  ADJ: '判断题',
  COP: '组合题',
}

/** One answer kind of a spread as the service gives it (fields read loosely: the spread is untyped). */
export interface SpreadEntry {
  letterAnswer?: unknown
  answerStr?: unknown
  inputValue?: unknown
  totalNum?: unknown
  rate?: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The entries of a spread; anything that is no list of records gives none. */
export function entriesOf(value: unknown): SpreadEntry[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** The entries of blank k of a fill-in spread (one list per blank); a shorter spread gives none. */
export function blankEntries(value: unknown, k: number): SpreadEntry[] {
  return Array.isArray(value) ? entriesOf(value[k]) : []
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export interface Slice {
  name: string
  value: number
}

/**
 * The slices of one spread, in the order of its entries. A question's own choice spread is named by
 * `letterAnswer` and its blanks by `inputValue`; a composition child's spreads by `answerStr`.
 */
export function slicesOf(type: string, entries: readonly SpreadEntry[], child = false): Slice[] {
  const nameOf = (e: SpreadEntry): string => {
    if (type === 'ADJ') return e.answerStr === 'right' ? '正确' : e.answerStr === 'wrong' ? '错误' : '未选'
    if (type === 'COM') return textOf(child ? e.answerStr : e.inputValue) || '未填'
    return textOf(child ? e.answerStr : e.letterAnswer) || '未选'
  }
  return entries.map((e) => ({ name: nameOf(e), value: Number(e.totalNum) || 0 }))
}

/** One pie as the chart component draws it: a full disc with named percentages and a legend below. */
export function pieDescription(slices: Slice[]) {
  const [series] = getPieOption(slices).series
  return {
    title: { text: '', left: 'center' },
    tooltip: { trigger: 'item', formatter: '{b}: {d}%' },
    legend: { orient: 'horizontal', bottom: '0%' },
    series: [
      {
        ...series,
        center: ['50%', '40%'],
        radius: ['0%', '60%'],
        label: {
          formatter: '{b|{b}:} {d|{d}%}',
          rich: { b: { color: '#646464', fontSize: 10 }, d: { color: '#3398DB', fontSize: 12 } },
        },
        labelLine: { length: 20, length2: 8 },
        minShowLabelAngle: 10,
        avoidLabelOverlap: false,
        stillShowZeroSum: true,
      },
    ],
  }
}
export type PieDescription = ReturnType<typeof pieDescription>

export interface Shares {
  /** Percent of the bar, 0 to 100. */
  wrong: number
  right: number
  /** As shown: two decimals. */
  wrongText: string
  rightText: string
}

/** The shares of wrong and right answers; with neither, both 0. */
export function sharesOf(wrong: unknown, right: unknown): Shares {
  const w = Math.max(0, Number(wrong) || 0)
  const r = Math.max(0, Number(right) || 0)
  const wrongShare = w + r > 0 ? (100 * w) / (w + r) : 0
  const rightShare = w + r > 0 ? (100 * r) / (w + r) : 0
  return {
    wrong: wrongShare,
    right: rightShare,
    wrongText: numberFormat(wrongShare),
    rightText: numberFormat(rightShare),
  }
}

export interface AnalysedChild {
  id: number
  type: string
  mainContent: string
  options: Array<{ text: string }>
  optionsArray: unknown[]
  distrbution: unknown
  pieOption?: PieDescription | PieDescription[]
}

export type AnalysedItem = AnalysisItem & {
  pieOption?: PieDescription | PieDescription[]
  childQuestionList?: AnalysedChild[]
}

export interface SpreadSection {
  /** A blank's heading; none for a choice or true-or-false spread. */
  title?: string
  entries: SpreadEntry[]
  pie?: PieDescription
}

/**
 * What a question or child shows of its spread: one table and pie for choice and true or false, one per
 * blank for fill-in (the blank's pie from the list of pies), none for other types.
 */
export function sectionsOf(
  type: string,
  spread: unknown,
  blanks: readonly unknown[],
  pie: PieDescription | PieDescription[] | undefined,
): SpreadSection[] {
  if (type === 'SEL' || type === 'ADJ')
    return [{ entries: entriesOf(spread), ...(pie && !Array.isArray(pie) ? { pie } : {}) }]
  if (type !== 'COM') return []
  return blanks.map((_, k) => {
    const own = Array.isArray(pie) ? pie[k] : undefined
    return {
      title: `第${k + 1}空考生回复分析`,
      entries: blankEntries(spread, k),
      ...(own ? { pie: own } : {}),
    }
  })
}

/** A child's options from their JSON text; text that is not a list of records gives its blanks' list or none. */
export function childOptions(options: unknown, fallback: unknown): Array<{ text: string }> {
  let read: unknown = fallback
  if (typeof options === 'string')
    try {
      read = JSON.parse(options)
    } catch {
      // a broken text: the child still shows, with the options the blanks' list has
    }
  return (Array.isArray(read) ? read.filter(isRecord) : []).map((o) => ({ text: textOf(o.text) }))
}

/** A text URI-decoded once; one that does not decode is taken as it is. */
function decoded(value: unknown): string {
  const raw = textOf(value)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export default definePage({
  data: () => {
    const pager = createPager<AnalysedItem>({ pageSize: PAGE_SIZE, endToast: '到底了' })
    return {
      examinationId: 0 as number | string,
      examinationName: '',
      pager,
      questionWrongRightList: pager.items,
    }
  },

  onLoad(query: Query) {
    this.setData({
      examinationId: query.examinationId ?? 0,
      ...(query.examinationName === undefined ? {} : { examinationName: decoded(query.examinationName) }),
    })
  },

  onReady() {
    void this.getAnalysisData()
  },

  onReachBottom() {
    void this.getAnalysisData()
  },

  methods: {
    /** Loads the next page; then the children of every composition question, and the new rows' pies. */
    async getAnalysisData(): Promise<void> {
      let answered = false
      let from = 0
      let got = 0
      const fetch: PageFetch<AnalysedItem> = async (request) => {
        sys.showLoading({ title: '正在分析' })
        const r = await getAnalysisOfExamination.send({
          examinationId: this.examinationId,
          pageIndex: request.pageIndex,
          pageSize: request.pageSize,
        })
        sys.hideLoading()
        // the request layer has shown what a failure needs
        if (!r.ok) return null
        answered = this.pager.isLatest(request)
        from = request.pageIndex > 1 ? this.pager.items.length : 0
        const rows = r.value.data ?? []
        got = rows.length
        return rows
      }
      await this.pager.loadNext(fetch)
      if (!answered) return
      void this.getCompositionChildQuestionListMap(
        this.pager.items
          .filter((x) => x.questionAndWrightWrongNum.questionType === 'COP')
          .map((x) => x.questionAndWrightWrongNum.questionId),
      )
      // each page's pies on a timer of its own, so a quick next page does not cancel them
      if (got > 0) afterDelay(this, `pies${from}`, PIE_DELAY_MS, () => this.buildPies(from))
    },

    /** The pie of item `index`, of its blank `blank` (fill-in), or of its child `child` (composition). */
    getPieOption(index: number, blank = 0, child?: number): PieDescription | undefined {
      const item = this.pager.items[index]
      if (!item) return undefined
      if (child !== undefined) {
        const c = item.childQuestionList?.[child]
        if (!c) return undefined
        const spread = c.type === 'COM' ? blankEntries(c.distrbution, blank) : entriesOf(c.distrbution)
        return pieDescription(slicesOf(c.type, spread, true))
      }
      const type = item.questionAndWrightWrongNum.questionType ?? ''
      const spread =
        type === 'COM' ? blankEntries(item.distrbutionList, blank) : entriesOf(item.distrbutionList)
      return pieDescription(slicesOf(type, spread, false))
    },

    /** The pies of a question or child: one for choice and true or false, one per blank of a fill-in. */
    piesOf(type: string, blanks: readonly unknown[], index: number, child?: number) {
      if (type === 'SEL' || type === 'ADJ') return this.getPieOption(index, 0, child)
      if (type !== 'COM') return undefined
      return blanks.flatMap((_, k) => this.getPieOption(index, k, child) ?? [])
    },

    /** The pies of the plain question types, from item `from` to the end of the list. */
    buildPies(from: number) {
      const items = this.pager.items
      for (let i = from; i < items.length; i++) {
        const x = items[i].questionAndWrightWrongNum
        const pie = this.piesOf(x.questionType ?? '', x.options ?? [], i)
        if (pie) items[i].pieOption = pie
      }
    },

    /** The children of the composition questions, each with its share of its parent's spread and its pies. */
    async getCompositionChildQuestionListMap(ids: Array<number | string>): Promise<void> {
      if (ids.length === 0) return
      const r = await getListByIds.send(idList(ids), { errTag: CHILDREN_ERR_TAG })
      if (!r.ok || !r.value.success) return
      const byId = r.value.data
      this.pager.items.forEach((item, index) => {
        const x = item.questionAndWrightWrongNum
        const children = x.questionType === 'COP' ? byId[String(x.questionId)] : undefined
        if (!children?.length) return
        const spreads = isRecord(item.distrbutionList) ? item.distrbutionList : {}
        item.childQuestionList = children.map((c) => {
          const row = c as typeof c & { options?: unknown; optionsArray?: unknown }
          const optionsArray = Array.isArray(row.optionsArray) ? row.optionsArray : []
          return {
            id: c.id,
            type: String(c.type),
            mainContent: c.mainContent ?? '',
            options: childOptions(row.options, optionsArray),
            optionsArray,
            distrbution: spreads[String(c.id)],
          }
        })
        item.childQuestionList.forEach((c, n) => {
          const pie = this.piesOf(c.type, c.optionsArray, index, n)
          if (pie) c.pieOption = pie
        })
      })
    },

    downloadFile() {
      downloadAndOpenFile(
        exportQuestionAnalysis(this.examinationId),
        'xlsx',
        `单题分析${this.examinationName}.xlsx`,
      )
    },
  },
})
