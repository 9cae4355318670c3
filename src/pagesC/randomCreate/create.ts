// The random-draw group editor: the pool (chosen in the picker), the mark of each drawn question and
// how many are drawn; creates the group or modifies the one named in the query.
import { address, definePage, navigateBack, navigateTo, sys, type Query } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { REFRESH_QUESTIONS } from '@/records/question'
import { POOL_LISTS, emptyPool, poolSize, sortPool, type Pool, type PoolEntry } from '@/records/randomGroup'
import { markOf } from '@/records/selection'
import { createByPost, modifyRandom, questionRandomWrapper, saveOutcome } from '@/services/questionRandom'

export const TEXTS = {
  noMark: '请设定单题的分数',
  aboveRange: '选题数量必须小于选题范围包含的题目数量',
  aboveHundred: '为保证性能，随机选题数量请设置在100以内',
  typedAbove: '选题数量必须小于选题范围',
  noPool: '请先设定随机选题范围',
  noCount: '选题数量必须为大于0的整数',
  notLoaded: '随机题组未能加载，请返回后重新打开',
  loadNetwork: '网络无法连接，请重试！',
  saveNetwork: '网络连接失败，请重试',
  created: '保存成功',
  modified: '修改成功',
} as const

const BLUE = '#6f83f2'

/**
 * Mark and count are unknown because they may be numbers from the server or text from an input
 * field; markOf turns both into numbers for the checks.
 */
type Figures = { singleMark: unknown; takeNum: unknown; selectedQuestionsNum: number; pool: number }

/** The save's refusal, the first that applies in its order; null when the group can be sent. */
export function saveRefusal(f: Figures): { title: string; content: string; blue: boolean } | null {
  // Blue is the default, so the mark refusal alone has to switch it off.
  const say = (content: string, blue = true) => ({ title: '提醒', content, blue })
  if (markOf(f.singleMark) === 0) return say(TEXTS.noMark, false)
  const take = markOf(f.takeNum)
  // A count equal to the pool passes: 5 of 5 is accepted, 6 of 5 is not.
  if (take > f.selectedQuestionsNum) return say(TEXTS.aboveRange)
  if (take > 100) return say(TEXTS.aboveHundred)
  // a group without questions or without a count would draw nothing for the exam
  if (f.pool === 0) return say(TEXTS.noPool)
  // Comes after the empty-pool check, so a new group with nothing chosen is told to set its range
  // first. With a pool of 5, both 0 and 2.5 stop here.
  if (take < 1 || !Number.isInteger(take)) return say(TEXTS.noCount)
  return null
}

/** The range list: the pool's ids, choice questions first, then fill-in, true-or-false, discussion. */
export const rangeList = (pool: Pool) =>
  POOL_LISTS.flatMap(({ key }) => pool[key].map((e) => ({ questionId: e.questionId })))

/** The minus control's look for a count. */
const minusLook = (n: number, limit: number) => (n <= limit ? 'disabled' : 'normal')

