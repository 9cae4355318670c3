// The administrator's learning tab.
import { definePage } from '@/framework'
import { getApp } from '@/App'
import { loadManagementSwitches } from '../permission'

export default definePage({
  guards: { load: ['runningState'] },
  data: () => ({
    companyName: '',
    roleCode: '',
    /** The library board and the study statistics are open to this user. */
    studyManagementEnabled: false,
  }),
  onLoad() {
    const roleCode = getApp().globalData.roleCode
    this.setData({ roleCode, studyManagementEnabled: roleCode === 'admin' })
    if (roleCode === 'cadmin') {
      loadManagementSwitches((switches) =>
        this.setData({ studyManagementEnabled: switches.studyManagementEnabled === true }),
      )
    }
  },
  onShow() {
    this.setData({ companyName: getApp().globalData.companyName })
  },
})
