// Shared by the organisation and member pages: a direct call with its loading indicator and the retry
// dialog on a lost connection.
import { sys } from '@/framework'
import type { Department } from '@/services/company'
import type { ServiceResult } from '@/services/endpoint'

export const NETWORK_RETRY = '网络无法连接，请重试！'

/**
 * Sends with the loading indicator; when no answer came, the retry dialog (no cancel) sends the same
 * request again on confirmation. Resolves with the answer that came, or null when the dialog is waiting.
 */
export async function withRetry<T>(
  send: () => Promise<ServiceResult<T>>,
  title: string,
  onAnswer: (result: ServiceResult<T>) => void,
  confirmColor?: string,
): Promise<void> {
  sys.showLoading({ title })
  const result = await send()
  sys.hideLoading()
  if (!result.ok && result.kind === 'network') {
    const answer = await sys.showModal({
      title: '提示',
      content: NETWORK_RETRY,
      showCancel: false,
      ...(confirmColor ? { confirmColor } : {}),
    })
    if (answer.confirm) await withRetry(send, title, onAnswer, confirmColor)
    return
  }
  onAnswer(result)
}

// ---- the department pickers over the flat organisation list

/** The departments under a first-grade one, in the service's order. */
export const subDepartments = (all: Department[], parent: Department | undefined): Department[] =>
  parent ? all.filter((d) => d.higherDepartId === parent.id) : []

export interface DepartmentPicker {
  twoColumns: boolean
  firstGrade: Department[]
}

/** Two columns when some first-grade department has sub-departments; otherwise one over all. */
export function departmentPicker(all: Department[]): DepartmentPicker {
  const firstGrade = all.filter((d) => d.grade === 1)
  return { twoColumns: firstGrade.some((d) => subDepartments(all, d).length > 0), firstGrade }
}

/** A department's text: the one above it, "-", and its own name; else its name; else the given text. */
export const departmentText = (
  row: { departName?: string | null; higherDepartName?: string | null },
  none: string,
) => (row.higherDepartName ? `${row.higherDepartName}-${row.departName ?? ''}` : row.departName || none)
