// The member's practice tab: the company's books with the member's progress and its ring, custom
// practice, and the member's wrong-question books with their review ring, each reviewed alone or all
// together; a long press deletes a wrong-question book.
import { nextTick } from 'vue'
import { address, definePage, navigateTo, sys } from '@/framework'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import { memberTabChange } from '@/components/memberTabBar/memberTabs'
import { doneRate } from '@/bussiness/practiceTab'
import type { CompanyBookRow, ListReply, WrongBookRow } from '@/records/practiceTab'
import { REFRESH_WRONG_BOOKS } from '@/records/wrongBook'
import type { ServiceResult } from '@/services/endpoint'
import { getCompanyExerciseBookAndUserPracticeInfo } from '@/services/exerciseBookFavorate'
import { deleteWrongQuestionBook, wrongQuestionBookPageInfo } from '@/services/wrongQuestionBook'
import { constants } from '@/utils/constants'
import { ringProgress, RING_COLOR, RING_MS, showsRing } from '@/utils/ringProgress'
import { askModal, decodeOrKeep, showModal } from '@/utils/util'

export const BOOK_RING = 'runCanvas'
export const WRONG_BOOK_RING = 'runCanvasOfW'

export type Section = 'ebook' | 'wbook'

/** Whether to ask again after a failed list call: a status or no answer offers a retry. */
async function offersRetry(r: ServiceResult<unknown>): Promise<boolean> {
  if (r.ok) return false
  if (r.kind === 'network') return askModal('提示', '网络无法连接，请重试！', true)
  if (r.kind === 'status') return askModal('提示', `发生错误:${r.statusCode}请重试！`, true)
  return false
}

const member = () => {
  const g = getApp().globalData
  return { companyId: g.companyId, userId: g.createrId }
}

export default definePage({
  guards: { load: ['runningState', 'authorization'] },
  data: () => ({
    current: 1,
    companyName: '',
    selectedTabName: 'ebook' as Section,
    favoriteList: [] as CompanyBookRow[],
    totalFavoriteQuestionNum: 0,
    previewedFavoriteQuestionNum: 0,
    rate: 0,
    wrongQuestionBookList: [] as WrongBookRow[],
    totalWrongQuestionNum: 0,
    totalReviewedNum: 0,
    rateOfW: 0,
    practiceCom: constants.practiceCom,
  }),

  onLoad(query) {
    this.setData({ companyName: getApp().globalData.companyName })
    // the id came in encoded and goes on encoded once
    if (query.id) void navigateTo({ url: address(PAGE.exerciseStart, { id: decodeOrKeep(query.id) }) })
  },

  onReady() {
    void this.getFavoriteInfo()
  },

  onShow() {
    getApp().ifLoginSuccessfully()
    // the review sets the flag when it is left; it is never cleared here
    if (sys.getStorageSync(REFRESH_WRONG_BOOKS) === true && this.selectedTabName === 'wbook')
      void this.getMyWrongQuestionBookPageInfo()
  },

  methods: {
    ...ringProgress(),

    onChange(index: number) {
      return memberTabChange(this, index)
    },

    /** Sends a list call under the loading indicator, asking again while the member wants to. */
    async loadList<R>(send: () => Promise<ServiceResult<ListReply<R>>>): Promise<ListReply<R> | null> {
      for (;;) {
        sys.showLoading({ title: '正在获取数据' })
        const r = await send()
        sys.hideLoading()
        if (r.ok) return r.value
        if (!(await offersRetry(r))) return null
      }
    },

    async getFavoriteInfo(): Promise<void> {
      const reply = await this.loadList(() => getCompanyExerciseBookAndUserPracticeInfo.send(member()))
      if (reply?.kind !== 'list') return
      const rate = doneRate(reply.done, reply.total)
      this.setData({
        favoriteList: reply.rows,
        totalFavoriteQuestionNum: reply.total,
        previewedFavoriteQuestionNum: reply.done,
        rate,
      })
      if (showsRing(rate)) {
        // the canvas is there once the view has rendered the new rate
        await nextTick()
        await this.draw(BOOK_RING, rate, RING_MS, RING_COLOR)
      }
    },

    async getMyWrongQuestionBookPageInfo(): Promise<void> {
      const reply = await this.loadList(() => wrongQuestionBookPageInfo.send(member()))
      if (reply?.kind !== 'list') return
      const rateOfW = doneRate(reply.done, reply.total)
      this.setData({
        wrongQuestionBookList: reply.rows,
        totalWrongQuestionNum: reply.total,
        totalReviewedNum: reply.done,
        rateOfW,
      })
      if (showsRing(rateOfW)) {
        await nextTick()
        await this.draw(WRONG_BOOK_RING, rateOfW, RING_MS, RING_COLOR)
      }
    },

    showExerciseBookList() {
      this.setData({ selectedTabName: 'ebook' })
      return this.getFavoriteInfo()
    },

    showWrongBookList() {
      const loaded = this.getMyWrongQuestionBookPageInfo()
      this.setData({ selectedTabName: 'wbook' })
      return loaded
    },

    showExerciseBook(index: number) {
      const row = this.favoriteList[index]
      if (row) void navigateTo({ url: address(PAGE.exerciseStart, { id: row.id }) })
    },

    showCustomPractice() {
      void navigateTo({ url: address(PAGE.customPractice, {}) })
    },

    showWrongQuestionBook(index: number) {
      const row = this.wrongQuestionBookList[index]
      if (row) void navigateTo({ url: address(PAGE.wrongBookReview, { id: row.id }) })
    },

    goToComPractice() {
      void navigateTo({ url: address(PAGE.wrongBookReview, { type: 'com' }) })
    },

    showDeleteWrongbookDialog(index: number) {
      showModal('', '立即删除吗？', true, () => void this.deleteWrongbook(index))
    },

    /** Deletes the book at the position; the totals and the ring stay until the next load. */
    async deleteWrongbook(index: number): Promise<void> {
      const row = this.wrongQuestionBookList[index]
      if (!row) return
      const r = await deleteWrongQuestionBook.send({ id: row.id })
      if (!r.ok || !r.value.success || r.value.data !== true) return
      sys.showToast({ title: '删除成功', icon: 'none' })
      // the row itself: the list may have been loaded again meanwhile
      const at = this.wrongQuestionBookList.indexOf(row)
      if (at >= 0) this.wrongQuestionBookList.splice(at, 1)
    },
  },
})
