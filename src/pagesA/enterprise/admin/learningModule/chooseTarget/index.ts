// The move chooser: the library's folders (never files) level by level, a new folder in the one shown,
// and the move of the item picked on the board or the search page into it. The folder being moved is
// greyed out: it and what lies below it are no target.
import { definePage, redirectTo, sys } from '@/framework'
import { getApp } from '@/App'
import { END_TOAST, askRetry, underLoading } from '@/bussiness/library'
import {
  RELIST_MS,
  cancelLater,
  later,
  refuseEmptyName,
  sendMove,
  sendNewFolder,
  showOutcome,
  storedPicked,
} from '@/bussiness/libraryAdmin'
import { address } from '@/framework'
import { PAGE } from '@/pageTable'
import type { StudyFolder } from '@/records/library'
import { AllQueries, returnToUpperFolder } from '@/services/administration'

/** The flag that has the administrator's exam tab reload its exams on its next show. */
export const REFRESH_INDEX_KEY = 'refreshIndex'

export default definePage({
  guards: { show: ['authorization'] },
  data: () => ({
    folderList: [] as StudyFolder[],
    parent_folder_id: 0,
    /** The back button shows while this is false. */
    showBack: true,
    /** The query's folder or file (the move itself takes the stored keys). */
    folderId: 0,
    id: 0,
    /** The folder being moved, which no move may enter. */
    movingFolderId: 0,
    dialog: false,
  }),

  onLoad(query: { folderId?: string; id?: string }) {
    const picked = storedPicked()
    this.setData({
      folderId: Number(query.folderId) || 0,
      id: Number(query.id) || 0,
      movingFolderId: picked?.kind === 'folder' ? picked.id : 0,
    })
    void this.getflieList(0)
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

    async getflieList(folderId: number) {
      this.setData({ parent_folder_id: folderId })
      const r = await underLoading(this, () =>
        AllQueries.send(
          { ...this.admin(), folder_id: folderId, sortType: 'A', sortOrder: 'C' },
          { via: 'myRequest', errTag: 'E200021' },
        ),
      )
      if (!r.ok) {
        if (r.kind === 'network') {
          if (await askRetry()) await this.getflieList(folderId)
          else sys.setStorageSync(REFRESH_INDEX_KEY, true)
        }
        return
      }
      if (r.value.lmxStudyFolder.length) this.setData({ folderList: r.value.lmxStudyFolder })
      else sys.showToast({ title: END_TOAST, icon: 'none' })
    },

    /** Whether a folder row is the folder being moved (greyed out, not entered). */
    isMoving(folder: StudyFolder): boolean {
      return folder.folderId === this.movingFolderId
    },

    toNext(folder: StudyFolder) {
      if (this.isMoving(folder)) return
      this.setData({ folderList: [], showBack: false })
      void this.getflieList(folder.folderId)
    },

    async backPrevious() {
      const from = this.parent_folder_id
      const r = await underLoading(this, () =>
        returnToUpperFolder.send({ ...this.admin(), parent_folder_id: from }),
      )
      if (!r.ok) {
        if (r.kind === 'network') {
          if (await askRetry()) await this.backPrevious()
          else sys.setStorageSync(REFRESH_INDEX_KEY, true)
        }
        return
      }
      if (!r.value.success) return
      const [first] = r.value.data.lmxStudyFolder
      if (!first) {
        sys.showToast({ title: END_TOAST, icon: 'none' })
        return
      }
      this.setData({ folderList: r.value.data.lmxStudyFolder, parent_folder_id: first.parentFolderId })
      if (first.parentFolderId === 0) this.setData({ showBack: true })
    },

    newFolder() {
      this.setData({ dialog: true })
    },

    closeDialog() {
      this.setData({ dialog: false })
    },

    async confirmNewFolder(name: string) {
      if (refuseEmptyName(name)) return
      const outcome = await sendNewFolder(name.trim(), this.parent_folder_id)
      showOutcome(outcome, '新建文件夹成功')
      if (outcome !== 'done') return
      this.closeDialog()
      later(this, RELIST_MS, () => void this.getflieList(this.parent_folder_id))
    },

    async moveToThis() {
      const picked = storedPicked()
      if (!picked) {
        sys.showToast({ title: '请先选择要移动的文件或文件夹', icon: 'none' })
        return
      }
      const outcome = await sendMove(picked, this.parent_folder_id)
      showOutcome(outcome, '移动成功')
      if (outcome === 'done') later(this, RELIST_MS, () => void redirectTo({ url: address(PAGE.fileBoard) }))
    },
  },
})
