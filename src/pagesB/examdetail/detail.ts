// The exam detail: the paper by question type with marks and shares, pause and resume, copy,
// delete, tags, the share cards and the ways into the rule pages, the paper and the options.
import {
  address,
  definePage,
  navigateBack,
  navigateTo,
  sys,
  type Query,
  type ShareContent,
} from '@/framework'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import { showQrcode } from '@/bussiness'
import { createTagDrawer, type TagChip, type TagDrawer, type UpdateCategory } from '@/components/tag/tag'
import { appCard, grantedNoteCard, sendCard } from '@/bussiness/shareCards'
import type { ServiceResult } from '@/services/endpoint'
import {
  copy,
  deleteExamination,
  getExaminationAndPaperQuestionListAfterEncoded,
  resume,
  suspend,
  type ExaminationDetail,
  type PaperEntry,
  type RandomGroup,
  type WriteOutcome,
} from '@/services/examinationAdmin'
import { figuresOf, questionCount, share } from '@/bussiness/paperConfig'
import { isSelected } from '@/records/question'
import { emptyPaperLists, groupMark, type PaperLists } from '@/records/selection'
import { askModal, decodeOrKeep, json2urlStr } from '@/utils/util'

/** A paper entry as the page holds it: its stem decoded, a choice entry's right options counted. */
export type DetailEntry = PaperEntry & { mainContent: string; numOfRightOptions?: number }

/** The paper's lists as this page holds them. */
export interface DetailLists extends PaperLists {
  selectionItems: DetailEntry[]
  completionItems: DetailEntry[]
  judgmentItems: DetailEntry[]
  discussItems: DetailEntry[]
  compositionItems: DetailEntry[]
  randomItems: RandomGroup[]
}

/**
 * Connects a service question type to the page list that holds it. paperLists uses the keys to
 * sort entries in and the values to know which lists to order. Random groups have no key because
 * they arrive in a list of their own.
 */
const LIST_OF_TYPE: Record<string, keyof Omit<DetailLists, 'randomItems'>> = {
  SEL: 'selectionItems',
  COM: 'completionItems',
  ADJ: 'judgmentItems',
  DIS: 'discussItems',
  COP: 'compositionItems',
}

/** The paper's entries in their type lists, each list in numeric `sequenceNo` order. */
export function paperLists(
  detail: Pick<ExaminationDetail, 'plainQuestionList' | 'randomQuestionList'>,
): DetailLists {
  // The random groups go into a new array, empty when the service sends none, so changing the
  // page's list leaves the reply's array as it was.
  const lists: DetailLists = { ...emptyPaperLists(), randomItems: [...(detail.randomQuestionList ?? [])] }
  for (const entry of detail.plainQuestionList ?? []) {
    const name = LIST_OF_TYPE[entry.questionType]
    // An entry whose type has no list is left out, so it is neither shown in a section nor counted
    // in the figures built from the lists.
    if (!name) continue
    // The entry is copied one level deep: the decoded stem and the count below land on the copy,
    // while nested values such as `options` stay shared with the reply.
    const held: DetailEntry = { ...entry, mainContent: decodeOrKeep(entry.mainContent ?? '') }
    // Counted for choice entries only. With four options of which two are selected this gives 2;
    // selectionRuleAddress sends 0 where the count is absent.
    if (entry.questionType === 'SEL') held.numOfRightOptions = (entry.options ?? []).filter(isSelected).length
    lists[name].push(held)
  }
  // Converting to numbers puts '10' after '9', which a text comparison would reverse. Equal
  // numbers keep the order of the reply, and the random groups are not sorted.
  for (const name of Object.values(LIST_OF_TYPE))
    lists[name].sort((a, b) => Number(a.sequenceNo) - Number(b.sequenceNo))
  return lists
}

/** The choice rule page's address for the entry at `index` of the choice list. */
export function selectionRuleAddress(entry: DetailEntry, index: number): string {
  // A null rule becomes undefined, and JSON.stringify drops undefined fields, so an entry without
  // a rule sends no `rule` key rather than a null one.
  const parameters = {
    index,
    mainContent: encodeURIComponent(entry.mainContent),
    paperId: entry.paperId,
    questionId: entry.questionId,
    questionMark: entry.questionMark,
    numOfRightOptions: entry.numOfRightOptions ?? 0,
    options: entry.options ?? [],
    rule: entry.completionRule ?? undefined,
  }
  return address(PAGE.selectionRule, { parameters: JSON.stringify(parameters) })
}

