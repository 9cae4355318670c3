// The administrator's results tab: the exams of one administrator, ten a page, as cards with their head
// figures, and the ways into everything done with results: marking, statistics, ranking, the analyses,
// the snapshot monitor and the two exports the service makes.
import { address, definePage, navigateTo, stopPullDownRefresh, sys } from '@/framework'
import { createPager, type PageFetch, type PageRequest } from '@/framework/pager'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import {
  authorizedAdmins,
  ownRecords,
  pickedAdmin,
  RESULTS_PERMISSION,
} from '@/components/adminPicker/adminPicker'
import { takeResultsRefresh } from '@/bussiness/resultsRefresh'
import {
  examinationInstanceStageSummaryListExcludingExample as summaryList,
  exportNoRankListOfExaminationInCompany,
  type ExamSummary,
  type SummaryPageFields,
} from '@/services/examinationInstance'
import { temporaryExaminationReport } from '@/services/pdfFile'
import { signedIn } from '@/session'
import { downloadAndOpenFile } from '@/utils/request'
import { askModal } from '@/utils/util'

export const PAGE_SIZE = 10
export const END_TOAST = '到底了😯'
/** The `userId` of a sample exam's row. */
export const SAMPLE_OWNER = 5
const RETRY = '网络无法连接，请重试'

/** The card's title: a sample exam is marked "(示例)". */
export const cardTitle = (row: Pick<ExamSummary, 'userId' | 'examinationName'>): string =>
  `${Number(row.userId) === SAMPLE_OWNER ? '(示例)' : ''}${row.examinationName ?? ''}`

/** The snapshot tool shows for an exam that takes snapshots (sent as true or 1). */
export const takesSnapshots = (row: Pick<ExamSummary, 'cameraEnabled'>): boolean =>
  row.cameraEnabled === true || Number(row.cameraEnabled) === 1

/** The tools of a card, in screen order. */
export function toolsOf(row: Pick<ExamSummary, 'cameraEnabled'>): string[] {
  const tools = ['批改阅卷', '成绩列表', '成绩排位', '单题分析', '部门分析', '导出成绩', '导出详情']
  return takesSnapshots(row) ? [...tools, '人像采集'] : tools
}

/** The summary call's fields: a first page carries `refresh`. */
export function summaryFields(
  who: { companyId: number | string; createrId: number | string },
  request: PageRequest,
): SummaryPageFields {
  const fields = { ...who, pageIndex: request.pageIndex, pageSize: request.pageSize }
  return request.refresh ? { ...fields, refresh: true } : fields
}

