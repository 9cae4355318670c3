// Custom practice on the service: the company's question bank summarised by type and category for
// the setup page, and a member's draw from it. The draw is kept per member and company, so that the
// answer records of the run (book 0) can only name questions it holds.
import { randomInt } from 'node:crypto'
import type { Repos } from '../db/repos.ts'
import { shuffled, type RandomBelow } from '../exam/draw.ts'
import { forbidden } from '../http.ts'
import { listedQuestions } from './practice.ts'

/** The type codes of the setup page: the two kinds of choice question apart, the other types as stored. */
export const FREE_TYPES = {
  SSEL: { type: 'SEL', childType: 'S' },
  MSEL: { type: 'SEL', childType: 'M' },
  COM: { type: 'COM', childType: null },
  ADJ: { type: 'ADJ', childType: null },
  DIS: { type: 'DIS', childType: null },
  COP: { type: 'COP', childType: null },
} as const
export type FreeTypeCode = keyof typeof FREE_TYPES

// the summary names the choice kinds "S" and "M", the page sends them back as "SSEL" and "MSEL"
const SUMMARY_CODES: Array<[code: string, type: string, childType: 'S' | 'M' | null]> = [
  ['S', 'SEL', 'S'],
  ['M', 'SEL', 'M'],
  ['COM', 'COM', null],
  ['ADJ', 'ADJ', null],
  ['DIS', 'DIS', null],
  ['COP', 'COP', null],
]

/** Only a member of the company (an enabled identity there) practises from its bank. */
async function checkMember(repos: Repos, userId: number, companyId: number): Promise<void> {
  if (!(await repos.examinations.isMember(userId, companyId))) throw forbidden()
}

/**
 * The company's bank by type, each type with its categories and their counts, for the types it holds.
 * Questions without a category count in their type's total only.
 */
export async function typeSummary(repos: Repos, userId: number, companyId: number) {
  await checkMember(repos, userId, companyId)
  const totals = await repos.questions.typeCategoryTotals({ companyIds: [companyId], creators: 'all' })
  return SUMMARY_CODES.flatMap(([questionType, type, childType]) => {
    // a choice question stored without its kind counts as single choice
    const rows = totals.filter(
      (t) => t.type === type && (childType === null || (t.childType ?? 'S') === childType),
    )
    if (!rows.length) return []
    return [
      {
        questionType,
        totalNum: rows.reduce((sum, r) => sum + r.totalNum, 0),
        categoriesAndNum: rows
          .filter((r) => r.category !== '')
          .map((r) => ({ category: r.category, num: r.totalNum })),
      },
    ]
  })
}

export interface FreePracticeRequest {
  userId: number
  companyId: number
  selectedQuestionTypeList: Array<{ questionType: FreeTypeCode; takeNum: number; categories: string[] }>
  displayUnRead?: boolean
  displayWrong?: boolean
}

/**
 * The member's draw: for each chosen type, in the order chosen, up to `takeNum` questions of its
 * categories (none named: all) in a random order, none twice; only those the member never practised
 * (`displayUnRead`) or last got wrong (`displayWrong`). It replaces the member's last draw there.
 */
export async function drawFreePractice(
  repos: Repos,
  userId: number,
  request: FreePracticeRequest,
  origin: string,
  now: number,
  random: RandomBelow = randomInt,
) {
  if (request.userId !== userId) throw forbidden()
  const { companyId } = request
  await checkMember(repos, userId, companyId)
  const outcomes =
    request.displayUnRead || request.displayWrong
      ? await repos.practice.lastOutcomes(userId, companyId)
      : null
  const keep = (id: number) =>
    (!request.displayUnRead || !outcomes!.has(id)) && (!request.displayWrong || outcomes!.get(id) === false)
  const taken = new Set<number>()
  const entries: Array<{ questionId: number; questionType: string }> = []
  for (const chosen of request.selectedQuestionTypeList) {
    const { type, childType } = FREE_TYPES[chosen.questionType]
    const pool = await repos.practice.poolIds(companyId, type, childType, chosen.categories)
    const drawn = shuffled(
      pool.filter((id) => !taken.has(id) && keep(id)),
      random,
    ).slice(0, chosen.takeNum)
    for (const id of drawn) {
      taken.add(id)
      entries.push({ questionId: id, questionType: type })
    }
  }
  await repos.practice.setDraw(
    userId,
    companyId,
    entries.map((e) => e.questionId),
    now,
  )
  return listedQuestions(repos, companyId, entries, origin)
}
