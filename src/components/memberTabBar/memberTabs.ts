import { redirectTo } from '@/framework'
import { memberTabRoutes } from '@/globalData'

/** What a member tab page offers to the tab change. */
export interface MemberTabPage {
  setData(patch: Record<string, unknown>): void
}

/** A member tab page's `onChange(index)`: marks the index active and redirects to its tab. */
export function memberTabChange(page: MemberTabPage, index: number): Promise<void> {
  const url = Number.isInteger(index) ? memberTabRoutes[index] : undefined
  if (url === undefined) return Promise.resolve()
  page.setData({ current: index })
  return redirectTo({ url })
}
