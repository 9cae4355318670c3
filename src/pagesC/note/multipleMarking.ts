// The co-marking invitation: who invites to mark which exam, and its acceptance in the company
// that the note names.
import { address, definePage, navigateTo, redirectTo, type Query } from '@/framework'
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
      const identity = identityIn(r.value, this.companyId)
      if (!identity) {
        await askModal('提示', NOT_A_MEMBER, false)
        return
      }
      takeIdentity(identity, TAKEN_BY.examNote, g)
      await this.attend()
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
