// The administrator's practice tab: the exercise books of one administrator, twenty a page,
// filtered by one category or not, two dashboards of how members practised, and the books'
// deletion, renaming and visibility.
import { address, definePage, navigateTo, stopPullDownRefresh, sys } from '@/framework'
import { PAGE } from '@/pageTable'
import { createPager, type PageFetch } from '@/framework/pager'
import { getApp } from '@/App'
import { stripScrollFor, type TagChip } from '@/components/tagChips/tagChips'
import {
  REFRESH_BOOKS,
  bookWrite,
  deleteExerciseBook,
  getExerciseBookListOfCreater,
  getTagsGroupByDomain,
  rename,
  switchDisplayToExaminee,
  type BookRow,
  type DomainCount,
} from '@/services/exerciseBook'
import { getAuthorizedCompanyPracticeSummary } from '@/services/permissionAuthorization'
import {
  BOOK_PERMISSION,
  authorizedAdmins,
  ownRecords,
  pickedAdmin,
} from '@/components/adminPicker/adminPicker'
import { signedIn } from '@/session'
import { askModal } from '@/utils/util'

export const PAGE_SIZE = 20
/** The strip of categories shows from this many books on. */
export const STRIP_FROM = 6
const NETWORK = '网络无法连接，请重试！'

/** Switch fields arrive as booleans or as 1 and 0. */
export const isShown = (row: Pick<BookRow, 'ifDisplayToExaminee'>): boolean =>
  Boolean(row.ifDisplayToExaminee)

/**
 * Field names match both the service's reply and the page's data, so the result of `dashboardOf`
 * can go straight into `setData`.
 */
export type Dashboard = {
  attendedNum: number
  notAttendedNum: number
  completedRate: number
  totalRightTimes: number
  totalWrongTimes: number
  /** Hours with two decimals once loaded. */
  totalDuration: number | string
}

/**
 * Missing and null values count as 0, and so does anything that is not a finite number. The rest
 * is cut towards zero, not rounded: 66.9 gives 66.
 */
const whole = (value: unknown): number => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The dashboards' figures of a reply: whole numbers, the duration in hours with two decimals. */
export function dashboardOf(data: Partial<Record<keyof Dashboard, unknown>>): Dashboard {
  // Every field is filled, so a reply holding some of the figures sets the others to 0. The
  // duration is divided by the milliseconds in an hour: 5,400,000 becomes "1.50".
  return {
    attendedNum: whole(data.attendedNum),
    notAttendedNum: whole(data.notAttendedNum),
    completedRate: whole(data.completedRate),
    totalRightTimes: whole(data.totalRightTimes),
    totalWrongTimes: whole(data.totalWrongTimes),
    totalDuration: (whole(data.totalDuration) / 3_600_000).toFixed(2),
  }
}

/** "学员参与率": the attending share in whole per cent, cut down; 0 of nobody. */
export function participation(attended: number, notAttended: number): string {
  // The sum is checked before dividing, as 0 / 0 would show as NaN%. With 1 attending and 2 not,
  // 100 / 3 is cut down to 33%.
  const all = attended + notAttended
  return all > 0 ? `${Math.floor((100 * attended) / all)}%` : '0%'
}

/**
 * Chips start unselected, in line with the page's initial `allIsSelected`.
 */
export const chipsOfDomains = (rows: readonly DomainCount[]): TagChip[] =>
  rows.map((r) => ({ tag: r.domain, number: r.num, isSelected: false }))

