// The member's file search: files and folders whose names hold the text typed, each change of the text
// sent at once; a folder found is entered and left up the real tree; documents opened here are timed.
import { definePage, sys } from '@/framework'
import { getApp } from '@/App'
import {
  END_TOAST,
  askRetry,
  endStudySpan,
  isEmptyListing,
  openFile,
  studyClockFields,
  underLoading,
} from '@/bussiness/library'
import type { LibraryListing, StudyFile, StudyFolder } from '@/records/library'
import { AllQueries, ReturnToSuperiors, SearchForFile } from '@/services/examinee'
import { signOutOnTokenCode } from '@/utils/request'

/** State of the page that its view never reads. */
interface Engine {
  /** The newest request whose reply fills the lists: replies to earlier ones are dropped. */
  latest: number
}
const engines = new WeakMap<object, Engine>()
function engine(page: object): Engine {
  let e = engines.get(page)
  if (!e) engines.set(page, (e = { latest: 0 }))
  return e
}

export default definePage({
  guards: { show: ['authorization'] },
  data: () => ({
    keyword: '',
    folderList: [] as StudyFolder[],
    flieList: [] as StudyFile[],
    parent_folder_id: 0,
    showBack: false,
    ...studyClockFields(),
  }),

  onShow() {
    endStudySpan(this)
  },

  methods: {
    member() {
      const g = getApp().globalData
      return { userid: g.createrId, company_id: g.companyId }
    },

    show(listing: LibraryListing) {
      this.setData({ folderList: listing.lmxStudyFolder, flieList: listing.lmxStudyFile })
    },

    /** The text in the box changed: the whole text is searched for, the empty text too. */
    search(text: string) {
      this.setData({ keyword: text })
      return this.sendSearch(text)
    },

    async sendSearch(text: string) {
      const e = engine(this)
      const mine = ++e.latest
      const r = await SearchForFile.send({ fileName: text, company_id: getApp().globalData.companyId })
      if (mine !== e.latest) return
      if (!r.ok) {
        if (r.kind === 'network' && (await askRetry())) await this.sendSearch(text)
        else if (r.kind === 'invalid') signOutOnTokenCode(r.body)
        return
      }
      if (isEmptyListing(r.value)) sys.showToast({ title: END_TOAST, icon: 'none' })
      else this.show(r.value)
    },

    toNext(folder: StudyFolder) {
      this.setData({ showBack: true })
      if (typeof folder.folderId !== 'number') return
      this.setData({ folderList: [], flieList: [] })
      void this.getFailList(folder.folderId)
    },

    async getFailList(folderId: number) {
      this.setData({ parent_folder_id: folderId })
      const e = engine(this)
      const mine = ++e.latest
      const r = await underLoading(this, () =>
        AllQueries.send({ ...this.member(), folder_id: folderId, sortType: 'A' }),
      )
      if (mine !== e.latest) return
      if (!r.ok) {
        if (r.kind === 'network' && (await askRetry())) await this.getFailList(folderId)
        return
      }
      if (isEmptyListing(r.value)) sys.showToast({ title: END_TOAST, icon: 'none' })
      else this.show(r.value)
    },

    backPrevious() {
      this.setData({ folderList: [], flieList: [] })
      void this.getPrevList(this.parent_folder_id)
    },

    /** The level above the folder shown, as the service's tree has it (not the results it was found in). */
    async getPrevList(from: number) {
      const e = engine(this)
      const mine = ++e.latest
      const r = await underLoading(this, () =>
        ReturnToSuperiors.send({ ...this.member(), parent_folder_id: from }),
      )
      if (mine !== e.latest) return
      if (!r.ok) {
        if (r.kind === 'network' && (await askRetry())) await this.getPrevList(from)
        else if (r.kind === 'invalid') signOutOnTokenCode(r.body)
        return
      }
      const [first] = r.value.lmxStudyFolder
      if (!first) {
        sys.showToast({ title: END_TOAST, icon: 'none' })
        return
      }
      this.show(r.value)
      this.setData({ parent_folder_id: first.parentFolderId })
      if (first.parentFolderId === 0) this.setData({ showBack: false })
    },

    openFile(file: StudyFile) {
      return openFile({ id: file.id, type: file.type, name: file.fileName }, { study: this })
    },
  },
})
