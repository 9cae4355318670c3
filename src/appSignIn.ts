// Sign-in operations of the application object.
import { navigateTo, reLaunch, sys } from './framework'
import type { PhoneNumberEvent } from './framework/platform'
import { config } from './config'
import type { GlobalData } from './globalData'
import { getSysUserRoleListOfUser, type UserCompanyInfo } from './services/sysUserRole'
import { loginById } from './services/user'
import { getPhoneNumNew, loginWithUserAuthNoRegistByPost } from './services/weixinAccount'
import {
  PHONE_PAGE,
  TAKEN_BY,
  chooserAddress,
  countIdentities,
  memberLandingTab,
  signInAddress,
  storeSignInKeys,
  takeIdentity,
  takeUser,
} from './session'
import { showModal } from './utils/util'

export type { UserCompanyInfo } from './services/sysUserRole'
export type { UserRecord } from './services/user'

/**
 * The slice of the application object these operations need. globalData is shared state: what one
 * operation stores there, such as the phone or the user, decides which path the next one takes.
 */
interface AppBase {
  globalData: GlobalData
  saveLoginInfo(): void
  refreshApiToken(onDone: () => void): void
}

/**
 * No method returns a promise, so a caller learns the outcome through its callbacks, the shared
 * state or a page change. Some failures end without running a callback, so onDone must not be
 * counted on for cleanup.
 */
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

const noop = () => {}
const RETRY = '网络无法连接，请点击重试'

/** A member whose phone and password are known, or who is signed in, can list identities. */
export const memberKnown = (g: GlobalData): boolean =>
  (g.phone !== '' && g.hasPassword) || Number(g.createrId) > 0

/** The phone-number grant was refused by the user. */
export const grantRefused = (event: PhoneNumberEvent | undefined): boolean =>
  (event?.detail?.errMsg ?? '').startsWith('getPhoneNumber:fail')

/**
 * globalData is captured once, so the application must keep changing that same object; a
 * replacement would go unnoticed here. The methods call each other through fns rather than this,
 * so they keep working when copied or passed on detached.
 */
export function signInFunctions(app: AppBase): SignInFunctions {
  const g = app.globalData
  const fns: SignInFunctions = {
    loginWithUserProfile(onDone, onNoUser) {
      // An empty createrId converts to 0 and an undefined one to NaN; both fail the test and lead
      // to a full sign-in. A positive id just renews the token.
      if (Number(g.createrId) > 0) {
        app.refreshApiToken(onDone)
        return
      }
      // A retry starts again from the profile request, so it obtains a new login code instead of
      // resending the old one.
      const retry = () => fns.loginWithUserProfile(onDone, onNoUser)
      sys.wechatUserProfile('用于完善会员资料').then(
        (profile) => {
          sys.showLoading({ title: '正在登录' })
          sys.wechatLogin().then(
            async (login) => {
              sys.hideLoading()
              if (!login.code) {
                sys.log('wechat login gave no code')
                return
              }
              // userInfo travels as percent-encoded JSON with ifEncodeURI set beside it, so change
              // the two together.
              const r = await loginWithUserAuthNoRegistByPost.send({
                product: 'lmx',
                userInfo: encodeURIComponent(JSON.stringify(profile.userInfo)),
                code: login.code,
                encryptedData: profile.encryptedData,
                iv: profile.iv,
                ifEncodeURI: true,
              })
              sys.hideLoading()
              // The user is stored before onDone runs, so the callback can read it from the shared
              // state. A successful reply without an id is handled like an invalid one: no user
              // exists.
              if (r.ok && r.value.id) {
                takeUser(r.value, true, g)
                onDone()
              } else if (r.ok || r.kind === 'invalid') {
                // The zero timeout lets this promise handler finish before onNoUser runs.
                setTimeout(onNoUser, 0)
              } else if (r.kind === 'network') {
                showModal('提示', RETRY, false, retry, noop)
              }
            },
            () => {
              sys.hideLoading()
              showModal('提示', RETRY, true, retry, noop)
            },
          )
        },
        () => showModal('提示', '您未授权无法开始考试，请重新授权', false, noop, noop),
      )
    },

    loginById(id, onDone) {
      void loginById.send({ id }).then((r) => {
        const user = r.ok ? r.value.data : undefined
        if (user) {
          // The record's own id wins. If it has none, the requested id is used as a number: asking
          // for '12' stores 12.
          takeUser({ ...user, id: user.id ?? Number(id) }, false, g)
          onDone()
        } else if (!r.ok && r.kind === 'network') {
          sys.log('loginById failed', r.errMsg)
        }
      })
    },

    redirectExamineeByCompanyOrganizationInfo() {
      if (!memberKnown(g)) {
        void navigateTo({ url: PHONE_PAGE })
        return
      }
      // A missing or non-numeric company becomes 0, meaning none, and is then left out of the
      // request altogether.
      const companyId = Number(g.companyId) || 0
      const data: { userId: number | string; code: string; companyId?: number | string } = {
        userId: g.createrId,
        code: 'examinee',
      }
      if (companyId !== 0) data.companyId = g.companyId
      void getSysUserRoleListOfUser.send(data).then((r) => {
        if (!r.ok) return
        // This precedes the branching, so the keys are stored for all three results: no identity,
        // exactly one, or several to choose from.
        storeSignInKeys()
        const found = countIdentities(r.value)
        if (found.kind === 'none') void navigateTo({ url: signInAddress(companyId) })
        else if (found.kind === 'one') fns.completeExamineeSignIn(found.record)
        else void navigateTo({ url: chooserAddress('examinee', found.list) })
      })
    },

    completeExamineeSignIn(record) {
      // The identity must be in the shared state before the landing page opens.
      takeIdentity(record, TAKEN_BY.memberSignIn, g)
      fns.redirectAfterLogin(record.firstChannel, 'examinee')
    },

    redirectAfterLogin(firstChannel, roleCode) {
      if (roleCode !== 'examinee') return
      void reLaunch({ url: memberLandingTab(firstChannel) })
    },

    getPhoneNumber(onDone, event) {
      // A phone already held wins over the event, so even a refused grant continues to onDone.
      if (g.phone) {
        onDone()
        return
      }
      if (grantRefused(event)) {
        showModal('提示', '您未授权手机号，请重新授权！', false, noop, noop)
        return
      }
      void getPhoneNumNew.send({ code: event?.detail?.code, product: 'lmx' }).then((r) => {
        if (r.ok) {
          // A reply with an empty or non-text number leaves the state untouched and does not run
          // onDone.
          const number = r.value.data?.purePhoneNumber
          if (typeof number === 'string' && number !== '') {
            g.phone = number
            onDone()
          }
        } else if (r.kind === 'status') {
          showModal('发生错误', `错误代码${r.statusCode}`, false, noop, noop)
        } else if (r.kind === 'network') {
          showModal('提示', RETRY, false, () => fns.getPhoneNumber(onDone, event), noop)
        }
      })
    },

    // onDone is handed to the token refresh when a user is signed in; otherwise it is dropped and
    // the page changes.
    loginWithoutUserInfoAndAutoRegist(onDone) {
      if (Number(g.createrId) > 0) {
        app.refreshApiToken(onDone)
        return
      }
      // nobody to sign in silently: the visitor signs in on the sign-in page, with the company known
      void navigateTo({ url: signInAddress(g.companyId) })
    },

    showCustomer() {},

    redirectOtherMP() {
      void sys.openMiniProgram(config.miniProgramId)
    },
  }
  return fns
}
