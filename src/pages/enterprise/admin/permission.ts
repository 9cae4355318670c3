// Permission 11 of a sub-administrator: the organisation and study management switches.
import { getApp } from '@/App'
import { getEntity } from '@/services/permissionAuthorization'

export interface ManagementSwitches {
  organizationManagementEnabled?: boolean
  studyManagementEnabled?: boolean
}

/** The switches of a permission record's `permissionValue` text; null without a record or with a broken text. */
export function parseManagementSwitches(record: unknown): ManagementSwitches | null {
  if (!record || typeof record !== 'object') return null
  const text = (record as { permissionValue?: unknown }).permissionValue
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ManagementSwitches) : null
  } catch {
    return null
  }
}

/** Asks for the signed-in user's permission 11 in the current company; onValue runs only with a readable record. */
export function loadManagementSwitches(onValue: (switches: ManagementSwitches) => void): void {
  const g = getApp().globalData
  void getEntity.send({ companyId: g.companyId, userId: g.createrId, permissionId: 11 }).then((r) => {
    const switches = r.ok ? parseManagementSwitches(r.value.data) : null
    if (switches) onValue(switches)
  })
}
