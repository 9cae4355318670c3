// The hand-over note: an administrator receives an exam that another administrator hands over.
import { definePage, navigateTo, reLaunch, switchTab, sys } from '@/framework'
import { getApp } from '@/App'
import { readNote, type ExamNote } from '@/records/note'
import { transmit } from '@/services/examinationAdmin'
import { getSysUserRoleListOfUser, type UserCompanyInfo } from '@/services/sysUserRole'
import { getUserInfoById } from '@/services/user'
import {
  ADMIN_LANDING,
  COMPANY_SEARCH,
  ENTRY_PAGE,
  TAKEN_BY,
  isAdminRole,
  signInAddress,
  storeSignInKeys,
  takeIdentity,
} from '@/session'
import { constants } from '@/utils/constants'
import { showModal } from '@/utils/util'

export const NOT_ADMIN = '您不是该公司/组织的管理员，无法接收考试，请先注册加入'
export const NO_ADMIN_RIGHTS = '您没有管理员权限，无法接收考试，请向主管理员申请并获得管理员权限后重新操作'
export const BROKEN_NOTE = '转交提醒的内容有误，无法接收考试，请让对方重新转交'

export type ReceiverOutcome =
  /** An administrator identity of the exam's company: taken, then the transfer. */
  | { kind: 'take'; record: UserCompanyInfo }
  /** Only a member of the exam's company: the entry page once the dialog is confirmed. */
  | { kind: 'memberOnly' }
  /** Not an administrator there: the company search, on top of the note or in place of everything. */
  | { kind: 'notAdmin'; open: 'navigateTo' | 'reLaunch' }

const ofCompany = (record: UserCompanyInfo, companyId: number) => Number(record.companyId) === companyId

/** Which identity of the receiver takes the exam of the note's company, in the service's order. */
export function receiverOutcome(records: UserCompanyInfo[], companyId: number): ReceiverOutcome {
  const admin = records.find((r) => ofCompany(r, companyId) && isAdminRole(r.code))
  if (records.length === 1) {
    const only = records[0]
    if (admin) return { kind: 'take', record: admin }
    if (ofCompany(only, companyId) && only.code === 'examinee') return { kind: 'memberOnly' }
    return { kind: 'notAdmin', open: 'navigateTo' }
  }
  if (admin) return { kind: 'take', record: admin }
  if (records.some((r) => ofCompany(r, companyId) && r.code === 'examinee')) return { kind: 'memberOnly' }
  return { kind: 'notAdmin', open: 'reLaunch' }
}

const noop = () => {}

/** Refusals of the transfer whose message is shown: received already, one's own, a note no longer valid. */
const SHOWN_REFUSALS = ['TRANSMIT_OVER', 'TRANSMIT_SELF', 'NOTE_EXPIRED']

export default definePage({
  data: () => ({
    note: null as ExamNote | null,
    /** The sender as shown: the name, or the nickname when it is empty. */
    ownerName: '',
    ownerAvatarUrl: '',
    ownerShown: false,
    defaultAvatarUrl: constants.defaultAvatarUrl,
    /** The identity check and the transfer are on their way: a second tap sends nothing. */
    receiving: false,
  }),

  onLoad(query) {
    const note = readNote(query.note)
    this.setData({ note })
    if (!note) {
      showModal('提示', BROKEN_NOTE, false, noop, noop)
      return
    }
    void this.getOwner()
  },

  methods: {
    async getOwner() {
      if (!this.note) return
      const r = await getUserInfoById.send({ id: this.note.ownerUserId })
      if (!r.ok || !r.value) return
      const { name, nickname, avatarUrl } = r.value
      // a refusal (an envelope with a code) names nobody
      if (!name && !nickname && !avatarUrl) return
      this.setData({ ownerName: name || nickname || '', ownerAvatarUrl: avatarUrl ?? '', ownerShown: true })
    },

    receiveExam() {
      if (!this.note) {
        showModal('提示', BROKEN_NOTE, false, noop, noop)
        return
      }
      const app = getApp()
      app.loginWithUserProfile(
        () => void this.checkIdentity(),
        () => void navigateTo({ url: signInAddress(app.globalData.companyId) }),
      )
    },

    async checkIdentity() {
      const note = this.note
      if (!note || this.receiving) return
      const g = getApp().globalData
      this.setData({ receiving: true })
      try {
        // the sender is shown once the receiver is signed in, if the first look-up could not
        if (!this.ownerShown) void this.getOwner()
        const r = await getSysUserRoleListOfUser.send({ userId: g.createrId }, { via: 'direct' })
        if (!r.ok) return
        storeSignInKeys()
        const outcome = receiverOutcome(r.value, note.companyId)
        if (outcome.kind === 'memberOnly') {
          showModal('提示', NO_ADMIN_RIGHTS, false, () => void reLaunch({ url: ENTRY_PAGE }), noop)
        } else if (outcome.kind === 'notAdmin') {
          const open = outcome.open === 'navigateTo' ? navigateTo : reLaunch
          showModal('提示', NOT_ADMIN, true, () => void open({ url: COMPANY_SEARCH }), noop)
        } else {
          takeIdentity(outcome.record, TAKEN_BY.examNote, g)
          await this.transmitExam(note)
        }
      } finally {
        this.setData({ receiving: false })
      }
    },

    async transmitExam(note: ExamNote) {
      const r = await transmit.send({
        examinationId: note.examinationId,
        ownerUserId: note.ownerUserId,
        receiverUserId: getApp().globalData.createrId,
        noteGrant: note.noteGrant,
      })
      if (!r.ok) return
      const reply = r.value
      if (reply.success) {
        // the exam tab lists the received exam when it is shown
        sys.setStorageSync('refreshIndex', true)
        showModal('提示', '接收成功', false, () => void switchTab({ url: ADMIN_LANDING.E }), noop)
      } else if (SHOWN_REFUSALS.includes(reply.code)) {
        showModal('提示', reply.message, false, noop, noop)
      }
    },
  },
})
