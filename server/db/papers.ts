// Papers: the header with its counts and marks, its entries (questions and random-draw groups) and the
// random-draw groups with their pools.
import type { Kysely } from 'kysely'
import { compiledOnce } from './compiled.ts'
import type { Tables } from './tables.ts'

/** The entry type of a random-draw group in a paper. */
export const RANDOM_ENTRY = 'RAN'

export interface PaperEntryRow {
  questionType: string
  /** The question, or for a random-draw group the group. */
  questionId: number
  questionMark: number
  sequenceNo: number
  /** The judging rule, or on a composition entry the JSON list of its children's marks. */
  completionRule: string | null
}

export interface PaperHeader {
  id: number
  companyId: number
  createrId: number
  title: string
  mark: number
}

export interface RandomGroup {
  id: number
  companyId: number
  singleMark: number
  takeNum: number
  /** The pool's questions that exist, in the group's order. */
  pool: Array<{ questionId: number; questionType: string; companyId: number }>
}

export interface NewPaper {
  companyId: number
  createrId: number
  title: string
  entries: Array<Omit<PaperEntryRow, 'sequenceNo' | 'completionRule'> & { completionRule?: string | null }>
}

export interface NewRandomGroup {
  companyId: number
  userId: number
  singleMark: number
  takeNum: number
  pool: number[]
}

/** The header's mark column of each entry type. */
const MARK_COLUMNS = {
  SEL: 'selection_mark',
  COM: 'completion_mark',
  ADJ: 'judgment_mark',
  DIS: 'discuss_mark',
  COP: 'composition_mark',
  [RANDOM_ENTRY]: 'random_mark',
} as const

/** A sum of decimal marks without the binary fractions' residue (0.1 + 0.2 is 0.3). */
const tidy = (n: number): number => Math.round(n * 1e6) / 1e6

const SECTIONS = {
  SEL: ['selection_number', 'selection_mark'],
  COM: ['completion_number', 'completion_mark'],
  ADJ: ['judgment_number', 'judgment_mark'],
  DIS: ['discuss_number', 'discuss_mark'],
  COP: ['composition_number', 'composition_mark'],
} as const

// ---- the queries of every paper handed out

const headerOf = compiledOnce((db, paperId: number) =>
  db
    .selectFrom('papers')
    .select(['id', 'company_id as companyId', 'creater_id as createrId', 'title', 'mark'])
    .where('id', '=', paperId),
)

const entriesOf = compiledOnce((db, paperId: number) =>
  db
    .selectFrom('paper_questions')
    .select([
      'question_type as questionType',
      'question_id as questionId',
      'question_mark as questionMark',
      'sequence_no as sequenceNo',
      'completion_rule as completionRule',
    ])
    .where('paper_id', '=', paperId)
    .orderBy('question_type')
    .orderBy('sequence_no')
    .orderBy('id'),
)

/** The header with its entries in one statement (a paper without entries gives one row of nulls). */
const paperWithEntries = compiledOnce((db, paperId: number) =>
  db
    .selectFrom('papers as p')
    .leftJoin('paper_questions as q', 'q.paper_id', 'p.id')
    .select([
      'p.id',
      'p.company_id as companyId',
      'p.creater_id as createrId',
      'p.title',
      'p.mark',
      'q.question_type as questionType',
      'q.question_id as questionId',
      'q.question_mark as questionMark',
      'q.sequence_no as sequenceNo',
      'q.completion_rule as completionRule',
    ])
    .where('p.id', '=', paperId)
    .orderBy('q.question_type')
    .orderBy('q.sequence_no')
    .orderBy('q.id'),
)

const groupsByIds = compiledOnce((db, ids: number[]) =>
  db.selectFrom('question_randoms').selectAll().where('id', 'in', ids),
)

const poolsOf = compiledOnce((db, ids: number[]) =>
  db
    .selectFrom('question_random_ranges as r')
    .innerJoin('questions as q', 'q.id', 'r.question_id')
    .select(['r.question_random_id', 'r.question_id', 'q.type', 'q.company_id'])
    .where('r.question_random_id', 'in', ids)
    .orderBy('r.seq'),
)

