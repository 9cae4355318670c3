// Links the signed-in user to the phone's WeChat account, or lets the user skip it.
import { definePage, reLaunch, switchTab, sys } from '@/framework'
import { getApp } from '@/App'
import { queryJson } from '@/records/parse'
import { roleRecord, type UserCompanyInfo } from '@/services/sysUserRole'
import { bind } from '@/services/weixinAccount'
import { ADMIN_LANDING, MEMBER_LANDING, SIGN_IN_ROUTE } from '@/session'
import { showModal } from '@/utils/util'

export const ADMIN_EXAM_TAB = ADMIN_LANDING.E
export const MEMBER_EXAM_TAB = MEMBER_LANDING.E

const noop = () => {}

/** The role record of the query (URI-encoded JSON); null when it is absent, undefined when it is broken. */
export function parseCompanyInfo(raw: string | undefined): UserCompanyInfo | null | undefined {
  // Absent and broken must stay apart: an administrator's link has no record and gets null, while
  // queryJson's empty result becomes undefined below and triggers the refusal in onLoad.
  if (raw === undefined || raw === '') return null
  return queryJson(raw, roleRecord) ?? undefined
}

export default definePage({
  data: () => ({
    type: '',
    companyInfo: null as UserCompanyInfo | null,
  }),
  onLoad(query) {
    const record = parseCompanyInfo(query.companyInfo)
    // Both outcomes are stored as null, so the check below has to use the local record, not the
    // page's data.
    this.setData({ type: query.type ?? '', companyInfo: record ?? null })
    if (record === undefined) {
      showModal('提示', '身份信息有误，请重新登录', false, () => void reLaunch({ url: SIGN_IN_ROUTE }), noop)
    }
  },
  methods: {
    /** Where the user goes once bound. */
    afterBind() {
      // An administrator was signed in before coming here and only changes tab. A member's sign-in
      // is still open and is completed from the record.
      if (this.type === 'admin') void switchTab({ url: ADMIN_EXAM_TAB })
      else if (this.companyInfo) getApp().completeExamineeSignIn(this.companyInfo)
    },
    bind() {
      // The second handler of then answers only a rejected login. Its retry starts bind from the
      // beginning, because a new login code is needed.
      sys.wechatLogin().then(
        async (login) => {
          if (!login.code) {
            sys.log('wechat login gave no code')
            return
          }
          const g = getApp().globalData
          const r = await bind.send({ account: g.product, code: login.code, userId: g.createrId })
          if (r.ok && r.value.success) {
            // Stored before the modal opens, so the openid is set whether or not the user
            // confirms. A reply without data gives an empty string, not "undefined".
            g.openid = String(r.value.data ?? '')
            showModal('', '绑定成功', false, () => this.afterBind(), noop)
          } else if (r.ok && r.value.code === 'EXISTED_OPENID') {
            showModal('', '当前微信已绑定其他账号，无法绑定', false, noop, noop)
          } else if (r.ok || r.kind === 'invalid') {
            // Reached by a readable reply with another code and by one that failed validation, so
            // EXISTED_OPENID has to be tested first.
            showModal('', '发生错误：10092', false, noop, noop)
          } else if (r.kind === 'network') {
            showModal('', '发生错误：10093', false, noop, noop)
          }
        },
        () => showModal('提示', '网络无法连接，请点击重试', true, () => this.bind(), noop),
      )
    },
    cancel() {
      // Unlike afterBind, skipping moves a member to the exam tab without calling
      // completeExamineeSignIn.
      if (this.type === 'admin') void switchTab({ url: ADMIN_EXAM_TAB })
      else if (this.companyInfo) void reLaunch({ url: MEMBER_EXAM_TAB })
    },
  },
})
