// The attempts of an exam, a hundred a page: the markers' door to marking (after the marking lock is
// checked), deletion of an attempt, the recalculation of the objective scores, and the co-marking
// invitation shared to a chat.
import {
  address,
  definePage,
  navigateTo,
  setNavigationBarColor,
  sys,
  type Query,
  type ShareContent,
} from '@/framework'
import { createPager, type PageRequest } from '@/framework/pager'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import { grantedNoteCard, noteCard, sendCard } from '@/bussiness/shareCards'
import { reCalculateExaminationInstance } from '@/services/dataResolver'
import type { ServiceResult } from '@/services/endpoint'
import {
  deleteExaminationInstance,
  getExaminationInstanceListWithUserInfoByExaminationId as otherProductList,
  type AttemptRow,
} from '@/services/examinationInstance'
import { getExaminationInstanceListWithUserInfoByExaminationId as productList } from '@/services/examinationInstanceOfLmx'
import {
  getWorkStateOfMarking,
  hasMultipleMarkingExaminationInstanceByExaminationInstanceId as markedByOther,
  lockHolder,
  type LockHolder,
} from '@/services/multipleMarking'
import { constants, navColors } from '@/utils/constants'
import { askModal, decodeOrKeep, formatTime } from '@/utils/util'

export const PAGE_SIZE = 100

/** A row as shown: its end time as local text. */
export interface ListedAttempt extends AttemptRow {
  createTimeText: string
}

/** The end time in the local time of the phone; a value no date is built from is shown as it came. */
export function timeText(value: unknown): string {
  const date =
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
      ? new Date(value as never)
      : null
  if (date && !Number.isNaN(date.getTime())) return formatTime(date)
  return typeof value === 'string' ? value : ''
}

/** A row as shown: the department falls back to `department`, the name to `nickname`. */
export const shownRow = (row: AttemptRow) => ({
  department: row.departName || row.department || '',
  name: row.name || row.nickname || '',
  marked: row.ifApproved === true || row.ifApproved === 1 || row.ifApproved === '1',
})

/** The fields of one page: the name filter only when it is not empty. */
export function pageFields(
  ids: { userId: number | string; examinationId: number | string; companyId: number | string },
  name: string,
  request: PageRequest,
) {
  return {
    ...ids,
    pageIndex: request.pageIndex,
    pageSize: request.pageSize,
    ...(name === '' ? {} : { userName: name }),
  }
}

/** The message of a refusal the service answered with (a record coded other than "1"), if any. */
function refusalOf(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const { code, message } = body as { code?: unknown; message?: unknown }
  if (typeof code !== 'string' || code === '1') return null
  return code === 'NO_PERMISSION' ? '您没有操作权限' : typeof message === 'string' && message ? message : code
}

/** A call answered with HTTP 200, read or not. */
const answered = (r: ServiceResult<unknown>): boolean => r.ok || r.kind === 'invalid'
const bodyOf = (r: ServiceResult<unknown>): unknown =>
  r.ok ? r.value : r.kind === 'invalid' ? r.body : undefined

const NO_HOLDER: LockHolder = { avatarUrl: '', name: '', nickname: '' }