export default definePage({
  data: () => ({
    randomQuestionId: 0 as number | string,
    /** The query named a group that did not load: saving must not make a new one instead. */
    loadFailed: false,
    ...emptyPool(),
    selectedQuestionsNum: 0,
    singleMark: 1 as number | string,
    takeNum: 0 as number | string,
    minusStatus: '' as '' | 'disabled' | 'normal',
    saving: false,
  }),

  onLoad(query: Query) {
    if (query.id) void this.loadGroup(query.id)
  },

  methods: {
    async loadGroup(id: string) {
      sys.showLoading({ title: '加载数据' })
      const r = await questionRandomWrapper.send({ questionRandomId: id })
      sys.hideLoading()
      if (!r.ok) {
        // randomQuestionId is still 0 at this point, so without this flag a later save would count
        // as a create. No method here clears it again.
        this.setData({ loadFailed: true })
        if (r.kind === 'handled') return
        const content = r.kind === 'network' ? TEXTS.loadNetwork : TEXTS.notLoaded
        await sys.showModal({ title: '提示', content, showCancel: false })
        return
      }
      const g = r.value
      // The id is stored only together with the loaded figures, and its presence is what later
      // makes a save a modify. The pool count is the reply's total, or the number of listed
      // questions when the total is absent.
      this.setData({
        ...sortPool(g.questionWrapperList),
        randomQuestionId: id,
        singleMark: g.singleMark,
        selectedQuestionsNum: markOf(g.totalQuestionNum ?? g.questionWrapperList.length),
        takeNum: g.takeNum,
      })
    },

    poolSize() {
      // The bare name is the imported function, not this method, so there is no recursion.
      return poolSize(this)
    },

    /** The pool's sections, in type order, without the empty ones. */
    sections() {
      // Titles carry the current number of entries, for example "判断题（共2题）" for two true-or-false
      // questions.
      return POOL_LISTS.filter(({ key }) => this[key].length > 0).map(({ key, heading }) => ({
        key,
        title: `${heading}（共${this[key].length}题）`,
        items: this[key] as PoolEntry[],
      }))
    },

    selectRandom() {
      void navigateTo({ url: address(PAGE.randomPool) })
    },

    modifyRandom() {
      const id = this.randomQuestionId
      // With a loaded group the picker gets its id and the source page; for a new group the
      // address is the plain one that selectRandom uses.
      void navigateTo({
        url: id ? address(PAGE.randomPool, { sourcePage: 'editPaper', id }) : address(PAGE.randomPool),
      })
    },

    inputMark(text: string) {
      this.setData({ singleMark: text })
    },

    bindMinus() {
      const n = markOf(this.takeNum)
      // At 1 or below the old value is kept as it is, so 0 stays 0 and is not raised to 1. From 2
      // the count becomes 1 and the control is disabled.
      const next = n > 1 ? n - 1 : this.takeNum
      this.setData({ takeNum: next, minusStatus: minusLook(markOf(next), 1) })
    },

    bindPlus() {
      const n = markOf(this.takeNum)
      // Stops at the pool size: with 5 questions, 4 becomes 5 and 5 stays 5. Going through markOf
      // first makes a typed '2' add up to 3 instead of '21'.
      const next = n < this.selectedQuestionsNum ? n + 1 : this.takeNum
      this.setData({ takeNum: next, minusStatus: markOf(next) < 1 ? 'disabled' : 'normal' })
    },

    bindManual(text: string) {
      // Warns without blocking: the modal is not awaited and the text is stored anyway, which
      // leaves saveRefusal to stop the save.
      if (markOf(text) > this.selectedQuestionsNum)
        void sys.showModal({ title: '提示', content: TEXTS.typedAbove, showCancel: false })
      this.setData({ takeNum: text })
    },

    async saveRandom() {
      // Ignores a second tap while a request is under way, which could otherwise create the group
      // twice. The flag is raised only after all refusals, so a refused save can be retried at
      // once.
      if (this.saving) return
      if (this.loadFailed)
        return void (await sys.showModal({ title: '提示', content: TEXTS.notLoaded, showCancel: false }))
      // The spread supplies mark, count and stored pool count; pool is counted afresh from the
      // four lists, so the empty-pool check looks at the actual entries.
      const refused = saveRefusal({ ...this, pool: poolSize(this) })
      if (refused)
        return void (await sys.showModal({
          title: refused.title,
          content: refused.content,
          showCancel: false,
          ...(refused.blue ? { confirmColor: BLUE } : {}),
        }))
      const g = getApp().globalData
      const modifying = Boolean(this.randomQuestionId)
      // A new group has no id key at all. Mark and count go out as they are held, so a typed '2.5'
      // is sent as text.
      const record = {
        ...(modifying ? { id: String(this.randomQuestionId) } : {}),
        type: 'mix',
        totalQuestionNum: poolSize(this),
        singleMark: this.singleMark,
        takeNum: this.takeNum,
        userId: g.createrId,
        createTime: new Date(sys.now()).toISOString(),
        companyId: g.companyId,
      }
      const body = {
        questionRandomJsonStr: JSON.stringify(record),
        questionRandomRangeListJsonStr: JSON.stringify(rangeList(this)),
      }
      this.setData({ saving: true })
      sys.showLoading({ title: '正在保存' })
      const r = await (modifying ? modifyRandom : createByPost).send(body)
      sys.hideLoading()
      // Released before the outcome is examined, so every failure below leaves the page open with
      // its values and ready for another save.
      this.setData({ saving: false })
      const outcome = saveOutcome(r)
      if (outcome.kind === 'network')
        return void (await sys.showModal({
          title: '提示',
          content: TEXTS.saveNetwork,
          showCancel: false,
          ...(modifying ? { confirmColor: BLUE } : {}),
        }))
      if (outcome.kind === 'refused')
        return void (await sys.showModal({ title: '提示', content: outcome.message, showCancel: false }))
      // Any other outcome ends quietly here, without a modal, the refresh flag or leaving the
      // page.
      if (outcome.kind !== 'saved') return
      await sys.showModal({
        title: '提示',
        content: modifying ? TEXTS.modified : TEXTS.created,
        showCancel: false,
      })
      // Set once the user has closed the success modal and before navigating back, so the flag is
      // already in storage when the previous page returns.
      if (!modifying) sys.setStorageSync(REFRESH_QUESTIONS, true)
      await navigateBack()
    },
  },
})
