// The identity chooser: the user picks one of several role records and is signed in with it.
import { definePage, redirectTo, reLaunch, switchTab, sys } from '@/framework'
import { getApp } from '@/App'
import { list, queryJson } from '@/records/parse'
import { roleRecord, type UserCompanyInfo } from '@/services/sysUserRole'
import {
  BIND_ADMIN_PAGE,
  SIGN_IN_ROUTE,
  TAKEN_BY,
  adminLandingTab,
  takeIdentity,
  waitsForApproval,
} from '@/session'
import { showModal } from '@/utils/util'

const noop = () => {}

/** The list of the query: URI-encoded JSON text of an array of role records; null when it is broken. */
export const parseIdentityList = (raw: string | undefined): UserCompanyInfo[] | null =>
  queryJson(raw, list(roleRecord))

export default definePage({
  data: () => ({
    type: '',
    userCompanyInfoList: [] as UserCompanyInfo[],
  }),
  onLoad(query) {
    const list = parseIdentityList(query.userCompanyInfoList)
    this.setData({ type: query.type ?? '', userCompanyInfoList: list ?? [] })
    if (!list)
      showModal('提示', '身份信息有误，请重新登录', false, () => void reLaunch({ url: SIGN_IN_ROUTE }), noop)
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
      if (this.type === 'admin') {
        takeIdentity(record, TAKEN_BY.chooserAdmin, g)
        if (record.lmxOpenid) void switchTab({ url: adminLandingTab(record.firstChannel) })
        else void redirectTo({ url: BIND_ADMIN_PAGE })
      } else if (this.type === 'examinee') {
        takeIdentity(record, TAKEN_BY.chooser, g)
        app.completeExamineeSignIn(record)
      }
    },
  },
})
