import { address, definePage, navigateTo, redirectTo, switchTab, sys, type Query } from '@/framework'
import { getApp } from '@/App'
import { config } from '@/config'
import { PAGE } from '@/pageTable'
import { getRecommendExaminationsByProduct, type PublicExamination } from '@/services/examination'
import { getSysUserRoleList } from '@/services/sysUserRole'
import {
  SIGN_IN_ROUTE,
  TAKEN_BY,
  adminLandingTab,
  chooserAddress,
  countIdentities,
  isAdminRole,
  readLoginInfo,
  restoreLoginInfo,
  signedIn,
  storeSignInKeys,
  takeIdentity,
} from '@/session'
import { constants } from '@/utils/constants'
import { downloadAndOpenFile } from '@/utils/request'
import { decodeOrKeep } from '@/utils/util'

export type { PublicExamination }
export { readLoginInfo }

/** Pictures of the first four sample cards, by position. */
export const SAMPLE_PICTURES = [
  '/static/images/4-1.svg',
  '/static/images/4-2.svg',
  '/static/images/4-3.svg',
  '/static/images/4-4.svg',
]

interface Guide {
  content: string
  url: string
}

const has = (query: Query, name: string) => Object.prototype.hasOwnProperty.call(query, name)

/** The entrance gate's address for the exam that the query names; null when it names none. */
export function gateAddressFromQuery(query: Query): string | null {
  // the values came from outside, encoded: the gate's address encodes them again
  if (has(query, 'examinationId'))
    return address(PAGE.gate, { examinationId: decodeOrKeep(query.examinationId) })
  if (has(query, 'scene')) {
    let id: string
    try {
      id = decodeURIComponent(query.scene)
    } catch {
      // a broken scene names no exam: the gate refuses the empty id with its own message
      id = ''
    }
    return address(PAGE.gate, { examinationId: id })
  }
  if (has(query, 'code')) return address(PAGE.gate, { code: decodeOrKeep(query.code) })
  return null
}

export default definePage({
  guards: { show: ['runningState'] },
  data: () => ({
    publicExaminationWrapperList: [] as PublicExamination[],
    /** The sample exams have been asked for and answered (the view keeps their room till then). */
    samplesAnswered: false,
    adList: [] as string[],
    guides: [
      { content: '「Lumexa」操作使用说明 — 管理端', url: config.adminGuideUrl },
      { content: '「Lumexa」操作使用说明 — 学员端', url: config.examineeGuideUrl },
    ] as Guide[],
    isIphoneX: false,
    /** The page opened the entrance gate from its query. */
    gateFromQuery: false,
    /** The gate it opened covers the page: its pictures but the first banner wait till it is seen. */
    picturesHeld: false,
    /** The gate from the query has opened over the page. */
    gateOpened: false,
    lmxLogo: constants.lmxLogo,
    lmxSlogon: constants.lmxSlogon,
    icpText: config.icpText,
    customerPics: [
      constants.customerPic1,
      constants.customerPic2,
      constants.customerPic3,
      constants.customerPic4,
      constants.customerPic5,
      constants.customerPic6,
      constants.customerPic7,
      constants.customerPic8,
    ],
  }),

  onLoad(query) {
    // the platform's own prompt offers an update; nothing to do with its result here
    void sys.checkAppUpgrade()
    const gate = gateAddressFromQuery(query)
    if (gate) {
      // the gate's files and calls have the network first: over a phone network this page's
      // pictures would hold them up, and the gate covers the page at once
      this.setData({ gateFromQuery: true, picturesHeld: true })
      void navigateTo({ url: gate, success: () => this.setData({ gateOpened: true }) }).then(() => {
        if (!this.gateOpened) this.setData({ picturesHeld: false })
      })
    }
    this.getPublicExaminationList()
    this.setData({ adList: [constants.lmxAd1, constants.lmxAd2], isIphoneX: getApp().globalData.isIphoneX })
    this.autoLogin()
  },

  onShow() {
    // back from the gate: the page is seen
    if (this.gateOpened) this.setData({ picturesHeld: false })
  },

  methods: {
    /** A picture's address, none while the page's pictures wait. */
    picture(src: string): string | undefined {
      return this.picturesHeld ? undefined : src
    },

    getPublicExaminationList() {
      this.getExaminations({ product: 'lmx', createrId: 6 })
    },

    async getExaminations(parameters: { product: string; createrId: number }) {
      sys.showLoading({ title: '加载数据' })
      const r = await getRecommendExaminationsByProduct.send({ ...parameters })
      this.setData({ samplesAnswered: true })
      if (r.ok) {
        this.setData({ publicExaminationWrapperList: r.value.success ? r.value.data : [] })
      } else if (r.kind === 'invalid') {
        this.setData({ publicExaminationWrapperList: [] })
      }
      sys.hideLoading()
      if (!r.ok && r.kind === 'network') {
        const retry = await sys.showModal({
          title: '提示',
          content: '网络连接失败,按确定重试',
          showCancel: true,
          confirmColor: '#6F83F2',
          cancelColor: '#6F83F2',
        })
        if (retry.confirm) void this.getExaminations(parameters)
      }
    },

    /** Picture of the sample card at this position; none from the fifth on. */
    cardPicture(index: number): string {
      return SAMPLE_PICTURES[index] ?? ''
    },

    autoLogin() {
      const app = getApp()
      if (signedIn(app.globalData)) return
      const info = readLoginInfo(sys.getStorageSync('loginInfo'))
      if (!info) return
      restoreLoginInfo(info, app.globalData)
      app.loginById(info.createrId, () => {
        // a shared exam link keeps the member on its entrance gate
        if (this.gateFromQuery) return
        if (isAdminRole(info.roleCode)) void this.redirectAdminByCompanyOrganizationInfo()
        else if (info.roleCode === 'examinee') app.redirectExamineeByCompanyOrganizationInfo('login')
      })
    },

    async redirectAdminByCompanyOrganizationInfo() {
      const g = getApp().globalData
      const r = await getSysUserRoleList.send({ userId: g.createrId, codeList: ['admin', 'cadmin'] })
      if (!r.ok || !r.value.success) return
      storeSignInKeys()
      const found = countIdentities(r.value.data)
      if (found.kind === 'none') {
        void navigateTo({ url: SIGN_IN_ROUTE })
      } else if (found.kind === 'one') {
        takeIdentity(found.record, TAKEN_BY.autoSignInAdmin, g)
        void switchTab({ url: adminLandingTab(found.record.firstChannel) })
      } else {
        void navigateTo({ url: chooserAddress('admin', found.list) })
      }
    },

    registEnterprise() {
      void navigateTo({ url: address(PAGE.registrationGuide) })
    },

    startExamination(examinationId: number | string) {
      void navigateTo({ url: address(PAGE.gate, { examinationId }) })
    },

    downloadFile() {
      downloadAndOpenFile(constants.lmxProduct, 'pdf', '产品手册.pdf')
    },

    registAdmin() {
      void redirectTo({ url: address(PAGE.companyRegistration) })
    },

    showNews(index: number) {
      const guide = this.guides[index]
      if (guide) void navigateTo({ url: address(PAGE.webview, { url: guide.url }) })
    },

    showExamineeEntrance() {
      void navigateTo({ url: SIGN_IN_ROUTE })
    },

    showAdminLogin() {
      void navigateTo({ url: SIGN_IN_ROUTE })
    },
  },
})
