// Sign-in operations of the application object.
import { navigateTo, reLaunch, sys } from './framework'
import type { PhoneNumberEvent } from './framework/platform'
import { config } from './config'
import type { GlobalData, SysConfig } from './globalData'
import { myRequest, postRequest } from './utils/request'
import { showModal } from './utils/util'

/** One identity of a user in one company. */
export interface UserCompanyInfo {
  userId: number
  userName?: string
  avatarUrl?: string
  lmxOpenid?: string
  code: string
  companyId: number
  companyName?: string
  firstChannel?: string
  sysConfig?: string | null
  enabled?: number | boolean
  token?: string
}

/** The user record as the service returns it. */
export interface UserRecord {
  id?: number
  lmxOpenid?: string
  name?: string
  nickname?: string
  phone?: string
  password?: string
  avatarUrl?: string
  token?: string
}

interface AppBase {
  globalData: GlobalData
  saveLoginInfo(): void
  refreshApiToken(onDone: () => void): void
}

export interface SignInFunctions {
  loginWithUserProfile(onDone: () => void, onNoUser: () => void): void
  loginById(id: number | string, onDone: () => void): void
  redirectExamineeByCompanyOrganizationInfo(mode?: string): void
  completeExamineeSignIn(record: UserCompanyInfo): void
  redirectAfterLogin(firstChannel: string | undefined, roleCode: string): void
  getPhoneNumber(onDone: () => void, event: PhoneNumberEvent): void
  loginWithoutUserInfoAndAutoRegist(onDone: () => void): void
  showCustomer(): void
  redirectOtherMP(): void
}

export const MEMBER_LANDING = {
  S: '/pagesA/enterprise/examinee/learn/index',
  P: '/pagesA/enterprise/examinee/practice/index',
  E: '/pagesA/enterprise/examinee/exam/index',
}

/** The administrator's native tabs that a company's `firstChannel` names. */
export const ADMIN_LANDING = {
  S: '/pages/enterprise/admin/learningModule/index',
  P: '/pages/exercisebook/myexercisebook',
  E: '/pages/enterprise/admin/exam/index',
}

/** The administrator's landing tab: "P" practice, "S" learning, anything else exams. */
export function adminLandingTab(firstChannel: unknown): string {
  return firstChannel === 'P' ? ADMIN_LANDING.P : firstChannel === 'S' ? ADMIN_LANDING.S : ADMIN_LANDING.E
}

export const isAdminRole = (code: unknown): boolean => code === 'admin' || code === 'cadmin'

const noop = () => {}

/** Parses a company's settings text; an absent or broken text gives null (the caller keeps its own). */
export function parseSysConfig(text: unknown): SysConfig | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as SysConfig) : null
  } catch {
    return null
  }
}

/** Stored after a sign-in road has listed the user's identities. */
export function storeSignInKeys(): void {
  sys.setStorageSync('loginPage', '/pages/examindex/index')
  sys.setStorageSync('themeType', 'standard')
}

/** Takes a user record into the app globals. */
export function takeUser(g: GlobalData, user: UserRecord, withToken: boolean): void {
  g.createrId = user.id ?? 0
  g.openid = user.lmxOpenid ?? ''
  g.userName = user.name ?? ''
  g.nickname = user.nickname ?? ''
  g.phone = user.phone ?? ''
  g.hasPassword = typeof user.password === 'string' && user.password !== ''
  g.avatarUrl = user.avatarUrl ?? ''
  if (withToken && typeof user.token === 'string') g.apiToken = user.token
}

