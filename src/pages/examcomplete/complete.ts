// The completion page: the attempt has been handed in; it leads to the results.
import { address, definePage, navigateTo, redirectTo, switchTab } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp, isMissing } from '@/App'
import { queryJson, record } from '@/records/parse'
import { ENTRY_PAGE, isAdminRole } from '@/session'

export type ResultsRoad = { how: 'navigate' | 'switchTab' | 'redirect'; url: string }

/** Where "查看成绩" leads: no company to the entry page, administrators to theirs, members to theirs. */
export function resultsRoad(companyId: unknown, roleCode: unknown): ResultsRoad {
  if (isMissing(companyId)) return { how: 'navigate', url: ENTRY_PAGE }
  if (isAdminRole(roleCode)) return { how: 'switchTab', url: address(PAGE.adminResultsTab) }
  return { how: 'redirect', url: address(PAGE.memberResultsTab) }
}

export default definePage({
  data: () => ({
    /** What the exam page handed over (`examinationId`, `examName`, `duration`, the picture); not shown. */
    parameters: {} as Record<string, unknown>,
  }),

  onLoad(query) {
    this.setData({ parameters: queryJson(query.parameters, record({})) ?? {} })
  },

  onShow() {
    getApp().ifLoginSuccessfully()
  },

  methods: {
    showPerformance() {
      const g = getApp().globalData
      const road = resultsRoad(g.companyId, g.roleCode)
      if (road.how === 'navigate') void navigateTo({ url: road.url })
      else if (road.how === 'switchTab') void switchTab({ url: road.url })
      else void redirectTo({ url: road.url })
    },
  },
})
