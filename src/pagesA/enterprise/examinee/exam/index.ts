// The member's exam tab: the exams of the current company shown to members, twenty at a time,
// filtered by one tag or not at all; a card opens the exam's entrance gate.
import { address, definePage, navigateTo, router, sys } from '@/framework'
import { createPager, type PageRequest } from '@/framework/pager'
import { getApp, isMissing } from '@/App'
import { PAGE } from '@/pageTable'
import { memberTabChange } from '@/components/memberTabBar/memberTabs'
import { stripScrollFor, chipsOf, type TagChip } from '@/components/tagChips/tagChips'
import {
  cardsOf,
  getExaminationInViewListOfCompanyByTagesAndUserCompany,
  totalOf,
  type ExamCard,
} from '@/services/examinationEntrance'
import { getAllExamTagsOfUserInCompany, type TagCount } from '@/services/examinationTags'
import { ENTRY_PAGE } from '@/session'
import { signOutOnTokenCode } from '@/utils/request'

export const PAGE_SIZE = 20
export const END_TOAST = '到底了'
const RETRY = '网络连接失败,按确定重试'

/**
 * The count on "全部": the number of exams the unfiltered list holds, as the service gives it; a
 * service that does not give it leaves the sum of the tag counts.
 */
export function allCount(listTotal: number | null, tags: readonly TagCount[]): number {
  return listTotal ?? tags.reduce((sum, t) => sum + Number(t.number), 0)
}

/** A card's attempts: the tick and "已完成 n 次" show only for some. */
export function attemptsOf(card: ExamCard): number {
  const n = card.instanceTimes ?? 0
  return n > 0 ? n : 0
}

/** State of the page that its view never reads. */
interface Engine {
  /** Calls running under the loading indicator. */
  busy: number
  /** The list's last request got no answer: its retry is offered. */
  lost: boolean
}
const engines = new WeakMap<object, Engine>()
function engine(page: object): Engine {
  let e = engines.get(page)
  if (!e) engines.set(page, (e = { busy: 0, lost: false }))
  return e
}

export default definePage({
  guards: { load: ['runningState', 'authorization'] },
  data: () => ({
    current: 2,
    companyName: '',
    pager: createPager<ExamCard>({ pageSize: PAGE_SIZE, endToast: END_TOAST, advanceOnEmpty: true }),
    tags: [] as TagChip[],
    tagCounts: [] as TagCount[],
    /** The unfiltered list's number of exams, when the service gives it. */
    listTotal: null as number | null,
    allIsSelected: true,
    currentTag: '',
    scrollLeft: 0,
  }),

  onLoad() {
    this.setData({ companyName: getApp().globalData.companyName })
    // the platform's own prompt offers an update; nothing to do with its result here
    void sys.checkAppUpgrade()
    void this.loadFirstPage()
    void this.getExamTags()
  },

  onShow() {
    getApp().ifLoginSuccessfully()
  },

  onReachBottom() {
    void this.loadNextPage()
  },

  methods: {
    busy(step: 1 | -1) {
      const e = engine(this)
      e.busy += step
      if (step === 1 && e.busy === 1) sys.showLoading({ title: '加载数据' })
      if (e.busy === 0) sys.hideLoading()
    },

    /** Asks for one page of the list, of one tag or of all. */
    fetchCards(tag: string | null) {
      return async (request: PageRequest): Promise<ExamCard[] | null> => {
        const g = getApp().globalData
        const e = engine(this)
        e.lost = false
        this.busy(1)
        const r = await getExaminationInViewListOfCompanyByTagesAndUserCompany.send({
          companyId: g.companyId,
          userId: g.createrId,
          ifDisplayToExaminee: true,
          pageIndex: request.pageIndex,
          pageSize: request.pageSize,
          ...(tag === null ? {} : { tags: [tag] }),
          ...(request.refresh ? { refresh: true as const } : {}),
        })
        this.busy(-1)
        if (!r.ok) {
          e.lost = r.kind === 'network'
          return null
        }
        // a reply without a list (a token code, a failure) leaves the cards as they were
        if (signOutOnTokenCode(r.value)) return null
        const cards = cardsOf(r.value.data)
        if (cards && tag === null && request.refresh) this.listTotal = totalOf(r.value.totalNum)
        return cards
      }
    },

    async list(first: boolean, tag: string | null) {
      const fetch = this.fetchCards(tag)
      if (first) await this.pager.refresh(fetch)
      else await this.pager.loadNext(fetch)
      await this.offerRetry()
    },

    /** After a lost list request: the same request again, or the refresh flag for later. */
    async offerRetry() {
      const e = engine(this)
      if (this.pager.state !== 'error' || !e.lost) return
      e.lost = false
      const answer = await sys.showModal({
        title: '提示',
        content: RETRY,
        showCancel: true,
        confirmColor: '#6F83F2',
      })
      if (!answer.confirm) {
        sys.setStorageSync('refreshIndex', true)
        return
      }
      await this.pager.retry()
      await this.offerRetry()
    },

    loadFirstPage(tag: string | null = null) {
      return this.list(true, tag)
    },

    async loadNextPage() {
      if (isMissing(getApp().globalData.companyId)) {
        const answer = await sys.showModal({
          title: '提示',
          content: '登录状态已失效，请重新登录！',
          showCancel: true,
          confirmColor: '#6F83F2',
        })
        if (!answer.confirm) return
        const stored = sys.getStorageSync('loginPage')
        // only a page of the app's own table is opened from the store
        const url = typeof stored === 'string' && router().isRoute(stored) ? stored : ENTRY_PAGE
        void navigateTo({ url })
        return
      }
      await this.list(false, this.allIsSelected ? null : this.currentTag)
    },

    async getExamTags() {
      const g = getApp().globalData
      this.busy(1)
      const r = await getAllExamTagsOfUserInCompany.send({ userId: g.createrId, companyId: g.companyId })
      this.busy(-1)
      if (r.ok) {
        this.setData({ tagCounts: r.value, tags: chipsOf(r.value) })
        return
      }
      if (r.kind === 'invalid') signOutOnTokenCode(r.body)
      if (r.kind !== 'network') return
      const answer = await sys.showModal({
        title: '提示',
        content: RETRY,
        showCancel: true,
        confirmColor: '#6F83F2',
      })
      if (answer.confirm) void this.getExamTags()
      else sys.setStorageSync('refreshIndex', true)
    },

    /** The count on "全部". */
    totalExaminationNum(): number {
      return allCount(this.listTotal, this.tagCounts)
    },

    selectAll() {
      void this.loadFirstPage()
      this.setData({ tags: this.tags.map((t) => ({ ...t, isSelected: false })), allIsSelected: true })
    },

    selectTag(index: number, offsetLeft: number) {
      const chip = this.tags[index]
      if (!chip) return
      this.setData({ scrollLeft: stripScrollFor(offsetLeft), currentTag: chip.tag })
      void this.loadFirstPage(chip.tag)
      this.setData({
        tags: this.tags.map((t, i) => ({ ...t, isSelected: i === index })),
        allIsSelected: false,
      })
    },

    startExamination(card: ExamCard) {
      void navigateTo({ url: address(PAGE.gate, { examinationId: card.examinationId }) })
    },

    onChange(index: number) {
      return memberTabChange(this, index)
    },
  },
})
