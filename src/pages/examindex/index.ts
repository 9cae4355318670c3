import { definePage, navigateTo, redirectTo, switchTab, sys, type Query } from '@/framework'
import { getApp } from '@/App'
import {
  adminLandingTab,
  chooserAddress,
  isAdminRole,
  parseSysConfig,
  storeSignInKeys,
  type UserCompanyInfo,
} from '@/appSignIn'
import { config } from '@/config'
import { constants } from '@/utils/constants'
import { downloadAndOpenFile, myRequest } from '@/utils/request'

export const GATE_ROUTE = '/pages/cases/entranceTemplate/default'
export const SIGN_IN_ROUTE = '/pagesC/tencent/verifyLogin'

/** Pictures of the first four sample cards, by position. */
export const SAMPLE_PICTURES = [
  '/static/images/4-1.svg',
  '/static/images/4-2.svg',
  '/static/images/4-3.svg',
  '/static/images/4-4.svg',
]

export interface PublicExamination {
  examinationId: number | string
  examinationName: string
  examTotalTimes: number
}

interface Guide {
  content: string
  url: string
}

interface LoginInfo {
  createrId: number | string
  companyId: number | string
  roleCode: string
  apiToken: string
}

type ExamListReply = { code?: string; data?: unknown }
type RoleListReply = { code?: string; data?: unknown }

const has = (query: Query, name: string) => Object.prototype.hasOwnProperty.call(query, name)

/** A stored sign-in field that holds a value: not empty, not 0. */
function isSet(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0'
  return false
}

/** The stored sign-in, only when all four of its fields hold a value. */
export function readLoginInfo(stored: unknown): LoginInfo | null {
  if (!stored || typeof stored !== 'object') return null
  const info = stored as Record<string, unknown>
  const fields = ['createrId', 'companyId', 'roleCode', 'apiToken'] as const
  if (!fields.every((f) => isSet(info[f]))) return null
  return {
    createrId: info.createrId as number | string,
    companyId: info.companyId as number | string,
    roleCode: String(info.roleCode),
    apiToken: String(info.apiToken),
  }
}

/** The entrance gate's address for the exam that the query names; null when it names none. */
export function gateAddressFromQuery(query: Query): string | null {
  if (has(query, 'examinationId')) return `${GATE_ROUTE}?examinationId=${query.examinationId}`
  if (has(query, 'scene')) {
    let id: string
    try {
      id = decodeURIComponent(query.scene)
    } catch {
      // a broken scene names no exam: the gate refuses the empty id with its own message
      id = ''
    }
    return `${GATE_ROUTE}?examinationId=${encodeURIComponent(id)}`
  }
  if (has(query, 'code')) return `${GATE_ROUTE}?code=${query.code}`
  return null
}

// The platform's app-upgrade check; this build has no upgrade service to ask.
function checkAppUpgrade(): void {}

export default definePage({
  guards: { show: ['runningState'] },
  data: () => ({
    publicExaminationWrapperList: [] as PublicExamination[],
    adList: [] as string[],
    guides: [
      { content: '「Lumexa」操作使用说明 — 管理端', url: config.adminGuideUrl },
      { content: '「Lumexa」操作使用说明 — 学员端', url: config.examineeGuideUrl },
    ] as Guide[],
    isIphoneX: false,
    /** The page opened the entrance gate from its query. */
    gateFromQuery: false,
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
    checkAppUpgrade()
    const gate = gateAddressFromQuery(query)
    if (gate) {
      this.setData({ gateFromQuery: true })
      void navigateTo({ url: gate })
    }
    this.getPublicExaminationList()
    this.setData({ adList: [constants.lmxAd1, constants.lmxAd2], isIphoneX: getApp().globalData.isIphoneX })
    this.autoLogin()
  },

  methods: {
    getPublicExaminationList() {
      this.getExaminations({ product: 'lmx', createrId: 6 })
    },

    getExaminations(parameters: Record<string, unknown>) {
      const g = getApp().globalData
      sys.showLoading({ title: '加载数据' })
      myRequest<ExamListReply>(
        'GET',
        `${g.serverUrl}/examination/getRecommendExaminationsByProduct`,
        { ...parameters },
        (answer) => {
          const list = answer.data?.data
          this.setData({ publicExaminationWrapperList: Array.isArray(list) ? list : [] })
        },
        () =>
          void sys
            .showModal({
              title: '提示',
              content: '网络连接失败,按确定重试',
              showCancel: true,
              confirmColor: '#6F83F2',
              cancelColor: '#6F83F2',
            })
            .then((r) => {
              if (r.confirm) this.getExaminations(parameters)
            }),
        () => sys.hideLoading(),
        'E200023',
      )
    },

    /** Picture of the sample card at this position; none from the fifth on. */
    cardPicture(index: number): string {
      return SAMPLE_PICTURES[index] ?? ''
    },

    autoLogin() {
      const app = getApp()
      const g = app.globalData
      if (isSet(g.createrId)) return
      const info = readLoginInfo(sys.getStorageSync('loginInfo'))
      if (!info) return
      g.createrId = info.createrId
      g.companyId = info.companyId
      g.roleCode = info.roleCode
      g.apiToken = info.apiToken
      // a member's identities are listed in every company
      if (info.roleCode === 'examinee') g.companyId = 0
      app.loginById(info.createrId, () => {
        // a shared exam link keeps the member on its entrance gate
        if (this.gateFromQuery) return
        if (isAdminRole(info.roleCode)) this.redirectAdminByCompanyOrganizationInfo()
        else if (info.roleCode === 'examinee') app.redirectExamineeByCompanyOrganizationInfo('login')
      })
    },

    redirectAdminByCompanyOrganizationInfo() {
      const app = getApp()
      const g = app.globalData
      myRequest<RoleListReply>(
        'POST',
        `${g.serverUrl}/sysUserRole/getSysUserRoleList`,
        { userId: g.createrId, codeList: ['admin', 'cadmin'] },
        (answer) => {
          const body = answer.data
          if (!body || body.code !== '1') return
          storeSignInKeys()
          const list = (Array.isArray(body.data) ? body.data : []) as UserCompanyInfo[]
          if (list.length === 0) {
            void navigateTo({ url: SIGN_IN_ROUTE })
          } else if (list.length === 1) {
            const role = list[0]
            g.roleCode = role.code
            g.companyId = role.companyId
            g.companyName = role.companyName ?? ''
            const sysConfig = parseSysConfig(role.sysConfig)
            if (sysConfig) g.sysConfig = sysConfig
            app.saveLoginInfo()
            void switchTab({ url: adminLandingTab(role.firstChannel) })
          } else {
            void navigateTo({ url: chooserAddress('admin', list) })
          }
        },
        null,
        null,
        'ER921',
      )
    },

    registEnterprise() {
      void navigateTo({ url: '/pagesC/register/guide' })
    },

    startExamination(examinationId: number | string) {
      void navigateTo({ url: `${GATE_ROUTE}?examinationId=${encodeURIComponent(String(examinationId))}` })
    },

    downloadFile() {
      downloadAndOpenFile(constants.lmxProduct, 'pdf', '产品手册.pdf')
    },

    registAdmin() {
      void redirectTo({ url: '/pagesA/enterprise/register/index' })
    },

    showNews(index: number) {
      const guide = this.guides[index]
      if (guide) void navigateTo({ url: `/pages/webview/webview?url=${encodeURIComponent(guide.url)}` })
    },

    showExamineeEntrance() {
      void navigateTo({ url: SIGN_IN_ROUTE })
    },

    showAdminLogin() {
      void navigateTo({ url: SIGN_IN_ROUTE })
    },
  },
})
