// The stored flag that joins exam administration and the results tabs: saving an exam's options sets
// it; a results tab that finds it set reloads its first page and clears it.
import { sys } from '@/framework/platform'

export const PERFORMANCE_LIST_REFRESH = 'performanceListRefresh'

/** The exam options were saved since the last look: the flag is cleared and the list is to reload. */
export function takeResultsRefresh(): boolean {
  if (sys.getStorageSync(PERFORMANCE_LIST_REFRESH) !== true) return false
  sys.setStorageSync(PERFORMANCE_LIST_REFRESH, false)
  return true
}

/** The exam's options were sent: the results tabs reload when next shown. */
export function askResultsRefresh(): void {
  sys.setStorageSync(PERFORMANCE_LIST_REFRESH, true)
}