export function papersRepository(db: Kysely<Tables>) {
  async function randomGroups(ids: number[]): Promise<RandomGroup[]> {
    if (!ids.length) return []
    const [{ rows: groups }, { rows: ranges }] = await Promise.all([groupsByIds(db, ids), poolsOf(db, ids)])
    return groups.map((g) => ({
      id: g.id,
      companyId: g.company_id,
      singleMark: g.single_mark,
      takeNum: g.take_num,
      pool: ranges
        .filter((r) => r.question_random_id === g.id)
        .map((r) => ({ questionId: r.question_id, questionType: r.type, companyId: r.company_id })),
    }))
  }

  /** The rows of a paper's entries and the header's counts and marks. */
  async function layout(entries: NewPaper['entries']) {
    const groups = new Map(
      (
        await randomGroups(entries.filter((e) => e.questionType === RANDOM_ENTRY).map((e) => e.questionId))
      ).map((g) => [g.id, g]),
    )
    const totals: Record<string, number> = {}
    const add = (column: string, value: number) => (totals[column] = (totals[column] ?? 0) + value)
    const positions = new Map<string, number>()
    const rows = entries.map((e) => {
      const sequenceNo = positions.get(e.questionType) ?? 0
      positions.set(e.questionType, sequenceNo + 1)
      // a question may share its id with a group: only a group's entry reads the group
      const group = e.questionType === RANDOM_ENTRY ? groups.get(e.questionId) : undefined
      if (e.questionType === RANDOM_ENTRY) {
        add('random_number', 1)
        add('random_questions_number', group?.takeNum ?? 0)
        add('random_mark', (group?.singleMark ?? 0) * (group?.takeNum ?? 0))
      } else {
        const [count, mark] = SECTIONS[e.questionType as keyof typeof SECTIONS]
        add(count, 1)
        add(mark, e.questionMark)
      }
      return {
        question_type: e.questionType,
        question_id: e.questionId,
        // a group's entry carries its whole mark, as a saved paper does
        question_mark: group ? group.singleMark * group.takeNum : e.questionMark,
        sequence_no: sequenceNo,
        completion_rule: e.completionRule ?? null,
      }
    })
    const marks = [
      'selection_mark',
      'completion_mark',
      'judgment_mark',
      'discuss_mark',
      'composition_mark',
      'random_mark',
    ]
    const counts = [
      'selection_number',
      'completion_number',
      'judgment_number',
      'discuss_number',
      'composition_number',
    ]
    const header = {
      selection_mark: 0,
      completion_mark: 0,
      judgment_mark: 0,
      discuss_mark: 0,
      composition_mark: 0,
      random_mark: 0,
      selection_number: 0,
      completion_number: 0,
      judgment_number: 0,
      discuss_number: 0,
      composition_number: 0,
      random_number: 0,
      random_questions_number: 0,
      ...totals,
      mark: marks.reduce((sum, m) => sum + (totals[m] ?? 0), 0),
      question_number:
        counts.reduce((sum, c) => sum + (totals[c] ?? 0), 0) + (totals.random_questions_number ?? 0),
    }
    return { rows, header }
  }

  return {
    async header(paperId: number): Promise<PaperHeader | undefined> {
      return (await headerOf(db, paperId)).rows[0]
    },

    /** The header and the entries of a paper, as `header` and `entries` give them. */
    async withEntries(
      paperId: number,
    ): Promise<{ header: PaperHeader; entries: PaperEntryRow[] } | undefined> {
      const { rows } = await paperWithEntries(db, paperId)
      const [first] = rows
      if (!first) return undefined
      const { id, companyId, createrId, title, mark } = first
      const entries = rows.flatMap((r) =>
        r.questionType === null
          ? []
          : [
              {
                questionType: r.questionType,
                questionId: r.questionId as number,
                questionMark: r.questionMark as number,
                sequenceNo: r.sequenceNo as number,
                completionRule: r.completionRule,
              },
            ],
      )
      return { header: { id, companyId, createrId, title, mark }, entries }
    },

    /** The entries of a paper by type and position. */
    async entries(paperId: number): Promise<PaperEntryRow[]> {
      return (await entriesOf(db, paperId)).rows
    },

    randomGroups,

    /**
     * Sets the mark and the rule of one entry; false when the paper has no entry of that type for the
     * question.
     */
    async updateEntry(
      paperId: number,
      questionType: string,
      questionId: number,
      change: { questionMark: number; completionRule: string },
    ): Promise<boolean> {
      const result = await db
        .updateTable('paper_questions')
        .set({ question_mark: change.questionMark, completion_rule: change.completionRule })
        .where('paper_id', '=', paperId)
        .where('question_type', '=', questionType)
        .where('question_id', '=', questionId)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) > 0
    },

    /** Works the header's marks out again from its entries; the new marks. */
    async recomputeMarks(paperId: number, now: number): Promise<Record<string, number>> {
      const sums = await db
        .selectFrom('paper_questions')
        .select((eb) => ['question_type', eb.fn.sum<number>('question_mark').as('mark')])
        .where('paper_id', '=', paperId)
        .groupBy('question_type')
        .execute()
      const marks: Record<string, number> = Object.fromEntries(
        Object.values(MARK_COLUMNS).map((column) => [column, 0]),
      )
      for (const row of sums) {
        const column = MARK_COLUMNS[row.question_type as keyof typeof MARK_COLUMNS]
        if (column) marks[column] = tidy(Number(row.mark))
      }
      const mark = tidy(Object.values(marks).reduce((sum, m) => sum + m, 0))
      await db
        .updateTable('papers')
        .set({ ...marks, mark, update_time: now })
        .where('id', '=', paperId)
        .execute()
      return { ...marks, mark }
    },

    async createRandomGroup(group: NewRandomGroup, now: number): Promise<number> {
      const { id } = await db
        .insertInto('question_randoms')
        .values({
          company_id: group.companyId,
          user_id: group.userId,
          single_mark: group.singleMark,
          take_num: group.takeNum,
          total_question_num: group.pool.length,
          create_time: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (group.pool.length)
        await db
          .insertInto('question_random_ranges')
          .values(
            group.pool.map((questionId, seq) => ({ question_random_id: id, question_id: questionId, seq })),
          )
          .execute()
      return id
    },

    /**
     * Creates a paper from its entries, in the order given: each entry's position within its own type is
     * its sequence number; the counts and marks of the header follow from the entries (a random-draw
     * group counts its draws, each at the group's mark).
     */
    async create(paper: NewPaper, now: number): Promise<number> {
      const { rows, header } = await layout(paper.entries)
      const { id } = await db
        .insertInto('papers')
        .values({
          company_id: paper.companyId,
          creater_id: paper.createrId,
          title: paper.title,
          ...header,
          create_time: now,
          update_time: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (rows.length)
        await db
          .insertInto('paper_questions')
          .values(rows.map((r) => ({ ...r, paper_id: id })))
          .execute()
      return id
    },

    /** Replaces a paper's title and entries (laid out as `create` lays them out); the header follows. */
    async replace(paperId: number, paper: Pick<NewPaper, 'title' | 'entries'>, now: number): Promise<number> {
      const { rows, header } = await layout(paper.entries)
      await db.deleteFrom('paper_questions').where('paper_id', '=', paperId).execute()
      if (rows.length)
        await db
          .insertInto('paper_questions')
          .values(rows.map((r) => ({ ...r, paper_id: paperId })))
          .execute()
      await db
        .updateTable('papers')
        .set({ title: paper.title, ...header, update_time: now })
        .where('id', '=', paperId)
        .execute()
      return header.mark
    },

    /** The company and type of each question that exists. */
    questionKinds(ids: number[]): Promise<Array<{ id: number; companyId: number; type: string }>> {
      if (!ids.length) return Promise.resolve([])
      return db
        .selectFrom('questions')
        .select(['id', 'company_id as companyId', 'type'])
        .where('id', 'in', ids)
        .execute()
    },

    /** The children of composition questions, as child id and question id. */
    childrenOf(questionIds: number[]): Promise<Array<{ id: number; questionId: number }>> {
      if (!questionIds.length) return Promise.resolve([])
      return db
        .selectFrom('composition_children')
        .select(['id', 'question_id as questionId'])
        .where('question_id', 'in', questionIds)
        .execute()
    },
  }
}

export type PapersRepository = ReturnType<typeof papersRepository>