export function signInFunctions(app: AppBase): SignInFunctions {
  const g = app.globalData
  const fns: SignInFunctions = {
    loginWithUserProfile(onDone, onNoUser) {
      if (Number(g.createrId) > 0) {
        app.refreshApiToken(onDone)
        return
      }
      const retry = () => fns.loginWithUserProfile(onDone, onNoUser)
      sys.wechatUserProfile('用于完善会员资料').then(
        (profile) => {
          sys.showLoading({ title: '正在登录' })
          sys.wechatLogin().then(
            (login) => {
              sys.hideLoading()
              if (!login.code) {
                sys.log('wechat login gave no code')
                return
              }
              myRequest<UserRecord>(
                'POST',
                `${g.serverUrl}/weixinAccount/loginWithUserAuthNoRegistByPost`,
                {
                  product: 'lmx',
                  userInfo: encodeURIComponent(JSON.stringify(profile.userInfo)),
                  code: login.code,
                  encryptedData: profile.encryptedData,
                  iv: profile.iv,
                  ifEncodeURI: true,
                },
                (answer) => {
                  const user = answer.data
                  if (user && typeof user === 'object' && user.id) {
                    takeUser(g, user, true)
                    onDone()
                  } else {
                    setTimeout(onNoUser, 0)
                  }
                },
                () => showModal('提示', '网络无法连接，请点击重试', false, retry, noop),
                () => sys.hideLoading(),
                '2001',
              )
            },
            () => {
              sys.hideLoading()
              showModal('提示', '网络无法连接，请点击重试', true, retry, noop)
            },
          )
        },
        () => showModal('提示', '您未授权无法开始考试，请重新授权', false, noop, noop),
      )
    },

    loginById(id, onDone) {
      myRequest<{ code?: string; data?: UserRecord }>(
        'GET',
        `${g.serverUrl}/user/loginById`,
        { id },
        (answer) => {
          const user = answer.data?.data
          if (user && typeof user === 'object' && !Array.isArray(user)) {
            takeUser(g, { ...user, id: user.id ?? Number(id) }, false)
            onDone()
          }
        },
        (failure) => sys.log('loginById failed', failure.errMsg),
        null,
        'EA2001',
      )
    },

    redirectExamineeByCompanyOrganizationInfo() {
      const known = (g.phone !== '' && g.hasPassword) || Number(g.createrId) > 0
      if (!known) {
        void navigateTo({ url: '/pages/examindex/getPhone' })
        return
      }
      const companyId = Number(g.companyId) || 0
      const data: Record<string, unknown> = { userId: g.createrId, code: 'examinee' }
      if (companyId !== 0) data.companyId = g.companyId
      myRequest<UserCompanyInfo[]>(
        'GET',
        `${g.serverUrl}/sysUserRole/getSysUserRoleListOfUser`,
        data,
        (answer) => {
          const list = answer.data
          if (!Array.isArray(list)) return
          storeSignInKeys()
          if (list.length === 0) {
            const url =
              companyId > 0
                ? `/pagesC/tencent/verifyLogin?companyId=${companyId}`
                : '/pagesC/tencent/verifyLogin'
            void navigateTo({ url })
          } else if (list.length === 1) {
            fns.completeExamineeSignIn(list[0])
          } else {
            void navigateTo({ url: chooserAddress('examinee', list) })
          }
        },
        null,
        null,
        'E20001',
      )
    },

    completeExamineeSignIn(record) {
      g.roleCode = record.code
      g.companyId = record.companyId
      g.companyName = record.companyName ?? ''
      g.firstChannel = record.firstChannel ?? ''
      const parsed = parseSysConfig(record.sysConfig)
      if (parsed) g.sysConfig = parsed
      app.saveLoginInfo()
      fns.redirectAfterLogin(record.firstChannel, 'examinee')
    },

    redirectAfterLogin(firstChannel, roleCode) {
      if (roleCode !== 'examinee') return
      const url =
        firstChannel === 'S' ? MEMBER_LANDING.S : firstChannel === 'P' ? MEMBER_LANDING.P : MEMBER_LANDING.E
      void reLaunch({ url })
    },

    getPhoneNumber(onDone, event) {
      if (g.phone) {
        onDone()
        return
      }
      const errMsg = event?.detail?.errMsg ?? ''
      if (errMsg.startsWith('getPhoneNumber:fail')) {
        showModal('提示', '您未授权手机号，请重新授权！', false, noop, noop)
        return
      }
      postRequest<{ data?: { purePhoneNumber?: string } }>(
        `${g.serverUrl}/weixinAccount/getPhoneNumNew`,
        { code: event?.detail?.code, product: 'lmx' },
        (answer) => {
          if (answer.statusCode !== 200) {
            showModal('发生错误', `错误代码${answer.statusCode}`, false, noop, noop)
            return
          }
          const number = answer.data?.data?.purePhoneNumber
          if (typeof number === 'string' && number !== '') {
            g.phone = number
            onDone()
          }
        },
        () =>
          showModal('提示', '网络无法连接，请点击重试', false, () => fns.getPhoneNumber(onDone, event), noop),
      )
    },

    loginWithoutUserInfoAndAutoRegist(onDone) {
      if (Number(g.createrId) > 0) {
        app.refreshApiToken(onDone)
        return
      }
      // nobody to sign in silently: the visitor signs in on the sign-in page, with the company known
      const companyId = Number(g.companyId) || 0
      void navigateTo({
        url:
          companyId > 0
            ? `/pagesC/tencent/verifyLogin?companyId=${companyId}`
            : '/pagesC/tencent/verifyLogin',
      })
    },

    showCustomer() {},

    redirectOtherMP() {
      void sys.openMiniProgram(config.miniProgramId)
    },
  }
  return fns
}

/** The identity chooser's address; the list travels URI-encoded in memory, never in the address bar. */
export function chooserAddress(type: 'admin' | 'examinee', list: UserCompanyInfo[]): string {
  return `/pagesC/company/select?type=${type}&userCompanyInfoList=${encodeURIComponent(JSON.stringify(list))}`
}
