// A random-draw group's pool as its editor and picker keep it: four lists by question type.
import type { QuestionRecord } from './question'

export type PoolKey = 'selectionItems' | 'completionItems' | 'judgmentItems' | 'discussItems'

/** A pool question. */
export interface PoolEntry {
  questionId: number | string
  questionMark?: number
  mainContent?: string
  questionType?: string
}

export type Pool = Record<PoolKey, PoolEntry[]>

/** The four lists in their order (choice, fill-in, true-or-false, discussion), with their headings. */
export const POOL_LISTS: ReadonlyArray<{ key: PoolKey; type: string; heading: string }> = [
  { key: 'selectionItems', type: 'SEL', heading: '选择题' },
  { key: 'completionItems', type: 'COM', heading: '填空题' },
  { key: 'judgmentItems', type: 'ADJ', heading: '判断题' },
  { key: 'discussItems', type: 'DIS', heading: '问答题' },
]

/** The list a question goes in: any type but choice, fill-in and discussion counts as true-or-false. */
export function poolKeyOf(type: string | undefined): PoolKey {
  if (type === 'COM') return 'completionItems'
  if (type === 'SEL') return 'selectionItems'
  if (type === 'DIS') return 'discussItems'
  return 'judgmentItems'
}

export const emptyPool = (): Pool => ({
  selectionItems: [],
  completionItems: [],
  judgmentItems: [],
  discussItems: [],
})

/** Question records sorted into the four lists, each in the order given. */
export function sortPool(
  records: readonly QuestionRecord[],
  entry: (q: QuestionRecord) => PoolEntry = (q) => ({
    questionId: q.id ?? '',
    questionMark: q.refMark,
    mainContent: q.mainContent,
  }),
): Pool {
  const pool = emptyPool()
  for (const q of records) pool[poolKeyOf(q.type)].push(entry(q))
  return pool
}

export const poolSize = (pool: Pool): number => POOL_LISTS.reduce((n, { key }) => n + pool[key].length, 0)

/** What a fresh choice of n questions draws: half of them, halves rounded up. */
export const halfOfPool = (n: number): number => Math.floor(n / 2 + 0.5)
