// The administrator's learning tab: the entries to the file board and the study statistics, open to the
// administrator and to sub-administrators with study management, and the library's activity feed, ten
// events a page.
import { address, definePage, navigateTo, stopPullDownRefresh, sys } from '@/framework'
import { createPager, type PageFetch } from '@/framework/pager'
import { getApp } from '@/App'
import { getIconByType } from '@/bussiness'
import { PAGE } from '@/pageTable'
import { DocumentDynamics } from '@/services/administration'
import type { DocumentDynamic } from '@/records/library'
import { formatFileSize } from '@/utils/format'
import { askModal, showModal } from '@/utils/util'
import { loadManagementSwitches } from '../permission'

export const FEED_PAGE_SIZE = 10
const END_TOAST = '到底了😯'
const RETRY = '网络连接失败,按确定重试'

const TYPE_WORDS: Record<string, string> = { A: '访问', C: '创建', D: '删除', F: '收藏' }

/**
 * An event as the feed shows it: its size text, the word of its type and its icon name, with its
 * sentence and its icon picture.
 */
export type FeedEvent = Omit<DocumentDynamic, 'file_size'> & {
  file_size: string
  typeName: string
  iconName?: string
  sentence: string
  icon: string
}

export function feedEvent(event: DocumentDynamic): FeedEvent {
  const typeName = TYPE_WORDS[event.type ?? ''] ?? ''
  const iconName = getIconByType(event.fileType)
  return {
    ...event,
    file_size: formatFileSize(Math.trunc(Number(event.file_size))),
    typeName,
    iconName,
    // a file of the top level shows "/" for its folder
    sentence: `${event.userName ?? ''}在“${event.name ?? '/'}”${typeName}了一个文件`,
    // the app's own pictures; none without an icon name
    icon: iconName ? `/static/images/learnIcon/${iconName}.png` : '',
  }
}

export default definePage({
  guards: { load: ['runningState', 'authorization'] },
  data: () => ({
    companyName: '',
    roleCode: '',
    /** The library board and the study statistics are open to this user. */
    studyManagementEnabled: false,
    /** The last feed page got no answer: its retry is offered. */
    lost: false,
    // an empty page keeps the index moving: the next request asks the page after it
    feed: createPager<FeedEvent>({
      pageSize: FEED_PAGE_SIZE,
      endToast: END_TOAST,
      emptyToast: END_TOAST,
      advanceOnEmpty: true,
    }),
  }),

  onLoad() {
    const roleCode = getApp().globalData.roleCode
    this.setData({ roleCode, studyManagementEnabled: roleCode === 'admin' })
    if (roleCode === 'cadmin') {
      loadManagementSwitches((switches) =>
        this.setData({ studyManagementEnabled: switches.studyManagementEnabled === true }),
      )
    }
    void this.loadMore()
  },

  onShow() {
    getApp().ifLoginSuccessfully()
    this.setData({ companyName: getApp().globalData.companyName })
  },

  onPullDownRefresh() {
    stopPullDownRefresh(this)
    void this.loadMore(true)
  },

  onReachBottom() {
    void this.loadMore()
  },

  methods: {
    feedFetch(): PageFetch<FeedEvent> {
      const g = getApp().globalData
      const who = { userid: g.createrId, company_id: g.companyId }
      return async (request) => {
        sys.showLoading({ title: '加载数据' })
        const r = await DocumentDynamics.send({
          ...who,
          pageSize: request.pageSize,
          pageIndex: request.pageIndex,
        })
        sys.hideLoading()
        if (r.ok) return r.value.map(feedEvent)
        if (r.kind === 'network') this.lost = true
        return null
      }
    },

    /** The next page of the feed, or the first again; a page that got no answer is offered again. */
    async loadMore(first = false) {
      this.lost = false
      if (first) await this.feed.refresh(this.feedFetch())
      else await this.feed.loadNext(this.feedFetch())
      while (this.feed.state === 'error' && this.lost) {
        this.lost = false
        if (!(await askModal('提示', RETRY, true))) return
        await this.feed.retry()
      }
    },

    refuse() {
      showModal('', '您无权限查看', false)
    },

    goFileManage() {
      if (!this.studyManagementEnabled) return this.refuse()
      void navigateTo({ url: address(PAGE.fileBoard) })
    },

    goStudyTime() {
      if (!this.studyManagementEnabled) return this.refuse()
      void navigateTo({ url: address(PAGE.studyTime) })
    },
  },
})