/** The fill-in rule page's address: its page reads the JSON text as it stands. */
export function completionRuleAddress(entry: DetailEntry, index: number): string {
  // The number of blanks is the number of options, so three options mean three blanks. The stem is
  // encoded on its own here because the JSON goes into the address raw, where a `&` or `#` in the
  // stem would otherwise cut the query short.
  const parameters = {
    index,
    mainContent: encodeURIComponent(entry.mainContent),
    paperId: entry.paperId,
    questionId: entry.questionId,
    questionMark: entry.questionMark,
    numOfBlank: (entry.options ?? []).length,
    rule: entry.completionRule ?? undefined,
  }
  return address(PAGE.completionRule, { parameters: JSON.stringify(parameters) }, { raw: ['parameters'] })
}

/**
 * 'exam' is sent as a plain card leading to the entry page; the other two go out as notes that
 * need a grant first.
 */
export type ShareKind = 'exam' | 'transmit' | 'marking'

/** What went wrong with a write, as the dialog that says so; null when it was done or the layer spoke. */
export function refusalOf(
  r: ServiceResult<WriteOutcome>,
  fallback: string,
): { title: string; content: string } | null {
  // A call that was answered can still hold a refused write. Lack of permission gets fixed words;
  // otherwise the service's message is shown, or `fallback` when that message is empty.
  if (r.ok) {
    if (r.value.done) return null
    if (r.value.code === 'NO_PERMISSION') return { title: '提示', content: '您没有操作权限' }
    return { title: '提示', content: r.value.message || fallback }
  }
  if (r.kind === 'status') return { title: '发生错误', content: `错误代码：${r.statusCode}` }
  if (r.kind === 'invalid') return { title: '提示', content: fallback }
  // The kinds left over, a network failure among them, give null, and `say` then shows nothing.
  // changeState and deleteExam deal with the network case before they call this.
  return null
}

/**
 * Both parts are needed: `r.ok` alone only means that the answer was read, not that the service
 * carried out the write.
 */
const done = (r: ServiceResult<WriteOutcome>): boolean => r.ok && r.value.done

/**
 * The dialog is not awaited, so the caller finishes while it is still open. Passing null is
 * allowed and does nothing, which lets the result of refusalOf be handed over directly.
 */
const say = (refusal: { title: string; content: string } | null) => {
  if (refusal) void askModal(refusal.title, refusal.content, false)
}

const LOAD_FAILED = '无法读取这场考试'

// typed as the page holds them, so its data is typed by them
const emptyLists = (): DetailLists => emptyPaperLists()

/**
 * The page runs from onLoad through loadExam to takeExam, which fills the data and sets `loaded`
 * in one step. Later changes to marks reach the headers through calculateScores.
 */
