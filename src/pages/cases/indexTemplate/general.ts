// A company's landing page: its branding over the whole screen and the way into the member's
// sign-in and registration, with the company already set.
import {
  address,
  definePage,
  navigateBack,
  navigateTo,
  reLaunch,
  sys,
  type Query,
  type ShareContent,
} from '@/framework'
import { getApp } from '@/App'
import {
  brandingOf,
  landingLayout,
  landingShare,
  type LayoutItem,
  type Pictures,
} from '@/components/branding/branding'
import { PAGE } from '@/pageTable'
import { ENTRY_PAGE } from '@/session'
import { constants } from '@/utils/constants'
import { showModal } from '@/utils/util'

export type LandingQuery = { companyId: string; back: boolean } | null

/** The company of the query: `scene` (the mini-program code's) wins, `back` counts only with `companyId`. */
export function landingCompany(query: Query): LandingQuery {
  if (query.scene) return { companyId: query.scene, back: false }
  if (query.companyId) return { companyId: query.companyId, back: 'back' in query }
  return null
}

export default definePage({
  data: () => ({
    companyId: '',
    title: '',
    pictures: {} as Pictures,
    layout: [] as LayoutItem[],
    displayBackIcon: false,
    screenHeight: 0,
  }),

  onLoad(query) {
    const company = landingCompany(query)
    if (!company) {
      showModal('提示', '缺少参数,将跳转到首页', false, () => void reLaunch({ url: ENTRY_PAGE }))
      return
    }
    const branding = brandingOf(company.companyId, constants.site)
    this.setData({
      companyId: company.companyId,
      displayBackIcon: company.back,
      title: branding.title,
      pictures: branding.pictures,
      layout: landingLayout(company.companyId),
      screenHeight: getApp().globalData.screenHeight,
    })
    sys.getSystemInfo().then(
      (info) => this.setData({ screenHeight: info.screenHeight }),
      () => {},
    )
  },

  onShow() {
    getApp().ifLoginSuccessfully()
  },

  onShareAppMessage(): ShareContent {
    return landingShare(this.companyId, { title: this.title, pictures: this.pictures })
  },

  methods: {
    /** Into the member's sign-in, looking for the member in this company. */
    showExamineeEntrance(mode?: string) {
      if (!this.companyId) return
      const app = getApp()
      app.globalData.companyId = this.companyId
      app.loginWithoutUserInfoAndAutoRegist(() => app.redirectExamineeByCompanyOrganizationInfo(mode))
    },

    login() {
      this.showExamineeEntrance('login')
    },

    regist() {
      if (!this.companyId) return
      void navigateTo({ url: address(PAGE.memberRegistration, { companyId: this.companyId }) })
    },

    returnback() {
      void navigateBack()
    },

    goToIndex() {
      void reLaunch({ url: ENTRY_PAGE })
    },
  },
})
