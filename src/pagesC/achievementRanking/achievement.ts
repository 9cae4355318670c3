// The ranking of an exam by best score: the first three on a podium, the others in a list fifty at a
// time up to 250, and the signed-in member's own best place in the bar at the bottom. The service
// decides the rows and their order.
import { address, definePage, navigateTo, sys } from '@/framework'
import { createPager, type PageRequest } from '@/framework/pager'
import { globalData } from '@/globalData'
import { PAGE } from '@/pageTable'
import {
  getIndividualRankInfoWithDuplicateRemoval as ownEntries,
  rankListOfExamination,
  type OwnRankEntry,
  type RankRow,
} from '@/services/examinationInstance'
import { compare, decodeOrKeep, formatDuration2, formatTime } from '@/utils/util'

export const PAGE_SIZE = 50
export const MAX_PAGES = 5

/** An own entry as the bar shows it: its time used and its hand-in as texts. */
export interface OwnPlace {
  totalScore: number
  rank: number
  duration: string
  createTime: string
}

/** The name shown, or the nickname when the name is empty. */
export const rankName = (row: Pick<RankRow, 'name' | 'nickname'>): string => row.name || row.nickname || ''

/** The podium's three columns, left to right: the second, the first and the third row (none: empty). */
export const podium = <T>(rows: readonly T[]): Array<T | undefined> => [rows[1], rows[0], rows[2]]

/** A list line is highlighted for the signed-in member, never within the top three. */
export const highlighted = (row: Pick<RankRow, 'userId'>, place: number, userId: number): boolean =>
  place > 3 && Number(row.userId) === userId

/** The member's own entries best first (score high to low, then place), their times as texts. */
export function ownPlaces(entries: readonly OwnRankEntry[]): OwnPlace[] {
  return [...entries].sort(compare('totalScore', 'rank')).map((e) => ({
    totalScore: e.totalScore,
    rank: e.rank,
    // the entry counts seconds; the text is made from milliseconds
    duration: formatDuration2(e.duration * 1000),
    createTime: formatTime(new Date(Number(e.createTime))),
  }))
}

export default definePage({
  data: () => ({
    pager: createPager<RankRow>({
      pageSize: PAGE_SIZE,
      maxPages: MAX_PAGES,
      limitToast: `最多显示${MAX_PAGES * PAGE_SIZE}条排名`,
      endToast: '到底了',
      emptyToast: '暂无考试排名',
    }),
    examinationId: '',
    userId: 0,
    rankList: [] as OwnPlace[],
    isIphoneX: false,
  }),

  onLoad(query) {
    this.setData({ isIphoneX: globalData().isIphoneX })
    if (!query.examinationId) {
      void navigateTo({ url: address(PAGE.entry) })
      return
    }
    this.setData({ examinationId: decodeOrKeep(query.examinationId), userId: Number(globalData().createrId) })
    void this.getAchievementRank(true)
    void this.getIndividualRankInfo()
  },

  onReachBottom() {
    if (this.examinationId) void this.getAchievementRank(false)
  },

  methods: {
    async fetchPage(request: PageRequest): Promise<RankRow[] | null> {
      sys.showLoading({ title: '获取排名数据' })
      try {
        const r = await rankListOfExamination.send({
          userId: this.userId,
          examinationId: this.examinationId,
          companyId: globalData().companyId,
          pageIndex: request.pageIndex,
          pageSize: request.pageSize,
        })
        if (r.ok) return r.value
        // no answer: the same page is asked for again; any other body counts as a page without rows
        return r.kind === 'network' ? null : []
      } finally {
        sys.hideLoading()
      }
    },

    getAchievementRank(first: boolean) {
      const fetch = (request: PageRequest) => this.fetchPage(request)
      return first ? this.pager.refresh(fetch) : this.pager.loadNext(fetch)
    },

    async getIndividualRankInfo() {
      const r = await ownEntries.send({
        examinationId: this.examinationId,
        companyId: globalData().companyId,
        userId: this.userId,
      })
      if (r.ok) this.setData({ rankList: ownPlaces(r.value) })
    },
  },
})
