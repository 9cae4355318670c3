// Exams: the exam record with its options, the examinee range and who may take an exam.
import type { Insertable, Kysely, Selectable } from 'kysely'
import { handoutOf, type Handout } from './attempts.ts'
import { compiledOnce } from './compiled.ts'
import type { Tables } from './tables.ts'

type ExamRow = Selectable<Tables['examinations']>
type ExamColumn = keyof ExamRow & keyof Insertable<Tables['examinations']>

/** How an option is kept: a switch as 1 or 0, a whole number, a number, a text. */
export type Kind = 'switch' | 'int' | 'number' | 'text'

// The options of the exam record: the name the app reads and writes, its column, its kind.
export const OPTIONS = [
  ['duration', 'duration', 'int'],
  ['passScore', 'pass_score', 'number'],
  ['displayMode', 'display_mode', 'text'],
  ['timePerQuestion', 'time_per_question', 'int'],
  ['redoNumber', 'redo_number', 'int'],
  ['redoType', 'redo_type', 'text'],
  ['passwordEnabled', 'password_enabled', 'switch'],
  ['password', 'password', 'text'],
  ['noticeEnabled', 'notice_enabled', 'switch'],
  ['notice', 'notice', 'text'],
  ['handwritingSignatureEnabled', 'handwriting_signature_enabled', 'switch'],
  ['ifFillInName', 'if_fill_in_name', 'switch'],
  ['ifFillInNameAllTime', 'if_fill_in_name_all_time', 'switch'],
  ['examineeCollectionFormId', 'examinee_collection_form_id', 'int'],
  ['quitExamAsAutoCommit', 'quit_exam_as_auto_commit', 'switch'],
  ['recordScreenAllowed', 'record_screen_allowed', 'switch'],
  ['warnEnabled', 'warn_enabled', 'switch'],
  ['warnTimes', 'warn_times', 'int'],
  ['cameraEnabled', 'camera_enabled', 'switch'],
  ['ifAiScoring', 'if_ai_scoring', 'switch'],
  ['ifDisplayScore', 'if_display_score', 'switch'],
  ['ifDisplayReviewProcess', 'if_display_review_process', 'switch'],
  ['ifDisplayWrongQuestion', 'if_display_wrong_question', 'switch'],
  ['ifDisplayRightQuestion', 'if_display_right_question', 'switch'],
  ['ifDisplayGroup', 'if_display_group', 'switch'],
  ['ifDisplayAnswer', 'if_display_answer', 'switch'],
  ['hideRank', 'hide_rank', 'switch'],
  ['ifShuffleSelectionOptions', 'if_shuffle_selection_options', 'switch'],
  ['twoOptionsRequired', 'two_options_required', 'switch'],
  ['ifAutoNextQuestion', 'if_auto_next_question', 'switch'],
  ['collectWrongAnswer', 'collect_wrong_answer', 'switch'],
  ['ifValidateContent', 'if_validate_content', 'switch'],
  ['entranceTemplate', 'entrance_template', 'text'],
  ['exitTemplate', 'exit_template', 'text'],
  ['illustrationFileName', 'illustration_file_name', 'text'],
  ['illustrationRelativeUrl', 'illustration_relative_url', 'text'],
  ['illustrationUri', 'illustration_uri', 'text'],
  ['wxGroupEnabled', 'wx_group_enabled', 'switch'],
  ['openLimitEnabled', 'open_limit_enabled', 'switch'],
  ['openLimitTimes', 'open_limit_times', 'int'],
] as const satisfies ReadonlyArray<readonly [string, ExamColumn, Kind]>

export type OptionName = (typeof OPTIONS)[number][0]
type ValueOf<K extends Kind> = K extends 'switch' ? boolean : K extends 'text' ? string : number
/** The options of an exam, by the names of the exam record. */
export type ExamOptions = {
  [O in (typeof OPTIONS)[number] as O[0]]: ValueOf<O[2]>
}

