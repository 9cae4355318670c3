// The identity chooser: the user picks one of several role records and is signed in with it.
import { definePage, redirectTo, reLaunch, switchTab, sys } from '@/framework'
import { getApp } from '@/App'
import { parseSysConfig, type UserCompanyInfo } from '@/appSignIn'
import { showModal } from '@/utils/util'

export const SIGN_IN_PAGE = '/pagesC/tencent/verifyLogin'

/** The administrator's tab that a company's landing code names. */
export function adminTab(firstChannel: string | undefined): string {
  if (firstChannel === 'P') return '/pages/exercisebook/myexercisebook'
  if (firstChannel === 'S') return '/pages/enterprise/admin/learningModule/index'
  return '/pages/enterprise/admin/exam/index'
}

const noop = () => {}

/** The list of the query: URI-encoded JSON text of an array of role records; null when it is broken. */
export function parseIdentityList(raw: string | undefined): UserCompanyInfo[] | null {
  try {
    const value: unknown = JSON.parse(decodeURIComponent(raw ?? ''))
    if (
      Array.isArray(value) &&
      value.every((item) => item !== null && typeof item === 'object' && !Array.isArray(item))
    )
      return value as UserCompanyInfo[]
  } catch {
    // a broken text is refused below
  }
  return null
}

/** Waiting for an administrator's approval; a missing value counts as enabled. */
const waitsForApproval = (record: UserCompanyInfo) => record.enabled === 0 || record.enabled === false

const takeToken = (record: UserCompanyInfo, apply: (token: string) => void) => {
  if (typeof record.token === 'string' && record.token !== '') apply(record.token)
}

export default definePage({
  data: () => ({
    type: '',
    userCompanyInfoList: [] as UserCompanyInfo[],
  }),
  onLoad(query) {
    const list = parseIdentityList(query.userCompanyInfoList)
    this.setData({ type: query.type ?? '', userCompanyInfoList: list ?? [] })
    if (!list)
      showModal('提示', '身份信息有误，请重新登录', false, () => void reLaunch({ url: SIGN_IN_PAGE }), noop)
  },
  methods: {
    redirectIndexPage(record: UserCompanyInfo) {
      const app = getApp()
      const g = app.globalData
      // a member identity waiting for approval is refused before anything of it is taken
      if (this.type === 'examinee' && waitsForApproval(record)) {
        showModal('提示', '您的账号不可用，管理员还未审核通过', false, noop, noop)
        return
      }
      sys.setStorageSync('themeType', 'standard')
      g.roleCode = record.code
      if (this.type === 'admin') {
        g.createrId = record.userId
        g.companyId = record.companyId
        g.companyName = record.companyName ?? ''
        g.roleCode = record.code
        takeToken(record, (token) => (g.apiToken = token))
        const parsed = parseSysConfig(record.sysConfig)
        if (parsed) g.sysConfig = parsed
        app.saveLoginInfo()
        if (record.lmxOpenid) void switchTab({ url: adminTab(record.firstChannel) })
        else void redirectTo({ url: '/pagesC/tencent/bind?type=admin' })
      } else if (this.type === 'examinee') {
        g.createrId = record.userId
        takeToken(record, (token) => (g.apiToken = token))
        app.completeExamineeSignIn(record)
      }
    },
  },
})
