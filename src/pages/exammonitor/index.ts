// The snapshot monitor: the camera snapshots of an exam's examinees, 30 a page, with a search by name.
import { definePage, sys } from '@/framework'
import { createPager, type PageRequest } from '@/framework/pager'
import {
  getUserSnapshotListOfExamination,
  type ExamineeSnapshots,
} from '@/services/examinationExamineeSnapshot'

export const PAGE_SIZE = 30

/** The examinee as shown: the name, or the nickname when it is empty. */
export const examineeName = (row: ExamineeSnapshots): string => row.name || row.nickname || ''

/** "正在考试" until an attempt is handed in (a flag of 0, or none), then "考试已结束". */
export function examineeStatus(row: ExamineeSnapshots): string {
  const flag = row.haveInstance
  const none = flag === undefined || flag === null || flag === false || Number(flag) === 0
  return none ? '正在考试' : '考试已结束'
}

/** The fields of one page: the name filter only when it is not empty. */
export function pageFields(examinationId: string, name: string, request: PageRequest) {
  return {
    examinationId,
    pageIndex: request.pageIndex,
    pageSize: request.pageSize,
    ...(name === '' ? {} : { userName: name }),
  }
}

export default definePage({
  data: () => ({
    // replies of a search that a later one replaced are dropped by the pager
    pager: createPager<ExamineeSnapshots>({ pageSize: PAGE_SIZE, endToast: '到底了' }),
    examinationId: '',
    displaySearch: false,
    /** The name filter, as typed. */
    examineeName: '',
    /** Calls on their way: the loading indicator stays until the last one is back. */
    loading: 0,
  }),

  onLoad(query) {
    this.setData({ examinationId: query.examinationId ?? '' })
    void this.getUserSnapshotList(true)
  },

  onReachBottom() {
    void this.getUserSnapshotList(false)
  },

  methods: {
    async fetchPage(request: PageRequest): Promise<ExamineeSnapshots[] | null> {
      const fields = pageFields(this.examinationId, this.examineeName, request)
      this.setData({ loading: this.loading + 1 })
      sys.showLoading({ title: '正在加载数据' })
      try {
        const r = await getUserSnapshotListOfExamination.send(fields)
        return r.ok ? r.value : null
      } finally {
        this.setData({ loading: this.loading - 1 })
        if (this.loading === 0) sys.hideLoading()
      }
    },

    getUserSnapshotList(first: boolean) {
      const fetch = (request: PageRequest) => this.fetchPage(request)
      return first ? this.pager.refresh(fetch) : this.pager.loadNext(fetch)
    },

    /** "全部": every examinee again. */
    showAll() {
      this.setData({ displaySearch: false, examineeName: '' })
      void this.getUserSnapshotList(true)
    },

    /** "搜索" / "关闭": the filter stays either way. */
    toggleSearch() {
      this.setData({ displaySearch: !this.displaySearch })
    },

    inputName(text: string) {
      this.setData({ examineeName: text })
      void this.getUserSnapshotList(true)
    },

    search() {
      void this.getUserSnapshotList(true)
    },

    previewSnapshot(row: ExamineeSnapshots, index: number) {
      const urls = (row.snapshotList ?? []).map((s) => s.url)
      if (urls[index]) sys.previewImage({ urls, current: urls[index] })
    },
  },
})
