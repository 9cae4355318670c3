// Links the signed-in user to the phone's WeChat account, or lets the user skip it.
import { definePage, reLaunch, switchTab, sys } from '@/framework'
import { getApp } from '@/App'
import type { UserCompanyInfo } from '@/appSignIn'
import { myRequest } from '@/utils/request'
import { showModal } from '@/utils/util'

export const ADMIN_EXAM_TAB = '/pages/enterprise/admin/exam/index'
export const MEMBER_EXAM_TAB = '/pagesA/enterprise/examinee/exam/index'
const SIGN_IN_PAGE = '/pagesC/tencent/verifyLogin'

const noop = () => {}

/** The role record of the query (URI-encoded JSON); null when it is absent, undefined when it is broken. */
export function parseCompanyInfo(raw: string | undefined): UserCompanyInfo | null | undefined {
  if (raw === undefined || raw === '') return null
  try {
    const value: unknown = JSON.parse(decodeURIComponent(raw))
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as UserCompanyInfo
  } catch {
    // falls through to the refusal
  }
  return undefined
}

export default definePage({
  data: () => ({
    type: '',
    companyInfo: null as UserCompanyInfo | null,
  }),
  onLoad(query) {
    const record = parseCompanyInfo(query.companyInfo)
    this.setData({ type: query.type ?? '', companyInfo: record ?? null })
    if (record === undefined) {
      showModal('提示', '身份信息有误，请重新登录', false, () => void reLaunch({ url: SIGN_IN_PAGE }), noop)
    }
  },
  methods: {
    /** Where the user goes once bound. */
    afterBind() {
      if (this.type === 'admin') void switchTab({ url: ADMIN_EXAM_TAB })
      else if (this.companyInfo) getApp().completeExamineeSignIn(this.companyInfo)
    },
    bind() {
      sys.wechatLogin().then(
        (login) => {
          if (!login.code) {
            sys.log('wechat login gave no code')
            return
          }
          const g = getApp().globalData
          myRequest<{ code?: string; data?: unknown }>(
            'POST',
            `${g.serverUrl}/weixinAccount/bind`,
            { account: g.product, code: login.code, userId: g.createrId },
            (answer) => {
              const body = answer.data
              const code = body && typeof body === 'object' ? body.code : undefined
              if (code === '1') {
                g.openid = String(body.data ?? '')
                showModal('', '绑定成功', false, () => this.afterBind(), noop)
              } else if (code === 'EXISTED_OPENID') {
                showModal('', '当前微信已绑定其他账号，无法绑定', false, noop, noop)
              } else {
                showModal('', '发生错误：10092', false, noop, noop)
              }
            },
            () => showModal('', '发生错误：10093', false, noop, noop),
            null,
            '10094',
          )
        },
        () => showModal('提示', '网络无法连接，请点击重试', true, () => this.bind(), noop),
      )
    },
    cancel() {
      if (this.type === 'admin') void switchTab({ url: ADMIN_EXAM_TAB })
      else if (this.companyInfo) void reLaunch({ url: MEMBER_EXAM_TAB })
    },
  },
})