/** The exam record without its password, which the pages that take an exam never need. */
export interface ExamRecord extends Omit<ExamOptions, 'password'> {
  id: number
  name: string
  companyId: number
  createrId: number
  code: string | null
  enabled: boolean
  state: string
  paperId: number | null
  /** The entry window, ms since 1970; null: open on that side. */
  beginTime: number | null
  endTime: number | null
}

export interface Exam {
  row: ExamRow
  record: ExamRecord
}

/** An exam as a member takes it: the record, whether the member may take it, and the paper still open. */
export interface Taking {
  record: ExamRecord
  mayTake: boolean
  open: Handout | undefined
}

/** The columns of the options given (for creating or changing an exam). */
export function optionColumns(options: Partial<ExamOptions>): Partial<Insertable<Tables['examinations']>> {
  const out: Record<string, unknown> = {}
  for (const [name, column, kind] of OPTIONS) {
    const value = options[name as OptionName]
    if (value === undefined) continue
    out[column] = kind === 'switch' ? (value ? 1 : 0) : value
  }
  return out as Partial<Insertable<Tables['examinations']>>
}

function recordOf(row: ExamRow): ExamRecord {
  const options: Record<string, unknown> = {}
  for (const [name, column, kind] of OPTIONS) {
    if (name === 'password') continue
    const value = row[column]
    options[name] = kind === 'switch' ? value !== 0 : value
  }
  return {
    ...(options as Omit<ExamOptions, 'password'>),
    id: row.id,
    name: row.name,
    companyId: row.company_id,
    createrId: row.creater_id,
    code: row.code,
    enabled: row.enabled !== 0,
    state: row.state,
    paperId: row.paper_id,
    beginTime: row.start_time,
    endTime: row.end_time,
  }
}

/** Running, as the service has written it ("run") and as the exam detail page reads it (1). */
export const isRunning = (state: string): boolean => state === 'run' || state === '1'

export interface ExamineeRange {
  departmentIds: string
  jobGradeIds: string
  functionRoleIds: string
}

const idsOf = (text: string): number[] =>
  text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => /^\d+$/.test(t))
    .map(Number)

/** A member is in a range when every group that names ids names the member's. */
export function inRange(
  range: ExamineeRange | undefined,
  member: { departmentId: number | null; jobGradeId: number | null; functionRoleId: number | null },
): boolean {
  if (!range) return true
  const groups: Array<[string, number | null]> = [
    [range.departmentIds, member.departmentId],
    [range.jobGradeIds, member.jobGradeId],
    [range.functionRoleIds, member.functionRoleId],
  ]
  return groups.every(([text, id]) => {
    const ids = idsOf(text)
    return ids.length === 0 || (id !== null && ids.includes(id))
  })
}

/** An enabled identity of a user in a company, as the examinee range reads it. */
interface Identity {
  role: string
  departmentId: number | null
  jobGradeId: number | null
  functionRoleId: number | null
}

/**
 * Whether the user may take the exam: its creator, an administrator of its company, or a member of
 * its company (an enabled identity) whom the examinee range names.
 */
function mayTakeAs(
  userId: number,
  exam: ExamRecord,
  identities: Identity[],
  range: ExamineeRange | undefined,
) {
  if (exam.createrId === userId) return true
  if (identities.some((i) => i.role === 'admin')) return true
  return identities.some((i) => inRange(range, i))
}

/** The examinee range of a row that joined it: none when the exam has none (its columns are null). */
const rangeOf = (departmentIds: string | null, jobGradeIds: string | null, functionRoleIds: string | null) =>
  departmentIds === null
    ? undefined
    : { departmentIds, jobGradeIds: jobGradeIds ?? '', functionRoleIds: functionRoleIds ?? '' }

export interface NewExam extends Partial<ExamOptions> {
  id?: number
  name: string
  companyId: number
  createrId: number
  paperId?: number | null
  enabled?: boolean
  attempts?: number
  beginTime?: number | null
  endTime?: number | null
}

