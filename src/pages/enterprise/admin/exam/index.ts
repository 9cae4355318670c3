// The administrator's exam tab: the exams of one administrator of the company, twenty a page,
// filtered by one tag or not, with their visibility switch and the ways into creating an exam.
import { markRaw } from 'vue'
import { address, definePage, navigateTo, stopPullDownRefresh, sys } from '@/framework'
import { PAGE } from '@/pageTable'
import { createPager, type PageFetch, type PageRequest } from '@/framework/pager'
import { getApp } from '@/App'
import { chipsOf, stripScrollFor, type TagChip } from '@/components/tagChips/tagChips'
import {
  changeExamineeDisplay,
  getExaminationInViewListOfCreaterByTags,
  type ExamRow,
} from '@/services/examinationAdmin'
import { getAllExamTagsOfCreaterIdInCompany } from '@/services/examinationTags'
import {
  authorizedAdmins,
  EXAM_PERMISSION,
  ownRecords,
  pickedAdmin,
} from '@/components/adminPicker/adminPicker'
import { signedIn } from '@/session'
import { constants } from '@/utils/constants'
import { askModal } from '@/utils/util'

export const PAGE_SIZE = 20
const DEFAULT_PICTURE_MARK = 'static/exam/default'
const RETRY = '网络连接失败,按确定重试'

export type ExamPageFields = {
  companyId: number | string
  createrId: number | string
  pageIndex: number
  pageSize: number
  refresh?: true
  tags?: string[] | null
}

/**
 * The exam page call's fields: a first page carries `refresh` and a tag only when a chip asks for
 * it; a further page carries no `refresh` and the selected tag, or null.
 */
export function examPageFields(
  who: { companyId: number | string; createrId: number | string },
  request: PageRequest,
  tag: string | null,
): ExamPageFields {
  const base = { ...who, pageIndex: request.pageIndex, pageSize: request.pageSize }
  if (request.refresh)
    return tag === null ? { ...base, refresh: true } : { ...base, refresh: true, tags: [tag] }
  return { ...base, tags: tag === null ? null : [tag] }
}

/** Switch fields arrive as booleans or as 1 and 0. */
export const isVisible = (row: Pick<ExamRow, 'ifDisplayToExaminee'>): boolean =>
  Boolean(row.ifDisplayToExaminee)

