// The administrator's file board: the library folder by folder, sorted by the service, in a list or a
// grid; "更多" on a row renames, moves or deletes it; files open by their kind without study time.
import { address, definePage, navigateTo, sys } from '@/framework'
import { getApp } from '@/App'
import { askRetry, markFiles, openFile, underLoading } from '@/bussiness/library'
import {
  RELIST_MS,
  cancelLater,
  chooseMoreAction,
  chooserAddress,
  confirmDelete,
  keepPicked,
  later,
  refuseEmptyName,
  sendDelete,
  sendRename,
  showOutcome,
  showUploadHint,
  type Picked,
} from '@/bussiness/libraryAdmin'
import { config } from '@/config'
import { PAGE } from '@/pageTable'
import type { LibraryListing, StudyFile, StudyFolder } from '@/records/library'
import { AllQueries, ReturnToSuperiors } from '@/services/administration'
import type { SortOrder, SortType } from '@/services/examinee'
import type { LibraryFile } from '@/pagesA/enterprise/examinee/learn/index'

/** The board's own end notice, as its service gives it. */
export const BOARD_END_TOAST = '到底了??'

/** The rename dialog open: a folder's or a file's. */
export type RenameDialog = '' | 'folder' | 'file'

export default definePage({
  guards: { show: ['authorization'] },
  data: () => ({
    fileList: [] as LibraryFile[],
    folderList: [] as StudyFolder[],
    parent_folder_id: 0,
    showBack: false,
    /** The sort label reads "名称排序" while true, "日期排序" while false. */
    theWay: true,
    sortType: 'A' as SortType,
    sortOrder: 'D' as SortOrder,
    /** 1 the list, 0 the grid. */
    classSwitch: 1 as 0 | 1,
    /** The item picked with "更多". */
    folderId: 0,
    flieId: 0,
    dialog: '' as RenameDialog,
    webPlatformUrl: config.webPlatformUrl,
  }),

  onLoad() {
    void this.getFileList(0)
  },

  onShow() {
    getApp().ifLoginSuccessfully()
  },

  onUnload() {
    cancelLater(this)
  },

  methods: {
    admin() {
      const g = getApp().globalData
      return { userid: g.createrId, company_id: g.companyId }
    },

    /** Lists a folder with the sort in force; its rows replace both lists. */
    async getFileList(folderId: number) {
      const r = await underLoading(this, () =>
        AllQueries.send({
          ...this.admin(),
          folder_id: folderId,
          sortType: this.sortType,
          sortOrder: this.sortOrder,
        }),
      )
      if (!r.ok) {
        if (r.kind === 'network' && (await askRetry())) await this.getFileList(folderId)
        return
      }
      this.setData({ fileList: [], folderList: [], parent_folder_id: folderId, showBack: folderId !== 0 })
      this.handleFileAndFolder(r.value)
    },

    handleFileAndFolder(listing: LibraryListing) {
      if (listing.lmxStudyFile.length) this.setData({ fileList: markFiles(listing.lmxStudyFile) })
      if (listing.lmxStudyFolder.length) this.setData({ folderList: listing.lmxStudyFolder })
      if (!listing.lmxStudyFile.length && !listing.lmxStudyFolder.length)
        sys.showToast({ title: BOARD_END_TOAST, icon: 'none' })
    },

    toNext(folder: StudyFolder) {
      if (typeof folder.folderId === 'number') void this.getFileList(folder.folderId)
    },

    backPrevious() {
      this.setData({ fileList: [], folderList: [] })
      void this.goUp(this.parent_folder_id)
    },

    /** The level above the folder shown, in the service's order. */
    async goUp(from: number) {
      const r = await underLoading(this, () =>
        ReturnToSuperiors.send({ ...this.admin(), parent_folder_id: from }),
      )
      if (!r.ok) {
        if (r.kind === 'network' && (await askRetry())) await this.goUp(from)
        return
      }
      this.handleFileAndFolder(r.value)
      const [first] = r.value.lmxStudyFolder
      if (!first) return
      this.setData({ parent_folder_id: first.parentFolderId })
      if (first.parentFolderId === 0) this.setData({ showBack: false })
    },

    relist() {
      this.setData({ fileList: [], folderList: [] })
      void this.getFileList(this.parent_folder_id)
    },

    sortWay() {
      this.setData({ theWay: !this.theWay, sortType: this.theWay ? 'B' : 'A' })
      void this.getFileList(this.parent_folder_id)
    },

    orderSort() {
      this.setData({ sortOrder: this.sortOrder === 'D' ? 'C' : 'D' })
      void this.getFileList(this.parent_folder_id)
    },

    moduleSwitch() {
      this.setData({ classSwitch: this.classSwitch === 1 ? 0 : 1 })
    },

    upLoadFile() {
      showUploadHint(config.webPlatformUrl)
    },

    goSearch() {
      void navigateTo({ url: address(PAGE.adminFileSearch) })
    },

    openLibraryFile(file: StudyFile) {
      // an administrator's opening records no study time; an address call without answer is logged
      return openFile(
        { id: file.id, type: file.type, name: file.fileName },
        { onNoAnswer: (errMsg) => sys.log('file address not answered', errMsg) },
      )
    },

    /** "更多" on a folder or a file row. */
    async more(picked: Picked) {
      keepPicked(this, picked)
      const action = await chooseMoreAction()
      if (action === 'rename') this.setData({ dialog: picked.kind })
      else if (action === 'move') void navigateTo({ url: chooserAddress(picked) })
      else if (action === 'delete') await this.remove(picked)
    },

    async remove(picked: Picked) {
      if (!(await confirmDelete(picked.kind === 'file'))) return
      const outcome = await sendDelete(picked, 'board')
      // a delete that got no answer says nothing
      if (outcome === 'done') {
        sys.showToast({ title: '删除成功', icon: 'success', duration: 3000 })
        later(this, RELIST_MS, () => this.relist())
      } else if (outcome === 'failed') showOutcome(outcome, '')
    },

    closeDialog() {
      this.setData({ dialog: '' })
    },

    confirmChangesFolder(name: string) {
      return this.rename({ kind: 'folder', id: this.folderId }, name)
    },

    confirmChangesFlie(name: string) {
      return this.rename({ kind: 'file', id: this.flieId }, name)
    },

    async rename(picked: Picked, name: string) {
      if (refuseEmptyName(name)) return
      const outcome = await sendRename(picked, name)
      showOutcome(outcome, '修改成功')
      if (outcome !== 'done') return
      this.closeDialog()
      later(this, RELIST_MS, () => this.relist())
    },
  },
})