// ---- the queries of taking an exam, which every handout and hand-in asks

const examById = compiledOnce((db, id: number) =>
  db.selectFrom('examinations').selectAll().where('id', '=', id),
)

/** The user's enabled identities in the exam's company, each with the exam's examinee range if it has one. */
const identitiesWithRange = compiledOnce((db, userId: number, companyId: number, examinationId: number) =>
  db
    .selectFrom('user_company as i')
    .leftJoin('examination_examinees as r', (join) => join.on('r.examination_id', '=', examinationId))
    .select([
      'i.role',
      'i.department_id as departmentId',
      'i.job_grade_id as jobGradeId',
      'i.function_role_id as functionRoleId',
      'r.department_ids as departmentIds',
      'r.job_grade_ids as jobGradeIds',
      'r.function_role_ids as functionRoleIds',
    ])
    .where('i.user_id', '=', userId)
    .where('i.company_id', '=', companyId)
    .where('i.enabled', '=', 1),
)

/**
 * What a handout and a hand-in look up first, in one statement: the exam, the member's enabled
 * identities in its company (a row each), its examinee range and the member's open paper.
 */
const takingLookup = compiledOnce((db, examinationId: number, userId: number) =>
  db
    .selectFrom('examinations as e')
    .leftJoin('user_company as i', (join) =>
      join.on('i.user_id', '=', userId).onRef('i.company_id', '=', 'e.company_id').on('i.enabled', '=', 1),
    )
    .leftJoin('examination_examinees as r', 'r.examination_id', 'e.id')
    .leftJoin('examination_handouts as h', (join) =>
      join
        .onRef('h.examination_id', '=', 'e.id')
        .on('h.user_id', '=', userId)
        .on('h.instance_id', 'is', null),
    )
    .selectAll('e')
    .select([
      'i.role as identityRole',
      'i.department_id as identityDepartmentId',
      'i.job_grade_id as identityJobGradeId',
      'i.function_role_id as identityFunctionRoleId',
      'r.department_ids as rangeDepartmentIds',
      'r.job_grade_ids as rangeJobGradeIds',
      'r.function_role_ids as rangeFunctionRoleIds',
      'h.id as handoutId',
      'h.create_time as handoutCreateTime',
      'h.paper as handoutPaper',
    ])
    .where('e.id', '=', examinationId),
)

const attemptsCountSince = compiledOnce((db, examinationId: number, userId: number, since: number) =>
  db
    .selectFrom('examination_instances')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('examination_id', '=', examinationId)
    .where('user_id', '=', userId)
    .where('create_time', '>=', since)
    // an attempt an administrator deleted no longer counts; one its member deleted still does (deleting
    // would buy new attempts otherwise)
    .where((eb) => eb.or([eb('deleted', '=', 0), eb('deleted_by', '=', userId)])),
)

const addAttempts = compiledOnce((db, examinationId: number, count: number) =>
  db
    .updateTable('examinations')
    .set((eb) => ({ instance_times: eb('instance_times', '+', count) }))
    .where('id', '=', examinationId),
)