export default definePage({
  data: () => ({
    examinationId: 0 as number | string,
    examName: '',
    // rows deleted here leave the service's pages shorter; replies a newer search replaced are dropped
    pager: createPager<ListedAttempt>({
      pageSize: PAGE_SIZE,
      rowKey: (row) => String(row.examinationInstanceId),
    }),
    examineeName: '',
    displaySearch: false,
    displayBottomMenu: true,
    displayRedoWindow: false,
    displayMultipleMarking: false,
    user: { ...NO_HOLDER } as LockHolder,
    isIphoneX: false,
    /** The delete icon: for the exam's administrators (the service checks again). */
    mayDelete: false,
    /** The address of the invitation shared last. */
    invitationPath: '',
  }),

  onLoad(query: Query) {
    setNavigationBarColor(
      { frontColor: navColors.navTextColor, backgroundColor: navColors.navBackgroundColor },
      this,
    )
    const g = getApp().globalData
    const fromResults = query.createrId !== undefined && String(query.createrId) === String(g.createrId)
    this.setData({
      examinationId: decodeOrKeep(query.examinationId ?? ''),
      examName: decodeOrKeep(query.examName ?? ''),
      isIphoneX: g.isIphoneX,
      displayBottomMenu: !fromResults,
      mayDelete: fromResults || g.roleCode === 'admin',
    })
    void this.getExaminationInstanceList(true)
  },

  onShow() {
    getApp().ifLoginSuccessfully()
  },

  onReachBottom() {
    void this.getExaminationInstanceList(false)
  },

  // the share menu cannot wait for a grant: it shares the invitation "找人阅卷" made last (a note
  // without a grant before that, which its receiver cannot take up)
  onShareAppMessage(): ShareContent {
    const path =
      this.invitationPath ||
      noteCard('marking', this.noteFields(), '', this.invitationPicture(), new Date(sys.now())).path
    return { title: '邀请您参加阅卷', path, imageUrl: this.invitationPicture() }
  },

  methods: {
    async fetchPage(request: PageRequest): Promise<ListedAttempt[] | null> {
      const g = getApp().globalData
      const endpoint = g.product === 'lmx' ? productList : otherProductList
      const fields = pageFields(
        { userId: g.createrId, examinationId: this.examinationId, companyId: g.companyId },
        this.examineeName,
        request,
      )
      const r = await endpoint.send(fields)
      if (!r.ok) return null
      // a later page that brings no row not shown yet is the end (rows deleted here move the pages up)
      const held = new Set(this.pager.items.map((row) => String(row.examinationInstanceId)))
      const fresh = r.value.filter((row) => !held.has(String(row.examinationInstanceId)))
      if (!fresh.length && !request.refresh && this.pager.isLatest(request))
        void askModal('提示', '已经到底了哦', false)
      return r.value.map((row) => ({ ...row, createTimeText: timeText(row.createTime) }))
    },

    getExaminationInstanceList(first: boolean) {
      const fetch = (request: PageRequest) => this.fetchPage(request)
      return first ? this.pager.refresh(fetch) : this.pager.loadNext(fetch)
    },

    // ---- the search

    /** "全部": the filter gone, every attempt again. */
    showAll() {
      this.setData({ displaySearch: false, examineeName: '' })
      void this.getExaminationInstanceList(true)
    },

    /** "搜索" / "关闭": the filter stays either way. */
    toggleSearch() {
      this.setData({ displaySearch: !this.displaySearch })
    },

    inputName(text: string) {
      this.setData({ examineeName: text })
      void this.getExaminationInstanceList(true)
    },

    search() {
      void this.getExaminationInstanceList(true)
    },

    closeTip() {
      this.setData({ displayBottomMenu: false })
    },

    // ---- opening an attempt

    openScoreSheet(row: ListedAttempt) {
      void navigateTo({ url: address(PAGE.scoreSheet, { examinationInstanceId: row.examinationInstanceId }) })
    },

    /** "阅卷": another marker's marking is asked about first. */
    async clickNeedMark(row: ListedAttempt) {
      const r = await markedByOther.send({ examinationInstanceId: row.examinationInstanceId })
      if (!answered(r)) return
      if (bodyOf(r) === true && !(await askModal('提示', '此试卷其他人已阅,是否重阅？', true))) return
      await this.markInstance(row)
    },

    /** "已阅". */
    async clickMarked(row: ListedAttempt) {
      if (await askModal('提示', '此试卷已阅,是否重阅？', true)) await this.markInstance(row)
    },

    /** The lock check: another marker holding the attempt is named, and the attempt stays closed. */
    async markInstance(row: ListedAttempt) {
      const r = await getWorkStateOfMarking.send(
        { userId: getApp().globalData.createrId, examinationInstanceId: row.examinationInstanceId },
        { via: 'getRequest' },
      )
      if (!answered(r)) return
      if (r.ok && !r.value.success && r.value.code === 'NOW_OTHER') {
        await askModal('提示', '其他人正在阅卷,请换其他试卷', false)
        const holder = lockHolder(r.value.data)
        this.setData({ user: holder.ok ? holder.value : { ...NO_HOLDER }, displayMultipleMarking: true })
        return
      }
      void navigateTo({ url: address(PAGE.marking, { examinationInstanceId: row.examinationInstanceId }) })
    },

    closeMultipleMarking() {
      this.setData({ displayMultipleMarking: false })
    },

    // ---- deleting

    async deleteInstance(row: ListedAttempt) {
      if (await askModal('提示', '删除试卷后不可恢复,确定？', true)) await this.doDelete(row)
    },

    async doDelete(row: ListedAttempt) {
      const r = await deleteExaminationInstance.send({
        examinationInstanceId: row.examinationInstanceId,
        roleName: 'admin',
      })
      if (!r.ok && r.kind === 'status') {
        await askModal('提示', `发生错误，代码${r.statusCode}`, false)
        return
      }
      const body = bodyOf(r)
      if (body === true) {
        // taken out where it stands now, without a reload
        const at = this.pager.items.findIndex(
          (x) => String(x.examinationInstanceId) === String(row.examinationInstanceId),
        )
        if (at >= 0) this.pager.remove(at)
        return
      }
      const refused = refusalOf(body)
      if (refused) {
        await askModal('提示', refused, false)
        return
      }
      if (await askModal('提示', '删除失败，请重试！', true)) await this.doDelete(row)
    },

    // ---- recalculating

    openRedoWindow() {
      this.setData({ displayRedoWindow: true })
    },

    closeRedoWindow() {
      this.setData({ displayRedoWindow: false })
    },

    async reCalculate() {
      sys.showLoading({ title: '正在处理' })
      const r = await reCalculateExaminationInstance.send({ examinationId: this.examinationId })
      sys.hideLoading()
      if (!r.ok && r.kind === 'network') {
        this.setData({ displayRedoWindow: false })
        // a run longer than the request's time-out goes on on the service
        const late = /timeout/.test(r.errMsg)
        await askModal('提示', late ? '已提交后台处理，约5-10分钟' : '网络无法连接，请重试！', false)
        return
      }
      const body = bodyOf(r)
      if (answered(r) && body === true) {
        this.setData({ displayRedoWindow: false })
        await askModal('提示', '操作成功！', false)
        return
      }
      const refused = refusalOf(body)
      if (refused) await askModal('提示', refused, false)
    },

    // ---- the co-marking invitation

    noteFields() {
      const g = getApp().globalData
      return {
        ownerUserId: g.createrId,
        examinationId: this.examinationId,
        examinationName: this.examName,
        companyId: g.companyId,
      }
    },

    /** The card's picture, fresh each time. */
    invitationPicture: () => `${constants.site}/exam/default.png?t=${sys.now()}`,

    /** "找人阅卷": the invitation, once the service granted it, to a chat. */
    async shareMarking() {
      const card = await grantedNoteCard('marking', this.noteFields(), this.invitationPicture())
      if (!card) return
      this.setData({ invitationPath: card.path })
      sendCard(card)
    },
  },
})