export default definePage({
  guards: { load: ['runningState', 'authorization'], show: ['runningState', 'authorization'] },
  data: () => {
    // Built inside the factory so that each page gets its own pager. `exerciseBookList` refers to
    // the pager's own `items`, and loaded pages appear through it; assigning another array to it
    // would cut the list off from the pager.
    const pager = createPager<BookRow>({ pageSize: PAGE_SIZE, endToast: '到底了' })
    return {
      companyName: '',
      ...ownRecords(0),
      selectedAdminUserName: '',
      tags: [] as TagChip[],
      totalExerciseBookNum: 0,
      allIsSelected: true,
      scrollLeft: 0,
      pager,
      exerciseBookList: pager.items,
      pageSize: PAGE_SIZE,
      attendedNum: 0,
      notAttendedNum: 0,
      completedRate: 0,
      totalRightTimes: 0,
      totalWrongTimes: 0,
      totalDuration: 0 as number | string,
      waitRenameExerciseBookId: 0 as number | string,
      waitRenameIndex: -1,
      renameShown: false,
      themeType: 'standard',
    }
  },

  onLoad() {
    const g = getApp().globalData
    // Must come before the calls below: the list and the dashboards are both asked for by
    // `selectedAdminUserId`, which this sets to the signed-in administrator.
    this.setData(ownRecords(g.createrId))
    // the sign-in check sends the user away; asking the service without a user would sign out
    if (!signedIn(g) || !Number(g.companyId)) return
    // The four requests run side by side without waiting for one another, and each fills its own
    // fields, so their replies may arrive in any order.
    void this.getSummaryInfo()
    this.reloadBooks()
    void this.getAuthorizedAdminList()
    void this.getTagsGroupByDomain()
  },

  onShow() {
    this.setData({ companyName: getApp().globalData.companyName })
    // The stored flag asks for one reload. It is set back right after the reload starts, or each
    // later return to the tab would load the list again. Figures and categories are left alone.
    if (sys.getStorageSync(REFRESH_BOOKS) === true) {
      this.reloadBooks()
      sys.setStorageSync(REFRESH_BOOKS, false)
    }
  },

  onPullDownRefresh() {
    stopPullDownRefresh(this)
    // The chosen administrator and category stay in force; the pull-down repeats the list from
    // page 1 for them. Categories are not fetched again.
    this.reloadBooks()
    void this.getSummaryInfo()
    void this.getAuthorizedAdminList()
  },

  onReachBottom() {
    void this.pager.loadNext(this.bookFetch())
  },

  methods: {
    /** The category the list is filtered by, or null. */
    selectedDomain(): string | null {
      // Null stands for no filter, also in the case where no chip turns out to be selected.
      return this.allIsSelected ? null : (this.tags.find((t) => t.isSelected)?.tag ?? null)
    },

    bookFetch(): PageFetch<BookRow> {
      // The category is read when the fetch function is made, whereas the administrator is read
      // when the request is sent. Callers must therefore set the chips first and call this
      // afterwards.
      const domain = this.selectedDomain()
      return async (request) => {
        const r = await getExerciseBookListOfCreater.send({
          companyId: getApp().globalData.companyId,
          createrId: this.selectedAdminUserId,
          pageIndex: request.pageIndex,
          pageSize: request.pageSize,
          ...(domain === null ? {} : { tags: [domain] }),
        })
        // Null reports a failed call, an empty list a page without books. The pager needs the
        // difference, since an empty page brings the toast that the end is reached.
        if (!r.ok) return null
        return r.value.data ?? []
      }
    },

    reloadBooks() {
      // Refreshing starts again at page 1, which suits a changed filter or administrator as well
      // as a deletion.
      void this.pager.refresh(this.bookFetch())
    },

    async getSummaryInfo() {
      const r = await getAuthorizedCompanyPracticeSummary.send({
        companyId: getApp().globalData.companyId,
        userId: this.selectedAdminUserId,
      })
      // A failed call or a reply without data leaves the figures as they are.
      if (r.ok && r.value.data) this.setData(dashboardOf(r.value.data))
    },

    async getAuthorizedAdminList() {
      const list = await authorizedAdmins(BOOK_PERMISSION)
      // The list is replaced as a whole, so asking repeatedly does not show an administrator
      // twice; without a result the earlier list stays.
      if (list) this.setData({ adminUserList: list })
    },

    /** The signed-in administrator's categories, asked for once. */
    async getTagsGroupByDomain() {
      const g = getApp().globalData
      // Uses the signed-in creator, not the picked administrator, which is why the chips stay the
      // same when another administrator is chosen.
      const r = await getTagsGroupByDomain.send({
        companyId: g.companyId,
        createrId: g.createrId,
        source: 'E',
      })
      if (!r.ok || !r.value.data) return
      const tags = chipsOfDomains(r.value.data)
      // Counts may arrive as text, so each is converted before adding: 3 and '3' make 6, not '33'.
      // A count that is not a number adds 0.
      this.setData({ tags, totalExerciseBookNum: tags.reduce((n, t) => n + (Number(t.number) || 0), 0) })
    },

    /** Whether members see the book (the card's action offers the other state). */
    shownToMembers(index: number): boolean {
      const row = this.exerciseBookList[index]
      return row ? isShown(row) : false
    },

    participationText(): string {
      return participation(this.attendedNum, this.notAttendedNum)
    },

    /** Whether the strip of categories shows. */
    stripShown(): boolean {
      // The total comes from the categories, not from the loaded rows, so the list is checked
      // separately: six counted books with an empty list show no strip.
      return this.exerciseBookList.length > 0 && this.totalExerciseBookNum >= STRIP_FROM
    },

    switchAdmin(index: number) {
      // The signed-in creator is passed along so that picking oneself shows "我创建的" instead of the
      // name in the list.
      const picked = pickedAdmin(this.adminUserList, index, getApp().globalData.createrId)
      if (!picked) return
      // Has to precede both requests, which read the picked administrator from the page. The
      // category filter is not touched and goes on applying to the new list.
      this.setData(picked)
      // the dashboards follow the administrator whose books are listed
      void this.getSummaryInfo()
      this.reloadBooks()
    },

    selectAll() {
      // The selection is cleared before the reload because `bookFetch` reads it at once.
      this.setData({ allIsSelected: true, tags: this.tags.map((t) => ({ ...t, isSelected: false })) })
      this.reloadBooks()
    },

    /** A category chip: its books only; `offsetLeft` is the chip's offset in the strip (px). */
    selectTag(index: number, offsetLeft = 0) {
      if (!this.tags[index]) return
      // Exactly one chip ends up selected. Tapping the selected chip again does not switch it off;
      // it just reloads the same books.
      this.setData({
        allIsSelected: false,
        tags: this.tags.map((t, i) => ({ ...t, isSelected: i === index })),
        scrollLeft: stripScrollFor(offsetLeft),
      })
      this.reloadBooks()
    },

    // ---- a book's actions

    async deleExerciseBook(index: number) {
      const row = this.exerciseBookList[index]
      if (!row) return
      // Each round begins with the question, so a repeat after a failure also needs confirming.
      // The loop ends when the user declines, the deletion succeeds or `offerAgain` returns false.
      // The row is held from the start, so a list that changes meanwhile cannot redirect the
      // repeat to another book.
      for (;;) {
        if (!(await askModal('提示', '确定删除吗', true))) return
        sys.showLoading({ title: '正在删除' })
        const w = bookWrite(await deleteExerciseBook.send({ id: row.id }))
        sys.hideLoading()
        if (w.kind === 'done') return this.reloadBooks()
        if (!(await this.offerAgain(w))) return
      }
    },

    showRenameModal(index: number) {
      const row = this.exerciseBookList[index]
      if (!row) return
      // The id says which book is meant; the index is a shortcut for finding its row after the
      // service has answered.
      this.setData({ waitRenameExerciseBookId: row.id, waitRenameIndex: index, renameShown: true })
    },

    hideRenameModal() {
      this.setData({ renameShown: false })
    },

    /** "确定" of the rename input (it refused an empty text itself). */
    async renameExercise(title: string) {
      // Taken once before the loop, so that repeats keep to the same book even if the rename input
      // is opened for another one meanwhile.
      const id = this.waitRenameExerciseBookId
      this.setData({ renameShown: false })
      for (;;) {
        sys.showLoading({ title: '正在改名' })
        const w = bookWrite(await rename.send({ id, title }))
        sys.hideLoading()
        if (w.kind === 'done') {
          // The list may have been reloaded while the request ran, so the index counts only if
          // that row still has the id; otherwise the book is searched for by id. If it is no
          // longer loaded, there is nothing to update.
          const row =
            this.exerciseBookList[this.waitRenameIndex]?.id === id
              ? this.exerciseBookList[this.waitRenameIndex]
              : this.exerciseBookList.find((b) => b.id === id)
          // Changing the loaded row avoids a reload, which would throw the user back to page 1.
          if (row) row.title = title
          return
        }
        if (!(await this.offerAgain(w))) return
      }
    },

    /** After a write that did not go through: true when the user asks for it again. */
    async offerAgain(w: ReturnType<typeof bookWrite>): Promise<boolean> {
      // A status error lets the user choose. A network failure has one button and returns true:
      // deleting then asks its question again, while renaming sends at once. A refusal shows the
      // service's message and is final, since the same request would be repeated unchanged.
      switch (w.kind) {
        case 'status':
          return askModal('提示', `发生错误:${w.statusCode}请重试！`, true)
        case 'network':
          await sys.showModal({ title: '提示', content: NETWORK, showCancel: false, confirmColor: '#6f83f2' })
          return true
        case 'refused':
          await askModal('提示', w.message, false)
          return false
        default:
          return false
      }
    },

    async switchDisplayToExaminee(index: number) {
      const row = this.exerciseBookList[index]
      if (!row) return
      // Read before the request, because both the value sent and the toast depend on the state at
      // the time of the tap.
      const wasShown = isShown(row)
      const w = bookWrite(await switchDisplayToExaminee.send({ id: row.id, ifDisplayToExaminee: !wasShown }))
      if (w.kind === 'done') {
        // The row changes only once the service has accepted, so a failure needs no undoing. A 1
        // or 0 from the service becomes a boolean here, which `isShown` reads the same way.
        row.ifDisplayToExaminee = !wasShown
        sys.showToast({ title: wasShown ? '学员不可见' : '学员可见', icon: 'none' })
      } else if (w.kind === 'status') {
        await askModal('发生错误', `代码：${w.statusCode}`, false)
      } else if (w.kind === 'refused') {
        await askModal('提示', w.message, false)
      }
    },

    // ---- ways out

    questionBank() {
      void navigateTo({ url: address(PAGE.questionBank) })
    },

    createExercisebook() {
      void navigateTo({ url: address(PAGE.questionSelect, { sourcePage: 'exercisecreate' }) })
    },

    beginExerciseBook(index: number) {
      const row = this.exerciseBookList[index]
      // An index without a loaded row leads nowhere instead of opening the page without an id.
      if (row) void navigateTo({ url: address(PAGE.exerciseStart, { id: row.id }) })
    },

    showSelectExaminee(index: number) {
      const row = this.exerciseBookList[index]
      // The target page takes the book's id under the name `examinationId`; `mode` tells it that
      // an exercise book is meant.
      if (row)
        void navigateTo({
          url: address(PAGE.examineeRange, { mode: 'modifyExercise', examinationId: row.id }),
        })
    },

    showExamineePracticeDetail() {
      void navigateTo({ url: address(PAGE.practiceStatistics) })
    },
  },
})
