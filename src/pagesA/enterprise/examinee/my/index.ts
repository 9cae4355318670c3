// The member's "me" tab: the company and the member, leaving the company, back to the administrator
// view, signing out.
import { address, definePage, navigateTo, switchTab, sys } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { memberTabChange } from '@/components/memberTabBar/memberTabs'
import { isAdminRole, signOut } from '@/session'
import { askModal } from '@/utils/util'
import { unbindExamineeUserRoleWithPermission } from '@/services/sysUserRoleAdmin'

/** A fixed picture for a member without one. */
export const MEMBER_DEFAULT_AVATAR = '/static/images/avatar.jpg'

export type MemberConfirm = '' | 'adminView' | 'signOut'

export default definePage({
  // shown after every load as well: a member signed out meanwhile goes back to the entry page
  guards: { show: ['authorization'] },
  data: () => ({
    current: 4,
    companyName: '',
    avatarUrl: '',
    userName: '',
    nickname: '',
    defaultAvatarUrl: MEMBER_DEFAULT_AVATAR,
    /** An administrator or sub-administrator in the member view. */
    isAdmin: false,
    confirm: '' as MemberConfirm,
  }),
  onLoad() {
    const g = getApp().globalData
    this.setData({
      isAdmin: isAdminRole(g.roleCode),
      companyName: g.companyName,
      userName: g.userName,
      nickname: g.nickname,
      avatarUrl: g.avatarUrl,
    })
  },
  onShow() {
    getApp().ifLoginSuccessfully()
    if (sys.getStorageSync('refreshUserInfo')) {
      const g = getApp().globalData
      this.setData({ avatarUrl: g.avatarUrl, nickname: g.nickname, userName: g.userName })
      sys.setStorageSync('refreshUserInfo', false)
    }
  },
  methods: {
    onChange(index: number) {
      return memberTabChange(this, index)
    },
    toRank() {
      void navigateTo({ url: address(PAGE.pointsRank) })
    },
    toModify() {
      void navigateTo({ url: address(PAGE.memberEdit, { userId: getApp().globalData.createrId }) })
    },
    toCoMarking() {
      void navigateTo({ url: address(PAGE.coMarkedExams) })
    },
    toOthers() {
      void navigateTo({ url: address(PAGE.otherSettings) })
    },
    /** Leaves the company after a warning; a failure offers to try again. */
    async leave() {
      for (;;) {
        if (!(await askModal('警告', '确认删除组织关系，退出当前公司?', true))) return
        const g = getApp().globalData
        const r = await unbindExamineeUserRoleWithPermission.send({
          operatorUserId: g.createrId,
          userId: g.createrId,
          companyId: g.companyId,
          platform: 'A',
        })
        // a failed connection ends here; a reply without data offers to try again
        if (!r.ok) return
        if (r.value.data) {
          await signOut(g)
          return
        }
        if (!(await askModal('提示', '操作失败，请重试！', true))) return
      }
    },
    ask(confirm: MemberConfirm) {
      this.setData({ confirm })
    },
    confirmed() {
      const asked = this.confirm
      this.setData({ confirm: '' })
      // the role code stays: the administrator's tabs take it as it is
      if (asked === 'adminView') void switchTab({ url: address(PAGE.adminExamTab) })
      else if (asked === 'signOut') void signOut()
    },
  },
})
