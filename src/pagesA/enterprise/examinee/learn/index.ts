// The member's learning tab: the library level by level, the member's recent reading and favourites
// (ten a page), a selection mode for favouriting files, deleting reading records and removing
// favourites, and the document study time of the files opened here.
import { address, definePage, navigateTo, sys, type ShareContent } from '@/framework'
import { createPager, type Pager, type PageFetch, type PageRequest } from '@/framework/pager'
import { getApp } from '@/App'
import { getIconByType } from '@/bussiness'
import {
  END_TOAST,
  askRetry,
  endStudySpan,
  isEmptyListing,
  markFiles,
  openFile,
  studyClockFields,
  underLoading,
} from '@/bussiness/library'
import { memberTabChange } from '@/components/memberTabBar/memberTabs'
import { PAGE } from '@/pageTable'
import type {
  CollectionRecord,
  LibraryListing,
  ReadingRecord,
  StudyFile,
  StudyFolder,
} from '@/records/library'
import {
  AllQueries,
  CancelCollection,
  DeleteReadingRecord,
  FileCollection,
  MyCollection,
  RecentReadingRecords,
  ReturnToSuperiors,
  type ListedRow,
  type SortOrder,
  type SortType,
} from '@/services/examinee'
import type { ServiceResult } from '@/services/endpoint'
import { formatFileSize } from '@/utils/format'
import { signOutOnTokenCode } from '@/utils/request'

export const PAGE_SIZE = 10

/** Rows of the three lists as the page holds them: their icon and their selection mark. */
export type LibraryFile = StudyFile & { iconName?: string; checked: boolean }
export type LibraryFolder = StudyFolder & { checked?: boolean }
export interface HistoryRow {
  fileId: number
  file_name: string
  fileType?: string | null
  accessTime?: string
  /** The size text in place of the bytes. */
  file_size: string
  iconName?: string
  checked: boolean
}
export interface CollectRow {
  fileId: number
  file_name: string
  type?: string | null
  insertTime?: string
  file_size: string
  iconName?: string
  checked: boolean
}

/** The inner tabs: 1 the library, 2 recent reading, 3 favourites. */
export type InnerTab = 1 | 2 | 3

/** The sort a tap on the sort control leaves: the label names the sorting in force. */
export function nextSort(theWay: boolean): { theWay: boolean; sortType: SortType } {
  return { theWay: !theWay, sortType: theWay ? 'B' : 'A' }
}

/** The size text of a row's bytes, from their whole-number value. */
export function sizeText(bytes: unknown): string {
  return formatFileSize(Math.trunc(Number(bytes)))
}

/** State of the page that its view never reads. */
interface Engine {
  /** The newest library listing: replies to earlier ones are dropped. */
  listing: number
  /** The last list page got no answer: its retry is offered. */
  lost: boolean
}
const engines = new WeakMap<object, Engine>()
function engine(page: object): Engine {
  let e = engines.get(page)
  if (!e) engines.set(page, (e = { listing: 0, lost: false }))
  return e
}

type Action = 'collect' | 'deleteHistory' | 'cancelCollect'

interface ListOwner {
  sortType: SortType
  sortOrder: SortOrder
  member(): { userid: number | string; company_id: number | string }
}

type ListPageRequest = Parameters<typeof RecentReadingRecords.send>[0]

/** Asks for a page of the reading or favourite list; null when it failed (a lost answer is marked). */
async function fetchPage<R, T>(
  page: ListOwner,
  request: PageRequest,
  send: (data: ListPageRequest) => Promise<ServiceResult<R[]>>,
  shown: (row: R) => T,
): Promise<T[] | null> {
  const e = engine(page)
  e.lost = false
  const r = await underLoading(page, () =>
    send({
      ...page.member(),
      pageIndex: request.pageIndex,
      pageSize: request.pageSize,
      sortType: page.sortType,
      sortOrder: page.sortOrder,
      ...(request.refresh ? { refresh: true as const } : {}),
    }),
  )
  if (r.ok) return r.value.map(shown)
  if (r.kind === 'network') e.lost = true
  else if (r.kind === 'invalid') signOutOnTokenCode(r.body)
  return null
}

