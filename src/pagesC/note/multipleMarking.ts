// The co-marking invitation: who invites to mark which exam, and its acceptance in the company
// that the note names.
import { address, definePage, navigateTo, reLaunch, redirectTo, type Query } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { readNote } from '@/records/note'
import { acceptMultipleMarking } from '@/services/multipleMarking'
import { getSysUserRoleListOfUser, type UserCompanyInfo } from '@/services/sysUserRole'
import { getUserInfoById } from '@/services/user'
import { TAKEN_BY, signInAddress, storeSignInKeys, takeIdentity } from '@/session'
import { askModal } from '@/utils/util'

const NOT_A_MEMBER = '您不是该公司/组织的成员，无权参加阅卷，请先注册加入'

/** The reader's first identity in the note's company, by value; null when there is none. */
export const identityIn = (list: UserCompanyInfo[], companyId: number): UserCompanyInfo | null =>
  list.find((r) => Number(r.companyId) === companyId) ?? null

/**
 * What the reader's memberships lead to: the identity in the note's company, or the registration there,
 * offered with a cancel button and opened on top of the invitation (one membership elsewhere) or by
 * restarting the app on it (none; several without a match, then without cancel).
 */
export type MembershipOutcome =
  | { kind: 'take'; identity: UserCompanyInfo }
  | { kind: 'register'; showCancel: boolean; open: 'relaunch' | 'onTop' }

export function membershipOutcome(list: UserCompanyInfo[], companyId: number): MembershipOutcome {
  const identity = identityIn(list, companyId)
  if (identity) return { kind: 'take', identity }
  if (list.length === 0) return { kind: 'register', showCancel: true, open: 'relaunch' }
  if (list.length === 1) return { kind: 'register', showCancel: true, open: 'onTop' }
  return { kind: 'register', showCancel: false, open: 'relaunch' }
}

export default definePage({
  data: () => ({
    /** The note could be read. */
    valid: false,
    ownerUserId: 0,
    examinationId: 0,
    examinationName: '',
    companyId: 0,
    createTime: '',
    noteGrant: '',
    avatarUrl: '',
    ownerUserName: '',
  }),

  onLoad(query: Query) {
    const note = readNote(query.note)
    if (!note) {
      void askModal('提示', '邀请信息有误，无法接受邀请', false)
      return
    }
    this.setData({ ...note, valid: true })
    void this.loadOwner()
  },

  methods: {
    async loadOwner() {
      const r = await getUserInfoById.send({ id: this.ownerUserId })
      if (r.ok && r.value)
        this.setData({
          avatarUrl: r.value.avatarUrl ?? '',
          ownerUserName: r.value.name || r.value.nickname || '',
        })
    },

    /** "接受邀请": signed in first, then the identity in the note's company. */
    getUserProfile() {
      if (!this.valid) return
      const app = getApp()
      app.loginWithUserProfile(
        () => void this.checkIdentity(),
        () => void navigateTo({ url: signInAddress(app.globalData.companyId) }),
      )
    },

    async checkIdentity() {
      const g = getApp().globalData
      const r = await getSysUserRoleListOfUser.send({ userId: g.createrId }, { via: 'direct' })
      if (!r.ok) return
      storeSignInKeys()
      const outcome = membershipOutcome(r.value, this.companyId)
      if (outcome.kind === 'take') {
        takeIdentity(outcome.identity, TAKEN_BY.examNote, g)
        await this.attend()
        return
      }
      if (!(await askModal('提示', NOT_A_MEMBER, outcome.showCancel))) return
      const url = address(PAGE.memberRegistration, { companyId: this.companyId })
      await (outcome.open === 'onTop' ? navigateTo({ url }) : reLaunch({ url }))
    },

    async attend() {
      const r = await acceptMultipleMarking.send({
        examinationId: this.examinationId,
        receiverUserId: getApp().globalData.createrId,
        noteGrant: this.noteGrant,
      })
      if (!r.ok) return
      if (r.value === true) {
        void redirectTo({ url: address(PAGE.attemptList, { examinationId: this.examinationId }) })
        return
      }
      await askModal('提示', `发生错误，代码：${r.statusCode}`, false)
    },
  },
})
