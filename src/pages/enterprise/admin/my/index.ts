// The administrator's settings tab: the company and the user, the entries by role, renaming the
// company, the member view and signing out.
import { address, definePage, navigateTo, reLaunch, stopPullDownRefresh, type PageRoute } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { signOut } from '@/session'
import { constants } from '@/utils/constants'
import { showModal } from '@/utils/util'
import { modifyCompanyName } from '@/services/companySettings'
import { loadManagementSwitches } from '../permission'

/** The confirm dialog open on the tab. */
export type MyConfirm = '' | 'memberView' | 'signOut'

/** The entries that open a page on top, without query. */
const ENTRIES = {
  invitation: PAGE.invitation,
  registVerify: PAGE.registrationApproval,
  memberList: PAGE.memberList,
  rank: PAGE.pointsRank,
  coMarking: PAGE.coMarkedExams,
  registerForm: PAGE.registerForm,
  registerCode: PAGE.registerCode,
  organization: PAGE.organisation,
  pointsManagement: PAGE.pointsManagement,
  preferences: PAGE.companyPreferences,
  others: PAGE.otherSettings,
} as const satisfies Record<string, PageRoute>
export type MyEntry = keyof typeof ENTRIES

/** Entries shown to an administrator, or to a sub-administrator with organisation management, only. */
const MANAGED: ReadonlySet<MyEntry> = new Set([
  'invitation',
  'registVerify',
  'memberList',
  'registerForm',
  'registerCode',
  'organization',
  'pointsManagement',
  'preferences',
])

export default definePage({
  data: () => ({
    defaultAvatarUrl: constants.defaultAvatarUrl,
    avatarUrl: '',
    companyName: '',
    userName: '',
    nickname: '',
    roleCode: '',
    /** The text in the company name editor. */
    newCompanyName: '',
    /** The company name editor is open. */
    editorOpen: false,
    confirm: '' as MyConfirm,
    /** The organisation entries are open to this user. */
    organizationManagementEnabled: false,
  }),
  onLoad() {
    this.init()
  },
  onShow() {
    getApp().ifLoginSuccessfully()
    const g = getApp().globalData
    this.setData({ userName: g.userName, nickname: g.nickname, avatarUrl: g.avatarUrl })
  },
  onPullDownRefresh() {
    stopPullDownRefresh(this)
    this.init()
  },
  methods: {
    init() {
      const g = getApp().globalData
      const roleCode = g.roleCode
      this.setData({
        companyName: g.companyName,
        userName: g.userName,
        nickname: g.nickname,
        avatarUrl: g.avatarUrl,
        roleCode,
        organizationManagementEnabled: roleCode !== 'cadmin',
      })
      // a sub-administrator whose permission is not read keeps the reduced tab
      if (roleCode === 'cadmin') {
        loadManagementSwitches((switches) =>
          this.setData({ organizationManagementEnabled: switches.organizationManagementEnabled === true }),
        )
      }
    },
    /** Whether the entry shows for this user. */
    shows(entry: MyEntry): boolean {
      return !MANAGED.has(entry) || this.roleCode === 'admin' || this.organizationManagementEnabled
    },
    open(entry: MyEntry) {
      if (!this.shows(entry)) return
      void navigateTo({ url: address(ENTRIES[entry]) })
    },
    toModify() {
      void navigateTo({ url: address(PAGE.memberEdit, { userId: getApp().globalData.createrId }) })
    },
    openEditor() {
      this.setData({ newCompanyName: this.companyName, editorOpen: true })
    },
    closeEditor() {
      this.setData({ editorOpen: false })
    },
    async rename() {
      const name = this.newCompanyName
      if (!name) {
        showModal('', '名称不能为空', false)
        return
      }
      const g = getApp().globalData
      const r = await modifyCompanyName.send({ companyId: g.companyId, companyName: name })
      if (!r.ok) return
      if (r.value.data) {
        g.companyName = name
        showModal('', '修改成功！', false, () => this.setData({ editorOpen: false, companyName: name }))
      } else if (r.value.code === 'REPEATED_COMPANY_NAME') {
        showModal('', '名字重复，请重新输入', false)
      }
    },
    ask(confirm: MyConfirm) {
      this.setData({ confirm })
    },
    confirmed() {
      const asked = this.confirm
      this.setData({ confirm: '' })
      // the identity and its role stay: the member's tab offers the way back
      if (asked === 'memberView') void reLaunch({ url: address(PAGE.memberExamTab) })
      else if (asked === 'signOut') void signOut()
    },
  },
})