export default definePage({
  guards: { show: ['authorization'] },
  data: () => ({
    current: 0,
    companyName: '',
    activeIndex: 1 as InnerTab,
    folderList: [] as LibraryFolder[],
    fileList: [] as LibraryFile[],
    history: createPager<HistoryRow>({
      pageSize: PAGE_SIZE,
      endToast: END_TOAST,
      emptyToast: END_TOAST,
      emptyFirstPage: 'keep',
    }),
    collection: createPager<CollectRow>({
      pageSize: PAGE_SIZE,
      endToast: END_TOAST,
      emptyToast: END_TOAST,
      emptyFirstPage: 'keep',
    }),
    sortType: 'A' as SortType,
    sortOrder: 'D' as SortOrder,
    /** The sort control reads "按名称排序" while true, "按日期排序" while false. */
    theWay: true,
    /** The top level, which the library tab lists. */
    folderId: 0,
    /** The folder shown. */
    parent_folder_id: 0,
    showBack: false,
    /** 1 rows, 0 a grid. */
    classSwitch: 1 as 0 | 1,
    isShow: false,
    isFail: false,
    isRead: false,
    isCollect: false,
    fileAllChecked: false,
    readAllChecked: false,
    collectAllChecked: false,
    displayTabbar: true,
    ...studyClockFields(),
  }),

  onLoad() {
    this.setData({ companyName: getApp().globalData.companyName })
    void this.getFailList(this.folderId)
  },

  onShow() {
    getApp().ifLoginSuccessfully()
    endStudySpan(this)
  },

  onReachBottom() {
    if (this.activeIndex === 2) void this.loadList('history', false)
    else if (this.activeIndex === 3) void this.loadList('collection', false)
  },

  // shared with the platform's default title and path
  onShareAppMessage(): ShareContent {
    return {}
  },

  methods: {
    member() {
      const g = getApp().globalData
      return { userid: g.createrId, company_id: g.companyId }
    },

    /** Lists one folder: its rows replace both lists, an empty level leaves them and says so. */
    async getFailList(folderId: number) {
      this.setData({ parent_folder_id: folderId })
      const e = engine(this)
      const mine = ++e.listing
      const r = await underLoading(this, () =>
        AllQueries.send({
          ...this.member(),
          folder_id: folderId,
          sortType: this.sortType,
          sortOrder: this.sortOrder,
        }),
      )
      if (mine !== e.listing) return
      if (!r.ok) {
        if (r.kind === 'network' && (await askRetry())) await this.getFailList(folderId)
        return
      }
      if (isEmptyListing(r.value)) {
        sys.showToast({ title: END_TOAST, icon: 'none' })
        return
      }
      this.setData({
        folderList: r.value.lmxStudyFolder.map((f) => ({ ...f, checked: false })),
        fileList: markFiles(r.value.lmxStudyFile),
      })
    },

    /** Enters a folder of the level shown. */
    toNext(folder: LibraryFolder) {
      this.setData({ showBack: true })
      if (typeof folder.folderId !== 'number') return
      this.setData({ folderList: [], fileList: [] })
      void this.getFailList(folder.folderId)
    },

    backPrevious() {
      this.setData({ folderList: [], fileList: [] })
      void this.getPrevList(this.parent_folder_id)
    },

    /** The level above the folder shown, as the service's tree has it. */
    async getPrevList(from: number) {
      const e = engine(this)
      const mine = ++e.listing
      const r = await underLoading(this, () =>
        ReturnToSuperiors.send({ ...this.member(), parent_folder_id: from }),
      )
      if (mine !== e.listing) return
      if (!r.ok) {
        if (r.kind === 'network' && (await askRetry())) await this.getPrevList(from)
        else if (r.kind === 'invalid') signOutOnTokenCode(r.body)
        return
      }
      this.handleFileAndFolder(r.value)
      const [first] = r.value.lmxStudyFolder
      if (!first) {
        sys.showToast({ title: END_TOAST, icon: 'none' })
        return
      }
      this.setData({ parent_folder_id: first.parentFolderId })
      if (first.parentFolderId === 0) this.setData({ showBack: false })
    },

    handleFileAndFolder(listing: LibraryListing) {
      if (listing.lmxStudyFile.length) this.setData({ fileList: markFiles(listing.lmxStudyFile) })
      if (listing.lmxStudyFolder.length)
        this.setData({ folderList: listing.lmxStudyFolder.map((f) => ({ ...f, checked: false })) })
      if (isEmptyListing(listing)) sys.showToast({ title: END_TOAST, icon: 'none' })
    },

    // ---- the reading and favourite lists

    historyPage(request: PageRequest): Promise<HistoryRow[] | null> {
      return fetchPage(this, request, RecentReadingRecords.send, (row: ReadingRecord) => ({
        ...row,
        iconName: getIconByType(row.fileType),
        checked: false,
        file_size: sizeText(row.file_size),
      }))
    },

    collectPage(request: PageRequest): Promise<CollectRow[] | null> {
      return fetchPage(this, request, MyCollection.send, (row: CollectionRecord) => ({
        ...row,
        iconName: getIconByType(row.type),
        checked: false,
        file_size: sizeText(row.file_size),
      }))
    },

    /** A page of a list: the first again, or the next; a page that got no answer is offered again. */
    async loadList(list: 'history' | 'collection', first: boolean) {
      const pager: Pager<HistoryRow> | Pager<CollectRow> = list === 'history' ? this.history : this.collection
      const fetch = (list === 'history' ? this.historyPage : this.collectPage) as PageFetch<never>
      if (first) await pager.refresh(fetch)
      else await pager.loadNext(fetch)
      const e = engine(this)
      while (pager.state === 'error' && e.lost) {
        e.lost = false
        if (!(await askRetry())) return
        await pager.retry()
      }
    },

    reloadShown() {
      if (this.activeIndex === 1) void this.getFailList(this.parent_folder_id)
      else if (this.activeIndex === 2) void this.loadList('history', true)
      else void this.loadList('collection', true)
    },

    // ---- header

    sortWay() {
      this.setData(nextSort(this.theWay))
      this.reloadShown()
    },

    orderSort() {
      this.setData({ sortOrder: this.sortOrder === 'D' ? 'C' : 'D' })
      this.reloadShown()
    },

    moduleSwitch() {
      this.setData({ classSwitch: this.classSwitch === 1 ? 0 : 1 })
    },

    tabClick(index: InnerTab) {
      // every tab shows the top of its list: the up control leads nowhere there
      this.setData({ showBack: false })
      if (index === 1) void this.getFailList(this.folderId)
      else if (index === 2) void this.loadList('history', true)
      else void this.loadList('collection', true)
      this.setData({ activeIndex: index })
    },

    goSearch() {
      void navigateTo({ url: address(PAGE.memberFileSearch) })
    },

    goStudyDetail() {
      void navigateTo({ url: address(PAGE.studyDetail, { userId: getApp().globalData.createrId }) })
    },

    // ---- opening

    openLibraryFile(file: LibraryFile) {
      return openFile({ id: file.id, type: file.type, name: file.fileName }, { study: this })
    },

    openHistoryFile(row: HistoryRow) {
      return openFile({ id: row.fileId, type: row.fileType, name: row.file_name }, { study: this })
    },

    openCollectFile(row: CollectRow) {
      return openFile({ id: row.fileId, type: row.type, name: row.file_name }, { study: this })
    },

    // ---- selection

    startSelection(list: 'isFail' | 'isRead' | 'isCollect') {
      this.setData({ [list]: true, isShow: true, displayTabbar: false })
    },

    operateItem() {
      this.startSelection('isFail')
    },
    operateReadItem() {
      this.startSelection('isRead')
    },
    operateCollectItem() {
      this.startSelection('isCollect')
    },

    checkboxFlie(index: number) {
      const row = this.fileList[index]
      if (!row) return
      row.checked = !row.checked
      this.setData({ fileAllChecked: this.fileList.every((r) => r.checked) })
    },
    checkboxRead(index: number) {
      const row = this.history.items[index]
      if (!row) return
      row.checked = !row.checked
      this.setData({ readAllChecked: this.history.items.every((r) => r.checked) })
    },
    checkboxCollect(index: number) {
      const row = this.collection.items[index]
      if (!row) return
      row.checked = !row.checked
      this.setData({ collectAllChecked: this.collection.items.every((r) => r.checked) })
    },

    dataAll() {
      const all = !this.fileList.every((r) => r.checked)
      for (const row of this.fileList) row.checked = all
      this.setData({ fileAllChecked: all })
    },
    readAll() {
      const all = !this.history.items.every((r) => r.checked)
      for (const row of this.history.items) row.checked = all
      this.setData({ readAllChecked: all })
    },
    collectAll() {
      const all = !this.collection.items.every((r) => r.checked)
      for (const row of this.collection.items) row.checked = all
      this.setData({ collectAllChecked: all })
    },

    /** Whether every row of the list being selected is selected (the select-all circle's mark). */
    allChecked(): boolean {
      if (this.isFail) return this.fileAllChecked
      if (this.isRead) return this.readAllChecked
      return this.collectAllChecked
    },

    selectAll() {
      if (this.isFail) this.dataAll()
      else if (this.isRead) this.readAll()
      else if (this.isCollect) this.collectAll()
    },

    cancelOperat() {
      this.setData({ isShow: false, isFail: false, isRead: false, isCollect: false, displayTabbar: true })
    },

    // ---- actions on the selected rows

    collect() {
      return this.act('collect')
    },
    deleteHistory() {
      return this.act('deleteHistory')
    },
    cancelCollect() {
      return this.act('cancelCollect')
    },

    /** Sends the action for the rows selected now; a failure offers it again, with the rows selected then. */
    async act(action: Action): Promise<void> {
      const g = getApp().globalData
      let sent: Promise<ServiceResult<1>>
      if (action === 'collect') {
        const list = this.fileList.filter((r) => r.checked)
        if (!list.length) return this.noneSelected()
        sent = FileCollection.send({ userName: g.userName, list, userid: g.createrId })
      } else if (action === 'deleteHistory') {
        const rows = this.history.items.filter((r) => r.checked)
        if (!rows.length) return this.noneSelected()
        sent = DeleteReadingRecord.send(rows as unknown as ListedRow[])
      } else {
        const rows = this.collection.items.filter((r) => r.checked)
        if (!rows.length) return this.noneSelected()
        sent = CancelCollection.send(rows as unknown as ListedRow[])
      }
      const r = await sent
      if (!r.ok) {
        if (await askRetry()) await this.act(action)
        return
      }
      if (action === 'collect') {
        sys.showToast({ title: '收藏成功', icon: 'success' })
        this.cancelOperat()
        return
      }
      sys.showToast({ title: '删除成功', icon: 'success' })
      const pager = action === 'deleteHistory' ? this.history : this.collection
      pager.items.splice(0)
      this.cancelOperat()
      if (action === 'deleteHistory') void this.loadList('history', true)
      else void this.loadList('collection', true)
    },

    noneSelected() {
      sys.showToast({ title: '至少选择一个文件😯', icon: 'none' })
    },

    onChange(index: number) {
      return memberTabChange(this, index)
    },
  },
})
