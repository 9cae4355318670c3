// The points store: the shop's products, ten a page.
import { definePage, sys } from '@/framework'
import { createPager, type PageRequest } from '@/framework/pager'
import { getApp } from '@/App'
import { getProductList, type StoreProduct } from '@/services/weixinAccountStore'

/** "¥" with the lowest price in yuan, two decimals, and "起". */
export const priceText = (minPrice: number | null | undefined): string =>
  `¥${((minPrice ?? 0) / 100).toFixed(2)}起`

export default definePage({
  data: () => ({
    resultType: 'A',
    keyword: '',
    isIphoneX: false,
    pager: createPager<StoreProduct>({ pageSize: 10, endToast: '到底了' }),
  }),
  onLoad() {
    this.setData({ isIphoneX: getApp().globalData.isIphoneX === true })
    void this.getProductList(true)
  },
  onReachBottom() {
    void this.getProductList(false)
  },
  methods: {
    getProductList(first: boolean): Promise<void> {
      const fetch = async ({ pageIndex, pageSize }: PageRequest) => {
        const r = await getProductList.send({
          account: 'ravo',
          status: 5,
          pageIndex,
          pageSize,
          needEditSpu: 1,
          keyword: this.keyword,
          resultType: this.resultType,
        })
        return r.ok ? (r.value.data?.spus ?? []) : null
      }
      return first ? this.pager.refresh(fetch) : this.pager.loadNext(fetch)
    },
    /** The app has no product page to open. */
    openProduct() {
      sys.showToast({ title: '暂未开放', icon: 'none' })
    },
  },
})