export default definePage({
  data: () => ({
    /** The exam has been read; until then only the waiting page shows. */
    loaded: false,
    examName: '',
    examinationId: 0 as number | string,
    paperId: 0 as number | string,
    duration: 0 as number | string,
    mark: 0 as number | string,
    isStart: true,
    examCode: '' as string | number,
    companyId: 0 as number | string,
    illustrationUrl: '',
    examinationTags: [] as TagChip[],
    ...emptyLists(),
    ...figuresOf(emptyLists()),
    displayCooperationMenu: false,
    tagDrawer: null as TagDrawer | null,
  }),

  onLoad(query: Query) {
    // The id must be in the data before loadExam runs, since the request reads it from there. The
    // drawer's callback leads back into this page's updateCategory.
    this.setData({
      examinationId: decodeOrKeep(query.examinationId ?? ''),
      tagDrawer: createTagDrawer({
        title: '类别标签',
        onUpdateCategory: (detail) => this.updateCategory(detail),
      }),
    })
    void this.loadExam()
  },

  onShow() {
    // the rule pages and the paper configuration write marks into this page: the headers follow
    if (this.loaded) this.calculateScores()
  },

  onUnload() {
    this.tagDrawer?.dispose()
  },

  onShareAppMessage(): ShareContent {
    return {
      title: this.examName,
      path: address(PAGE.entry, { examinationId: this.examinationId }),
      imageUrl: this.illustrationUrl,
    }
  },

  methods: {
    async loadExam() {
      sys.showLoading({ title: '正在加载数据' })
      const r = await getExaminationAndPaperQuestionListAfterEncoded.send({
        examinationId: this.examinationId,
      })
      // The loading notice is taken down before the outcome is examined, so it does not stay up
      // behind any of the dialogs below.
      sys.hideLoading()
      if (r.ok && r.value.success) {
        this.takeExam(r.value.data)
        return
      }
      if (!r.ok && r.kind === 'network') {
        // Agreeing starts the whole load again; declining leaves `loaded` false, so the waiting
        // page remains.
        if (await askModal('提示', '网络无法连接，请重试！', true)) void this.loadExam()
        return
      }
      // the exam cannot be shown: say why, and keep the waiting page
      if (r.ok && r.value.code === 'NO_PERMISSION') say({ title: '提示', content: '您没有操作权限' })
      else if (r.ok) say({ title: '提示', content: r.value.message || LOAD_FAILED })
      else if (r.kind === 'status') say({ title: '发生错误', content: `错误代码：${r.statusCode}` })
      else say({ title: '提示', content: LOAD_FAILED })
    },

    // Lists and figures are set together so that the headers match the rows from the first
    // display. The state is compared as a number, so 1 and '1' both mean running and any other
    // value means paused. The id from the query is replaced by the one in the record.
    takeExam(detail: ExaminationDetail) {
      const lists = paperLists(detail)
      this.setData({
        examName: decodeOrKeep(detail.name),
        examinationId: detail.id,
        examCode: detail.code ?? '',
        paperId: detail.paperId ?? 0,
        duration: detail.duration ?? 0,
        mark: detail.mark ?? 0,
        isStart: Number(detail.state) === 1,
        companyId: detail.companyId,
        illustrationUrl: detail.illustrationUrl ?? '',
        examinationTags: (detail.examinationTagList ?? []).map((t) => ({ text: t.tag, isSelected: true })),
        ...lists,
        ...figuresOf(lists),
        loaded: true,
      })
    },

    /** Counts, marks, total and shares from the lists as they stand now. */
    calculateScores() {
      // Entries of 30 and 10 marks with a random group of two questions at 5 marks each total 50,
      // which makes the shares 60, 20 and 20 percent.
      const lists: DetailLists = {
        selectionItems: this.selectionItems,
        completionItems: this.completionItems,
        judgmentItems: this.judgmentItems,
        discussItems: this.discussItems,
        compositionItems: this.compositionItems,
        randomItems: this.randomItems,
      }
      this.setData(figuresOf(lists))
    },

    /** A row's share of the current total. */
    shareOf(mark: number | string): number {
      // Depends on `totalScore` being current, so calculateScores has to run after a mark changes;
      // 30 marks out of 50 give 60.
      return share(mark, this.totalScore)
    },

    groupMark(group: RandomGroup): number {
      return groupMark(group)
    },

    questionCount(): number {
      // The page itself can be passed because its data carries the lists under the names the
      // function reads. A random group counts by the questions taken from it, not by the size of
      // its pool.
      return questionCount(this)
    },

    categoryLine(): string {
      return this.examinationTags.length ? this.examinationTags.map((t) => t.text).join('、') : '无类别'
    },

    editPaper() {
      // The whole paper travels in the address, including marks changed on this page since
      // loading. `isStart` is turned back into the 1 or 0 that takeExam reads as the state.
      const paper = {
        examName: this.examName,
        examinationId: this.examinationId,
        paperId: this.paperId,
        duration: this.duration,
        mark: this.mark,
        state: this.isStart ? 1 : 0,
        selectionItems: this.selectionItems,
        completionItems: this.completionItems,
        judgmentItems: this.judgmentItems,
        discussItems: this.discussItems,
        compositionItems: this.compositionItems,
        randomItems: this.randomItems,
        examCode: this.examCode,
      }
      void navigateTo({
        url: address(
          PAGE.paperConfig,
          { type: 'modify', selectedQuestions: json2urlStr(paper) },
          { raw: ['selectedQuestions'] },
        ),
      })
    },

    advancedOptions() {
      void navigateTo({ url: address(PAGE.examOptions, { examinationId: this.examinationId }) })
    },

    setSelectionRule(index: number) {
      // The index refers to the sorted list, not to the order of the reply. An index outside the
      // list opens nothing.
      const entry = this.selectionItems[index]
      if (entry) void navigateTo({ url: selectionRuleAddress(entry, index) })
    },

    setCompletionRule(index: number) {
      const entry = this.completionItems[index]
      if (entry) void navigateTo({ url: completionRuleAddress(entry, index) })
    },

    startExam() {
      void navigateTo({ url: address(PAGE.gate, { examinationId: this.examinationId }) })
    },

    showQrcode() {
      // The bare name is the imported function, not this method, so the call does not recurse.
      showQrcode(this.examinationId, PAGE.entry)
    },

    async changeState() {
      // The direction is fixed before the first wait, so the question, the call, the messages and
      // the final state all speak of the same action.
      const pausing = this.isStart
      if (!(await askModal('提示', pausing ? '现在暂停考试吗?' : '现在启用考试吗?', true))) return
      sys.showLoading({ title: pausing ? '正在暂停考试' : '正在启用考试' })
      const call = pausing ? suspend : resume
      const r = await call.send({ examinationId: this.examinationId })
      sys.hideLoading()
      // Written before the outcome is looked at, so a failed call sets it too; a call whose reply
      // was lost may still have taken effect on the service.
      sys.setStorageSync('refreshIndex', true)
      if (done(r)) {
        this.setData({ isStart: !pausing })
        return
      }
      if (!r.ok && r.kind === 'network') {
        await askModal('提醒', '网络请求失败，请重试', false)
        // Starts over from the confirming question, so nothing is sent again without consent.
        // `isStart` has not been changed by the failed call, so the direction is the same.
        void this.changeState()
        return
      }
      say(refusalOf(r, pausing ? '暂停考试失败' : '启用考试失败'))
    },

    async deleteExam() {
      if (!(await askModal('提示', '删除考试吗?', true))) return
      sys.showLoading({ title: '正在删除考试' })
      const r = await deleteExamination.send({ examinationId: this.examinationId })
      sys.hideLoading()
      if (done(r)) {
        // The notice is awaited before the page closes, and the refresh flag is stored before
        // going back, so it is already set when the previous page shows.
        await askModal('提示', '删除成功', false)
        sys.setStorageSync('refreshIndex', true)
        void navigateBack()
        return
      }
      if (!r.ok && r.kind === 'network') {
        // Unlike changeState, a network failure here does not lead to another attempt; the user
        // has to choose deletion again.
        say({ title: '提醒', content: '网络无法连接，删除失败' })
        return
      }
      say(refusalOf(r, '删除考试失败'))
    },

    async copyExam() {
      if (await askModal('提示', '确认复制一份相同的考试？', true)) await this.doCopyExam()
    },

    async doCopyExam() {
      const r = await copy.send({ examinationId: this.examinationId, userId: getApp().globalData.createrId })
      if (done(r)) {
        sys.showToast({ title: '复制成功，请返回考试列表查看', icon: 'none' })
        return
      }
      say(refusalOf(r, '复制考试失败'))
    },

    // The drawer receives the chips now shown, and its result comes back through updateCategory.
    // Before onLoad there is no drawer and the call does nothing.
    changeCategory() {
      const drawer = this.tagDrawer
      if (!drawer) return
      drawer.show()
      drawer.setTags(this.examinationTags)
      drawer.setExaminationId(this.examinationId)
    },

    // The selection replaces the old chips entirely. Since only selected tags arrive, each chip is
    // marked as selected.
    updateCategory(detail: UpdateCategory) {
      this.setData({ examinationTags: detail.selectedTags.map((t) => ({ text: t.tag, isSelected: true })) })
    },

    openCooperationMenu() {
      this.setData({ displayCooperationMenu: true })
    },

    closeCooperationMenu() {
      this.setData({ displayCooperationMenu: false })
    },

    /**
     * Sends the exam card, the hand-over card or the co-marking card to a chat. A note carries the grant the
     * service issues for it to its sender.
     */
    async shareInApp(kind: ShareKind) {
      if (kind === 'exam') {
        const path = address(PAGE.entry, { examinationId: this.examinationId })
        sendCard(appCard(this.examName, path, this.illustrationUrl))
        return
      }
      // Past the early return `kind` can only be 'transmit' or 'marking'. If no card comes back
      // from the grant, nothing is sent.
      const fields = {
        ownerUserId: getApp().globalData.createrId,
        examinationId: this.examinationId,
        examinationName: this.examName,
        companyId: this.companyId,
      }
      const card = await grantedNoteCard(kind, fields, this.illustrationUrl)
      if (card) sendCard(card)
    },
  },
})
