// The administrator's settings tab.
import { address, definePage, navigateTo } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { loadManagementSwitches } from '../permission'

export default definePage({
  data: () => ({
    companyName: '',
    roleCode: '',
    /** The organisation entries are open to this user. */
    organizationManagementEnabled: false,
  }),
  onLoad() {
    const g = getApp().globalData
    const roleCode = g.roleCode
    this.setData({
      companyName: g.companyName,
      roleCode,
      organizationManagementEnabled: roleCode === 'admin',
    })
    if (roleCode === 'cadmin') {
      loadManagementSwitches((switches) =>
        this.setData({ organizationManagementEnabled: switches.organizationManagementEnabled === true }),
      )
    }
  },
  methods: {
    toMultipleMarking() {
      void navigateTo({ url: address(PAGE.coMarkedExams) })
    },
    toInvitation() {
      void navigateTo({ url: address(PAGE.invitation) })
    },
    toRegistVerify() {
      if (!this.organizationManagementEnabled) return
      void navigateTo({ url: address(PAGE.registrationApproval) })
    },
  },
})
