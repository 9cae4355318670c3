// The question picker of the random-draw pool and of the exercise-book picker: the administrator's
// questions of a few types, 12 a page, ticked by row, by category or all at once. Entries chosen
// before (a group's pool, a paper's questions) that no loaded page shows yet stay chosen.
import { sys } from '@/framework'
import { createPager, type PageRequest, type Pager } from '@/framework/pager'
import { getApp } from '@/App'
import { sameCategory } from '@/records/questionRows'
import { sameId } from '@/records/selection'
import {
  questionListOfCreaterByTypeIncludingExample,
  type DrawType,
  type ListedQuestion,
} from '@/services/question'

export const PAGE_SIZE = 12
export const END_TOAST = '到底了😯'
export const LOADING = '正在加载数据'

export type TabKey = 'selectionItems' | 'completionItems' | 'judgmentItems' | 'discussItems'
export type CountKey =
  'selectedSelectionNum' | 'selectedCompletionNum' | 'selectedJudgmentNum' | 'selectedDiscussNum'

export interface TabSpec {
  title: string
  type: DrawType
  key: TabKey
  count: CountKey
  empty: string
}

/** The four types a picker may offer, in tab order. */
export const TABS: readonly TabSpec[] = [
  {
    title: '选择',
    type: 'SEL',
    key: 'selectionItems',
    count: 'selectedSelectionNum',
    empty: '您没有选择题哦',
  },
  {
    title: '填空',
    type: 'COM',
    key: 'completionItems',
    count: 'selectedCompletionNum',
    empty: '您没有填空题哦',
  },
  { title: '判断', type: 'ADJ', key: 'judgmentItems', count: 'selectedJudgmentNum', empty: '您没有判断题哦' },
  { title: '问答', type: 'DIS', key: 'discussItems', count: 'selectedDiscussNum', empty: '您没有问答题哦' },
]

/** A loaded row: ticked, its whole stem open (`selected`), folded with its category (`hidden`). */
export type PickRow = ListedQuestion & { checked: boolean; selected: boolean; hidden: boolean }

/** An entry chosen before the page opened. */
export interface ChosenEntry {
  questionId: number | string
}

export interface PickTab<E extends ChosenEntry> extends TabSpec {
  pager: Pager<PickRow>
  allChecked: boolean
  /** The entries chosen before, of this type (null when there are none to keep). */
  pool: E[] | null
}

export const pickTab = <E extends ChosenEntry>(spec: TabSpec): PickTab<E> => ({
  ...spec,
  pager: createPager<PickRow>({ pageSize: PAGE_SIZE, endToast: END_TOAST, emptyFirstPage: 'keep' }),
  allChecked: false,
  pool: null,
})

/** The pool members that no loaded row shows: chosen still, as nobody unchose them. */
export const unloadedPool = <E extends ChosenEntry>(pool: E[] | null, rows: readonly PickRow[]): E[] =>
  pool ? pool.filter((e) => !rows.some((r) => sameId(r.id, e.questionId))) : []

/** The tab's chosen count: its ticked rows and the pool members it has not loaded. */
export const chosenCount = <E extends ChosenEntry>(tab: PickTab<E>): number =>
  tab.pager.items.filter((r) => r.checked).length + unloadedPool(tab.pool, tab.pager.items).length

/**
 * What a tab hands back: its ticked rows in list order (a row chosen before keeps its entry, with
 * the mark it had), then the pool members not loaded, in their order.
 */
export function chosenOf<E extends ChosenEntry>(tab: PickTab<E>, entryOf: (row: PickRow) => E): E[] {
  const rows = tab.pager.items
  return [
    ...rows
      .filter((r) => r.checked)
      .map((r) => tab.pool?.find((e) => sameId(e.questionId, r.id)) ?? entryOf(r)),
    ...unloadedPool(tab.pool, rows),
  ]
}

/** A check-box change: the ids of the ticked boxes shown; every other loaded row (folded too) is unticked. */
export function tickExactly(rows: readonly PickRow[], ids: ReadonlyArray<number | string>): void {
  for (const r of rows) r.checked = ids.some((id) => sameId(id, r.id))
}

/** The ids the tab's boxes report after one box shown was tapped (folded rows show no box). */
export const idsAfterTap = (rows: readonly PickRow[], tapped: PickRow): number[] =>
  rows.filter((r) => !r.hidden && (r === tapped ? !r.checked : r.checked)).map((r) => r.id)

/** "全选" ticks every loaded row, "反选" unticks them; returns the new select-all flag. */
export function selectAll(rows: readonly PickRow[], all: boolean): boolean {
  for (const r of rows) r.checked = !all
  return !all
}

/** A category header: every loaded row of the category inverts its tick, folded or not. */
export function flipCategory(rows: readonly PickRow[], category: string | undefined): void {
  for (const r of rows) if (sameCategory(r.category, category)) r.checked = !r.checked
}

/** A category header's arrow: every loaded row of the category folds or unfolds. */
export function foldCategory(rows: readonly PickRow[], category: string | undefined): void {
  for (const r of rows) if (sameCategory(r.category, category)) r.hidden = !r.hidden
}

/**
 * One page of a tab's type from the question bank; the rows of pool members come ticked. With
 * `withLoading` the loading indicator shows until the call ends; a failure gives null.
 */
export function fetchTabPage<E extends ChosenEntry>(tab: PickTab<E>, withLoading: boolean) {
  return async (request: PageRequest): Promise<PickRow[] | null> => {
    const g = getApp().globalData
    if (withLoading) sys.showLoading({ title: LOADING })
    try {
      const r = await questionListOfCreaterByTypeIncludingExample.send({
        companyId: g.companyId,
        questionType: tab.type,
        createrId: g.createrId,
        pageNum: request.pageIndex,
        pageSize: request.pageSize,
      })
      if (!r.ok) return null
      const inPool = (id: number) => (tab.pool ?? []).some((e) => sameId(e.questionId, id))
      return r.value.map((q) => ({ ...q, checked: inPool(q.id), selected: false, hidden: false }))
    } finally {
      if (withLoading) sys.hideLoading()
    }
  }
}
