// The member's favourite books, each with how far the member got in it, and the practised share as a
// ring; a row opens the book's start page.
import { nextTick } from 'vue'
import { address, definePage, navigateTo, sys } from '@/framework'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import { doneRate } from '@/bussiness/practiceTab'
import type { FavouriteBookRow } from '@/records/practiceTab'
import { myFavoriteExerciseBookPage } from '@/services/exerciseBookFavorate'
import { ringProgress, RING_COLOR, RING_MS, showsRing } from '@/utils/ringProgress'
import { askModal } from '@/utils/util'

export const RING_SURFACE = 'runCanvas'

export default definePage({
  data: () => ({
    favoriteList: [] as FavouriteBookRow[],
    totalFavoriteQuestionNum: 0,
    previewedFavoriteQuestionNum: 0,
    rate: 0,
  }),

  onLoad() {
    void this.getFavoriteInfo()
  },

  methods: {
    ...ringProgress(),

    /** Loads the list; the request layer deals with reply codes, no answer offers to ask again. */
    async getFavoriteInfo(): Promise<void> {
      const g = getApp().globalData
      sys.showLoading({ title: '正在获取数据' })
      const r = await myFavoriteExerciseBookPage.send({ userId: g.createrId, companyId: g.companyId })
      sys.hideLoading()
      if (!r.ok) {
        if (r.kind === 'network' && (await askModal('提示', '网络无法连接，请重试！', true)))
          await this.getFavoriteInfo()
        return
      }
      if (r.value.kind !== 'list') return
      const rate = doneRate(r.value.done, r.value.total)
      this.setData({
        favoriteList: r.value.rows,
        totalFavoriteQuestionNum: r.value.total,
        previewedFavoriteQuestionNum: r.value.done,
        rate,
      })
      if (showsRing(rate)) {
        await nextTick()
        await this.draw(RING_SURFACE, rate, RING_MS, RING_COLOR)
      }
    },

    showExerciseBook(index: number) {
      const row = this.favoriteList[index]
      if (row) void navigateTo({ url: address(PAGE.exerciseStart, { id: row.id }) })
    },
  },
})
