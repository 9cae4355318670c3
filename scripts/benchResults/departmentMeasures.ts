// The department analysis on the results fixture (its members in 30 departments) and the merged analysis
// over 10 of the company's exams.
import type { BenchContext, Measure } from './measures.ts'
import { exportMeasure } from './measures.ts'

/**
 * Has to be the company the fixture is seeded in, since the exam lookup filters by it and the
 * requests name it.
 */
const COMPANY = 1001

/** Ten of the company's exams, the fixture's among them. */
async function tenExams(ctx: BenchContext): Promise<number[]> {
  // The fixture's exam is left out here because it is put in front below, so it cannot come twice.
  // Ordering by id picks the same nine on the same data.
  const rows = await ctx.db
    .selectFrom('examinations')
    .select('id')
    .where('company_id', '=', COMPANY)
    .where('id', '!=', ctx.fixture.examinationId)
    .orderBy('id')
    .limit(9)
    .execute()
  const ids = [ctx.fixture.examinationId, ...rows.map((r) => r.id)]
  // With fewer than nine other exams the measure stops, since a smaller merge would give a
  // flattering time.
  if (ids.length !== 10) throw new Error(`merged analysis: only ${ids.length} exams`)
  return ids
}

/**
 * The first two measures check the reply before they return its time, so a wrong or empty answer
 * throws instead of counting as a fast one.
 */
export const DEPARTMENT_MEASURES: Measure[] = [
  {
    name: 'department summary of 10,000 attempts (30 departments)',
    goal: '< 300 ms',
    async run(ctx) {
      const { ms, body } = await ctx.post('/exam/examinationInstanceOfLmx/getSummaryGroupByDepartment', {
        userId: 1,
        companyId: COMPANY,
        examinationId: ctx.fixture.examinationId,
      })
      const rows = (body as { data?: Array<{ totalAttendedTimes: number }> }).data
      // Stays undefined when the reply has no data; the check below then throws.
      const attempts = rows?.reduce((sum, r) => sum + r.totalAttendedTimes, 0)
      // at least the fixture's attempts: other measures add some
      if (!rows || rows.length < 30 || (attempts ?? 0) < ctx.fixture.attempts)
        throw new Error(`department summary: ${JSON.stringify(body).slice(0, 200)}`)
      return { ms }
    },
  },
  {
    name: 'merged analysis over 10 exams, first page',
    goal: '< 300 ms',
    async run(ctx) {
      // The exam ids are looked up while the body is built, before the post starts, so that query
      // is not part of the time.
      const { ms, body } = await ctx.post('/exam/pageData/getTotalScoreGroupByUserInCompany', {
        companyId: COMPANY,
        examinationIds: await tenExams(ctx),
        onlyBest: false,
        pageIndex: 1,
        pageSize: 20,
        startTime: ' 00:00:00',
        endTime: ' 23:59:59',
      })
      const rows = (body as { data?: { summaryGroupByUserList?: unknown[] } }).data?.summaryGroupByUserList
      // The page must be full: 20 rows of the fixture's 2,000 members. A reply without the list
      // gives undefined and fails too.
      if (rows?.length !== 20) throw new Error(`merged analysis: ${JSON.stringify(body).slice(0, 200)}`)
      return { ms }
    },
  },
  exportMeasure(
    'departments',
    'department spreadsheet of 10,000 attempts',
    '< 5 s',
    '/exam/examinationInstanceOfLmx/exportSummaryGroupByDepartment',
    (examinationId) => ({ examinationId, companyId: COMPANY }),
  ),
]