export function examinationsRepository(db: Kysely<Tables>) {
  const range = (examinationId: number): Promise<ExamineeRange | undefined> =>
    db
      .selectFrom('examination_examinees')
      .select([
        'department_ids as departmentIds',
        'job_grade_ids as jobGradeIds',
        'function_role_ids as functionRoleIds',
      ])
      .where('examination_id', '=', examinationId)
      .executeTakeFirst()

  return {
    /** The enabled exams a user made, as the recommended list shows them. */
    enabledOf(createrId: number) {
      return db
        .selectFrom('examinations')
        .select(['id as examinationId', 'name as examinationName', 'instance_times as examTotalTimes'])
        .where('creater_id', '=', createrId)
        .where('enabled', '=', 1)
        .orderBy('id')
        .execute()
    },

    /** The exam as the member takes it (see Taking), in one look; undefined when there is no such exam. */
    async forTaking(examinationId: number, userId: number): Promise<Taking | undefined> {
      const { rows } = await takingLookup(db, examinationId, userId)
      const [first] = rows
      if (!first) return undefined
      const record = recordOf(first)
      const range = rangeOf(first.rangeDepartmentIds, first.rangeJobGradeIds, first.rangeFunctionRoleIds)
      const identities = rows.flatMap((r) =>
        r.identityRole === null
          ? []
          : [
              {
                role: r.identityRole,
                departmentId: r.identityDepartmentId,
                jobGradeId: r.identityJobGradeId,
                functionRoleId: r.identityFunctionRoleId,
              },
            ],
      )
      const mayTake = mayTakeAs(userId, record, identities, range)
      const open =
        first.handoutId === null
          ? undefined
          : handoutOf({
              id: first.handoutId,
              examination_id: record.id,
              user_id: userId,
              create_time: first.handoutCreateTime ?? 0,
              paper: first.handoutPaper ?? '',
              instance_id: null,
            })
      return { record, mayTake, open }
    },

    async byId(id: number): Promise<Exam | undefined> {
      const [row] = (await examById(db, id)).rows
      return row && { row, record: recordOf(row) }
    },

    async create(exam: NewExam, now: number): Promise<number> {
      const { id } = await db
        .insertInto('examinations')
        .values({
          ...(exam.id === undefined ? {} : { id: exam.id }),
          name: exam.name,
          company_id: exam.companyId,
          creater_id: exam.createrId,
          paper_id: exam.paperId ?? null,
          enabled: exam.enabled === false ? 0 : 1,
          instance_times: exam.attempts ?? 0,
          start_time: exam.beginTime ?? null,
          end_time: exam.endTime ?? null,
          ...optionColumns(exam),
          create_time: now,
          update_time: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },

    /** Changes an exam's columns (its company and creator never change here). */
    async update(
      id: number,
      values: Omit<Partial<Insertable<Tables['examinations']>>, 'id' | 'company_id' | 'creater_id'>,
      now: number,
    ): Promise<void> {
      await db
        .updateTable('examinations')
        .set({ ...values, update_time: now })
        .where('id', '=', id)
        .execute()
    },

    range,

    async setRange(examinationId: number, range: ExamineeRange): Promise<void> {
      const values = {
        department_ids: range.departmentIds,
        job_grade_ids: range.jobGradeIds,
        function_role_ids: range.functionRoleIds,
      }
      await db
        .insertInto('examination_examinees')
        .values({ examination_id: examinationId, ...values })
        .onConflict((oc) => oc.column('examination_id').doUpdateSet(values))
        .execute()
    },

    /**
     * Whether the user may take the exam: its creator, an administrator of its company, or a member
     * of its company (an enabled identity) whom the examinee range names.
     */
    async mayTake(userId: number, exam: ExamRecord): Promise<boolean> {
      if (exam.createrId === userId) return true
      const { rows } = await identitiesWithRange(db, userId, exam.companyId, exam.id)
      const [first] = rows
      const range = first && rangeOf(first.departmentIds, first.jobGradeIds, first.functionRoleIds)
      return mayTakeAs(userId, exam, rows, range)
    },

    /** Whether the user has an enabled identity in the company. */
    async isMember(userId: number, companyId: number): Promise<boolean> {
      const row = await db
        .selectFrom('user_company')
        .select('id')
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .where('enabled', '=', 1)
        .executeTakeFirst()
      return row !== undefined
    },

    /** The member's stored attempts at the exam since a moment (ms). */
    async attemptsSince(examinationId: number, userId: number, since: number): Promise<number> {
      return Number((await attemptsCountSince(db, examinationId, userId, since)).rows[0].n)
    },

    /** One more attempt in the exam's count (the sample list shows it). */
    async countAttempt(examinationId: number, count = 1): Promise<void> {
      await addAttempts(db, examinationId, count)
    },
  }
}

export type ExaminationsRepository = ReturnType<typeof examinationsRepository>