export default definePage({
  guards: { load: ['runningState', 'authorization'] },
  data: () => {
    const pager = createPager<ExamSummary>({ pageSize: PAGE_SIZE, endToast: END_TOAST })
    return {
      companyName: '',
      ...ownRecords(0),
      pager,
      examinationInstanceStageSummaryList: pager.items,
      summaryPageSize: PAGE_SIZE,
      isIphoneX: false,
    }
  },

  onLoad() {
    const g = getApp().globalData
    this.setData({ isIphoneX: g.isIphoneX, ...ownRecords(g.createrId) })
    // the sign-in check sends a visitor away; asking the service without a user would sign out
    if (!signedIn(g) || !Number(g.companyId)) return
    void this.getfAuthorizedAdminList()
    this.clickAllExamInstanceStageSummaryList()
  },

  onShow() {
    getApp().ifLoginSuccessfully()
    this.setData({ companyName: getApp().globalData.companyName })
    if (takeResultsRefresh()) this.clickAllExamInstanceStageSummaryList()
  },

  onPullDownRefresh() {
    stopPullDownRefresh(this)
    this.clickAllExamInstanceStageSummaryList()
  },

  onReachBottom() {
    void this.pager.loadNext(this.summaryFetch())
  },

  methods: {
    /**
     * The fetch of one page of the selected administrator's exams. The administrator and the company
     * are taken when it is made, so that a retry sends the very request that failed.
     */
    summaryFetch(): PageFetch<ExamSummary> {
      const who = { companyId: getApp().globalData.companyId, createrId: this.selectedAdminUserId }
      return async (request) => {
        sys.showLoading({ title: '正在获取数据' })
        const r = await summaryList.send(summaryFields(who, request))
        sys.hideLoading()
        if (r.ok) return r.value
        // a body that is not a list counts as an empty page
        if (r.kind === 'invalid') return []
        if (r.kind === 'network' && this.pager.isLatest(request)) void this.offerRetry()
        return null
      }
    },

    async offerRetry() {
      if (await askModal('提示', RETRY, true)) await this.pager.retry()
    },

    async getfAuthorizedAdminList() {
      const admins = await authorizedAdmins(RESULTS_PERMISSION)
      if (admins) this.setData({ adminUserList: [...this.adminUserList, ...admins] })
    },

    /** The first page again, for the selected administrator. */
    clickAllExamInstanceStageSummaryList() {
      void this.pager.refresh(this.summaryFetch())
    },

    switchAdmin(index: number) {
      const picked = pickedAdmin(this.adminUserList, index, getApp().globalData.createrId)
      if (!picked) return
      this.setData(picked)
      this.clickAllExamInstanceStageSummaryList()
    },

    rowAt(index: number): ExamSummary | undefined {
      return this.pager.items[index]
    },

    exportExcel(index: number) {
      const row = this.rowAt(index)
      if (!row) return
      const g = getApp().globalData
      const url = exportNoRankListOfExaminationInCompany({
        examinationId: row.examinationId,
        companyId: g.companyId,
        createrId: g.createrId,
      })
      downloadAndOpenFile(url, 'xlsx', `${row.examinationName ?? ''}.xlsx`)
    },

    exportPdf(index: number) {
      const row = this.rowAt(index)
      if (!row) return
      const g = getApp().globalData
      const url = temporaryExaminationReport({
        examinationId: row.examinationId,
        terminal: g.product,
        adminUserId: g.createrId,
        companyId: g.companyId,
      })
      downloadAndOpenFile(url, 'pdf', `${row.examinationName ?? ''}.pdf`)
    },

    showTotalScore() {
      void navigateTo({ url: address(PAGE.mergedAnalysis, { companyId: getApp().globalData.companyId }) })
    },

    /** The attempts of the exam, with the owner's actions: the tab always passes the signed-in user. */
    showExamineeInstanceList(index: number) {
      const row = this.rowAt(index)
      if (!row) return
      const query = {
        examinationId: row.examinationId,
        examName: row.examinationName ?? '',
        createrId: getApp().globalData.createrId,
      }
      void navigateTo({ url: address(PAGE.attemptList, query) })
    },

    showExamInstanceStageSummaryDetail(index: number) {
      const row = this.rowAt(index)
      if (row) void navigateTo({ url: address(PAGE.examStatistics, { examinationId: row.examinationId }) })
    },

    showExamineeRank(index: number) {
      const row = this.rowAt(index)
      if (row) void navigateTo({ url: address(PAGE.bestScoreRanking, { examinationId: row.examinationId }) })
    },

    showQuestionWrongAndRightOfExam(index: number) {
      const row = this.rowAt(index)
      if (!row) return
      const query = { examinationId: row.examinationId, examinationName: row.examinationName ?? '' }
      void navigateTo({ url: address(PAGE.questionAnalysis, query) })
    },

    showAnalysisOfDepartment(index: number) {
      const row = this.rowAt(index)
      if (!row) return
      const query = { companyId: getApp().globalData.companyId, examinationId: row.examinationId }
      void navigateTo({ url: address(PAGE.departmentAnalysis, query) })
    },

    showExamineePhoto(index: number) {
      const row = this.rowAt(index)
      if (row) void navigateTo({ url: address(PAGE.snapshotMonitor, { examinationId: row.examinationId }) })
    },
  },
})
