// The administrator's search: every change of the field searches the company's folders and files by
// name; "更多" works as on the board (a move replaces this page by the chooser), and after a rename or
// a delete the last search runs again so that the rows show the change.
import { definePage, redirectTo, sys } from '@/framework'
import { getApp } from '@/App'
import { askRetry, markFiles, openFile } from '@/bussiness/library'
import {
  RELIST_MS,
  cancelLater,
  chooseMoreAction,
  chooserAddress,
  confirmDelete,
  keepPicked,
  later,
  sendDelete,
  sendRename,
  showOutcome,
  EMPTY_NAME_TEXT,
  type Picked,
} from '@/bussiness/libraryAdmin'
import type { StudyFile, StudyFolder } from '@/records/library'
import { SearchForFile } from '@/services/administration'
import type { LibraryFile } from '@/pagesA/enterprise/examinee/learn/index'
import { showModal } from '@/utils/util'
import { BOARD_END_TOAST, type RenameDialog } from '../learningBoard/index'

export default definePage({
  guards: { show: ['authorization'] },
  data: () => ({
    fileList: [] as LibraryFile[],
    folderList: [] as StudyFolder[],
    /** The text typed in a rename dialog. */
    changesValue: '',
    folderId: 0,
    flieId: 0,
    dialog: '' as RenameDialog,
    /** The text of the last search, run again after a change. */
    keyword: '',
  }),

  onShow() {
    getApp().ifLoginSuccessfully()
  },

  onUnload() {
    cancelLater(this)
  },

  methods: {
    /** One search per change of the field, with its whole text; only the newest one's answer shows. */
    async search(text: string) {
      this.setData({ keyword: text })
      const g = getApp().globalData
      const r = await SearchForFile.send({ fileName: text, company_id: g.companyId, userid: g.createrId })
      if (text !== this.keyword) return
      if (!r.ok) {
        if (r.kind === 'network' && (await askRetry())) await this.search(text)
        return
      }
      if (!r.value.lmxStudyFile.length && !r.value.lmxStudyFolder.length) {
        sys.showToast({ title: BOARD_END_TOAST, icon: 'none' })
        return
      }
      this.setData({ fileList: markFiles(r.value.lmxStudyFile), folderList: r.value.lmxStudyFolder })
    },

    openLibraryFile(file: StudyFile) {
      return openFile({ id: file.id, type: file.type, name: file.fileName })
    },

    async more(picked: Picked) {
      keepPicked(this, picked)
      const action = await chooseMoreAction()
      if (action === 'rename') this.setData({ dialog: picked.kind, changesValue: '' })
      else if (action === 'move') void redirectTo({ url: chooserAddress(picked) })
      else if (action === 'delete') await this.remove(picked)
    },

    async remove(picked: Picked) {
      if (!(await confirmDelete(true))) return
      const outcome = await sendDelete(picked, 'search')
      if (outcome === 'done') {
        sys.showToast({ title: '删除成功', icon: 'success', duration: 3000 })
        later(this, RELIST_MS, () => void this.search(this.keyword))
      } else if (outcome === 'failed') showOutcome(outcome, '')
    },

    inputChange(text: string) {
      this.setData({ changesValue: text })
    },

    cancelRename() {
      this.setData({ dialog: '' })
    },

    async confirmRename() {
      const name = this.changesValue
      if (name.trim() === '') {
        showModal('提示', EMPTY_NAME_TEXT, true)
        return
      }
      const picked: Picked =
        this.dialog === 'folder' ? { kind: 'folder', id: this.folderId } : { kind: 'file', id: this.flieId }
      const outcome = await sendRename(picked, name)
      showOutcome(outcome, '修改成功')
      if (outcome !== 'done') return
      this.setData({ dialog: '' })
      later(this, RELIST_MS, () => void this.search(this.keyword))
    },
  },
})