export default definePage({
  guards: { load: ['runningState', 'authorization'], show: ['runningState', 'authorization'] },
  data: () => {
    const pager = createPager<ExamRow>({ pageSize: PAGE_SIZE, endToast: '到底了' })
    return {
      companyName: '',
      ...ownRecords(0),
      tags: [] as TagChip[],
      allIsSelected: true,
      currentTag: '',
      pager,
      examinationWrapperList: pager.items,
      totalExaminationNum: 0 as number | string,
      pageSize: PAGE_SIZE,
      scrollLeft: 0,
      ifShowSelectExamType: false,
      isLoading: true,
      randomExam: constants.randomExam,
      fixedExam: constants.fixedExam,
      defaultAvatarUrl: constants.defaultAvatarUrl,
      /** The further page whose rows were appended last (its pictures are mended once it settles). */
      appended: markRaw({ request: null as PageRequest | null }),
    }
  },

  onLoad() {
    // the platform's own prompt offers an update; nothing to do with its result here
    void sys.checkAppUpgrade()
    const g = getApp().globalData
    this.setData(ownRecords(g.createrId))
    // the sign-in check sends the user away; asking the service without a user would sign out
    if (signedIn(g) && Number(g.companyId)) {
      this.getfAuthorizedAdminList()
      this.getExaminationTagsAndNum(() => this.reloadExams())
    }
    this.setData({ isLoading: false })
  },

  onShow() {
    this.setData({ companyName: getApp().globalData.companyName })
    if (sys.getStorageSync('refreshIndex') === true) {
      this.getExaminationTagsAndNum()
      this.reloadExams()
      sys.setStorageSync('refreshIndex', false)
    }
  },

  onPullDownRefresh() {
    stopPullDownRefresh(this)
    this.getExaminationTagsAndNum()
    this.reloadExams()
    this.getfAuthorizedAdminList()
  },

  onReachBottom() {
    void this.nextExams()
  },

  methods: {
    who() {
      return { companyId: getApp().globalData.companyId, createrId: this.selectedAdminUserId }
    },

    /** The fetch of one page of exams, with the tag it filters by (null: none). */
    examFetch(tag: string | null): PageFetch<ExamRow> {
      return async (request) => {
        sys.showLoading({ title: '加载数据' })
        const r = await getExaminationInViewListOfCreaterByTags.send(examPageFields(this.who(), request, tag))
        sys.hideLoading()
        if (!r.ok) {
          if (r.kind === 'network' && this.pager.isLatest(request)) void this.offerExamRetry()
          return null
        }
        if (!r.value.success) return null
        const { examinationList, totalNum } = r.value.data
        if (examinationList.length > 0 && this.pager.isLatest(request)) {
          if (tag === null) this.setData({ totalExaminationNum: totalNum })
          if (!request.refresh) this.appended.request = request
        }
        return examinationList
      }
    },

    async offerExamRetry() {
      if (await askModal('提示', RETRY, true)) {
        await this.pager.retry()
        this.mendPictures()
      } else {
        sys.setStorageSync('refreshIndex', true)
      }
    },

    /** After a further page: the service's default picture gives way to the app's own, in the whole list. */
    mendPictures() {
      const request = this.appended.request
      if (!request || !this.pager.isLatest(request)) return
      this.appended.request = null
      for (const row of this.pager.items) {
        if (row.illustrationUrl?.includes(DEFAULT_PICTURE_MARK))
          row.illustrationUrl = constants.defaultExamPic
      }
    },

    /** The unfiltered first page: every chip unselected, no tag carried into further pages. */
    reloadExams() {
      this.setData({
        allIsSelected: true,
        currentTag: '',
        tags: this.tags.map((t) => ({ ...t, isSelected: false })),
      })
      void this.pager.refresh(this.examFetch(null))
    },

    async nextExams() {
      await this.pager.loadNext(this.examFetch(this.allIsSelected ? null : this.currentTag))
      this.mendPictures()
    },

    /** The selected administrator's tag counts; `then` runs once they arrived. */
    async getExaminationTagsAndNum(then?: () => void) {
      const r = await getAllExamTagsOfCreaterIdInCompany.send({
        createrId: this.selectedAdminUserId,
        companyId: getApp().globalData.companyId,
      })
      if (r.ok) {
        this.setData({ tags: chipsOf(r.value) })
        then?.()
        return
      }
      if (r.kind !== 'network') return
      if (await askModal('', RETRY, true)) void this.getExaminationTagsAndNum(then)
      else sys.setStorageSync('refreshIndex', true)
    },

    async getfAuthorizedAdminList() {
      const admins = await authorizedAdmins(EXAM_PERMISSION)
      if (admins) this.setData({ adminUserList: admins })
    },

    switchAdmin(index: number) {
      const picked = pickedAdmin(this.adminUserList, index, getApp().globalData.createrId)
      if (!picked) return
      this.setData(picked)
      void this.getExaminationTagsAndNum()
      this.reloadExams()
    },

    selectAll() {
      this.reloadExams()
    },

    /** A tag chip: its exams only; `offsetLeft` is the chip's offset in the strip (px). */
    selectTag(index: number, offsetLeft = 0) {
      const chip = this.tags[index]
      if (!chip) return
      this.setData({
        currentTag: chip.tag,
        allIsSelected: false,
        tags: this.tags.map((t, i) => ({ ...t, isSelected: i === index })),
        scrollLeft: stripScrollFor(offsetLeft),
      })
      void this.pager.refresh(this.examFetch(chip.tag))
    },

    async switchExamineeDisplay(index: number) {
      const row = this.pager.items[index]
      if (!row) return
      const visible = !isVisible(row)
      const r = await changeExamineeDisplay.send({
        examinationId: row.examinationId,
        ifDisplayToExaminee: visible,
      })
      // a refusal keeps the row as it was
      if (!r.ok || !r.value.done) return
      row.ifDisplayToExaminee = visible
      sys.showToast({ title: visible ? '学员可见！' : '学员不可见' })
    },

    showExamination(index: number) {
      const row = this.pager.items[index]
      if (row) void navigateTo({ url: address(PAGE.examDetail, { examinationId: row.examinationId }) })
    },

    questionBank() {
      void navigateTo({ url: address(PAGE.questionBank) })
    },

    createExam() {
      this.setData({ ifShowSelectExamType: true })
    },

    hideSelectExamType() {
      this.setData({ ifShowSelectExamType: false })
    },

    randomTest() {
      void navigateTo({ url: address(PAGE.randomRules) })
    },

    goToFixedExam() {
      void navigateTo({ url: address(PAGE.questionSelect, { sourcePage: 'examcreate' }) })
    },
  },
})
