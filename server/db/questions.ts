// The question bank: questions with their options or blanks, their files and the children of
// composition questions, in the record shape the app reads (`questionWrapper`).
import { sql, type Kysely, type Selectable } from 'kysely'
import type {
  Attachment,
  ChildQuestionRow,
  QuestionOption,
  QuestionRecord,
} from '../../src/records/question.ts'
import { compiledOnce } from './compiled.ts'
import { Lru } from './lru.ts'
import { adminScopeOf, mayManage, type AdminScope } from './permissions.ts'
import type { Tables } from './tables.ts'

export const QUESTION_TYPES = ['SEL', 'COM', 'ADJ', 'DIS', 'COP'] as const
export type QuestionTypeCode = (typeof QUESTION_TYPES)[number]

/** The orders of question selection's lists: by category, or by the time of import either way. */
export type SelectionSort = 'group' | 'timeAsc' | 'timeDesc'
/** Question selection's filter: every question, or only those already in a paper, or only the others. */
export type SelectionFilter = 'none' | 'used' | 'notUsed'

export interface SelectionPageQuery {
  type: QuestionTypeCode
  /** The administrator whose own questions are listed, or left out ("others"). */
  createrId: number
  own: boolean
  sort: SelectionSort
  filter: SelectionFilter
  pageNum: number
  pageSize: number
}

/** The permission that lets a sub-administrator manage the question banks of the administrators it lists. */
export const QUESTION_BANK_PERMISSION = 7

/** Uploads of the app live here; the static base's own demo pictures in the other. */
export const UPLOAD_REPOSITORY = 'lmx'
export const STATIC_REPOSITORY = 'lmx-static'

/** Which questions of a company a user may read and change: all of them, or those of some authors. */
export type QuestionScope = AdminScope

/** The questions a draw or a count covers: those of the companies, by every author or by some. */
export interface QuestionPool {
  companyIds: number[]
  creators: 'all' | number[]
}

const poolOf = (scope: QuestionScope): QuestionPool => ({
  companyIds: [scope.companyId],
  creators: scope.creators,
})

/** A category and how many questions it holds. */
export interface CategoryTotal {
  category: string
  totalNum: number
}

/** An option, blank or true-or-false entry as it is stored. */
export interface OptionInput {
  kind?: string | null
  text?: string | null
  isSelected?: boolean | null
  uri?: string | null
  /** A blank's expected answer. */
  answer?: string | null
}

export interface AttachmentInput {
  respositoryName: string
  objectName: string
  attachmentType: string
  purpose: string
  extra?: string | null
}

export interface QuestionInput {
  /** Given only by the seed; the database numbers the others. */
  id?: number
  companyId: number
  createrId: number
  type: QuestionTypeCode
  childType: 'S' | 'M' | null
  category: string
  mainContent: string
  tipContent: string
  refMark: number
  options: OptionInput[]
  attachments: AttachmentInput[]
}

export interface ChildInput {
  type: Exclude<QuestionTypeCode, 'COP'>
  mainContent: string
  tipContent: string
  deMark: number
  options: OptionInput[]
  attachments: AttachmentInput[]
}

/** The address of a stored file, at the given origin (empty: site-relative). */
export function fileUrl(origin: string, respositoryName: string, objectName: string): string {
  const path = objectName.split('/').map(encodeURIComponent).join('/')
  return respositoryName === STATIC_REPOSITORY
    ? `${origin}/static/${path}`
    : `${origin}/static/uploads/${path}`
}

/** "respositoryName::objectName" read back; null when it is no such reference. */
export function parseReference(uri: string): { respositoryName: string; objectName: string } | null {
  const cut = uri.indexOf('::')
  return cut <= 0 ? null : { respositoryName: uri.slice(0, cut), objectName: uri.slice(cut + 2) }
}

export { mayManage }

function tagsOf(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return []
  }
}

type OptionRow = Selectable<Tables['question_options']>
type AttachmentRow = Selectable<Tables['question_attachments']>
type QuestionRow = Selectable<Tables['questions']>
type ChildRow = Selectable<Tables['composition_children']>

function optionOut(row: OptionRow, type: string, origin: string): QuestionOption {
  if (type === 'COM') return { index: String(row.seq), option: row.answer ?? '' }
  const o: Record<string, unknown> = {}
  if (row.kind) o.type = row.kind
  if (row.text !== null) o.text = row.text
  if (row.is_selected !== null) o.isSelected = row.is_selected === 1
  if (row.uri) {
    o.uri = row.uri
    const ref = parseReference(row.uri)
    if (ref) o.url = fileUrl(origin, ref.respositoryName, ref.objectName)
  }
  return o as QuestionOption
}

function attachmentOut(row: AttachmentRow, origin: string): Attachment {
  const cut = row.object_name.lastIndexOf('/')
  return {
    respositoryName: row.respository_name,
    objectName: row.object_name,
    attachmentType: row.attachment_type,
    purpose: row.purpose,
    questionId: row.question_id,
    relativeUrl: cut < 0 ? '' : row.object_name.slice(0, cut),
    fileName: cut < 0 ? row.object_name : row.object_name.slice(cut + 1),
    url: fileUrl(origin, row.respository_name, row.object_name),
    ...(row.extra ? { extra: row.extra } : {}),
  }
}

/** The columns of a question that the editor writes. */
const columns = (q: Omit<QuestionInput, 'companyId' | 'createrId'>) => ({
  type: q.type,
  child_type: q.childType,
  category: q.category,
  main_content: q.mainContent,
  tip_content: q.tipContent,
  ref_mark: q.refMark,
})

const optionRows = (questionId: number, childId: number | null, options: OptionInput[]) =>
  options.map((o, seq) => ({
    question_id: questionId,
    child_id: childId,
    seq,
    kind: o.kind ?? null,
    text: o.text ?? null,
    is_selected: o.isSelected === undefined || o.isSelected === null ? null : o.isSelected ? 1 : 0,
    uri: o.uri ?? null,
    answer: o.answer ?? null,
  }))

const attachmentRows = (questionId: number, childId: number | null, list: AttachmentInput[], from = 0) =>
  list.map((a, i) => ({
    question_id: questionId,
    child_id: childId,
    seq: from + i,
    respository_name: a.respositoryName,
    object_name: a.objectName,
    attachment_type: a.attachmentType,
    purpose: a.purpose,
    extra: a.extra ?? null,
  }))

// ---- the queries of the question records that every paper handed out and handed in reads

const questionsByIds = compiledOnce((db, ids: number[]) =>
  db.selectFrom('questions').selectAll().where('id', 'in', ids),
)
const optionsOf = compiledOnce((db, ids: number[]) =>
  db.selectFrom('question_options').selectAll().where('question_id', 'in', ids).orderBy('seq'),
)
const attachmentsOf = compiledOnce((db, ids: number[]) =>
  db.selectFrom('question_attachments').selectAll().where('question_id', 'in', ids).orderBy('seq'),
)
const childrenOf = compiledOnce((db, ids: number[]) =>
  db.selectFrom('composition_children').selectAll().where('question_id', 'in', ids).orderBy('seq'),
)

const stampsOf = compiledOnce((db, ids: number[]) =>
  db.selectFrom('questions').select(['id', 'update_time as stamp']).where('id', 'in', ids),
)

/** Records kept at most per database: the questions of the exams being taken, with room to spare. */
export const KEPT_RECORDS = 2000

/**
 * Question records of the exam road, kept by id and origin with the question's update time. A record is
 * used again while its question's update time is the same; every change of a question moves it on.
 * Records are frozen: whoever reads one shares it.
 */
export class RecordCache {
  readonly #kept = new Lru<string, { stamp: number; record: QuestionRecord }>(KEPT_RECORDS)
  /** How many records were read from their tables (the others came from here). */
  read = 0

  get(origin: string, id: number, stamp: number): QuestionRecord | undefined {
    const found = this.#kept.get(`${id} ${origin}`)
    return found?.stamp === stamp ? found.record : undefined
  }

  set(origin: string, stamp: number, record: QuestionRecord): void {
    this.read += 1
    this.#kept.set(`${String(record.id)} ${origin}`, { stamp, record: deepFreeze(record) })
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

/** An update time later than the stored one, so that two changes within a millisecond differ. */
const nextStamp = (now: number) =>
  sql<number>`CASE WHEN "update_time" >= ${now} THEN "update_time" + 1 ELSE ${now} END`

export function questionsRepository(db: Kysely<Tables>, cache = new RecordCache()) {
  const byOwner = <T extends { question_id: number; child_id: number | null }>(rows: T[]) => {
    const own = new Map<number, T[]>()
    const ofChild = new Map<number, T[]>()
    for (const r of rows) {
      const map = r.child_id === null ? own : ofChild
      const key = r.child_id ?? r.question_id
      const list = map.get(key)
      if (list) list.push(r)
      else map.set(key, [r])
    }
    return { own, ofChild }
  }

  /** The options, files and children of the questions of these ids. */
  const partsOf = (ids: number[]) =>
    Promise.all([optionsOf(db, ids), attachmentsOf(db, ids), childrenOf(db, ids)])

  /** The rows as records, with options, files and (for composition questions) children. */
  async function records(
    rows: QuestionRow[],
    origin: string,
    parts?: Awaited<ReturnType<typeof partsOf>>,
  ): Promise<QuestionRecord[]> {
    if (!rows.length) return []
    const [{ rows: options }, { rows: attachments }, { rows: children }] =
      parts ?? (await partsOf(rows.map((r) => r.id)))
    const opts = byOwner(options)
    const files = byOwner(attachments)
    const childOut = (c: ChildRow): ChildQuestionRow & { optionsArray: QuestionOption[] } => ({
      id: c.id,
      type: c.type,
      mainContent: c.main_content,
      deMark: c.de_mark,
      tipContent: c.tip_content,
      optionsArray: (opts.ofChild.get(c.id) ?? []).map((o) => optionOut(o, c.type, origin)),
      attachmentWrapperList: (files.ofChild.get(c.id) ?? []).map((a) => attachmentOut(a, origin)),
    })
    return rows.map((q) => ({
      id: q.id,
      type: q.type,
      ...(q.child_type ? { childType: q.child_type } : {}),
      category: q.category,
      mainContent: q.main_content,
      options: (opts.own.get(q.id) ?? []).map((o) => optionOut(o, q.type, origin)),
      tipContent: q.tip_content,
      refMark: q.ref_mark,
      attachmentList: (files.own.get(q.id) ?? []).map((a) => attachmentOut(a, origin)),
      createrId: q.creater_id,
      companyId: q.company_id,
      tags: tagsOf(q.tags),
      ...(q.type === 'COP'
        ? { childQuestionList: children.filter((c) => c.question_id === q.id).map(childOut) }
        : {}),
    }))
  }

  /** The options and files of a question or of one of its children. */
  async function insertParts(
    questionId: number,
    childId: number | null,
    options: OptionInput[],
    attachments: AttachmentInput[],
    firstFile = 0,
  ): Promise<void> {
    if (options.length)
      await db
        .insertInto('question_options')
        .values(optionRows(questionId, childId, options))
        .execute()
    if (attachments.length)
      await db
        .insertInto('question_attachments')
        .values(attachmentRows(questionId, childId, attachments, firstFile))
        .execute()
  }

  /** Question records by id, in the order asked, leaving out ids that name none (for papers and exams). */
  async function recordsByIds(ids: number[], origin = ''): Promise<QuestionRecord[]> {
    if (!ids.length) return []
    // the parts are asked with the questions, by the ids asked: on PostgreSQL one wait, not two
    const [{ rows }, parts] = await Promise.all([questionsByIds(db, ids), partsOf(ids)])
    const found = new Map((await records(rows, origin, parts)).map((r) => [r.id, r]))
    return ids.flatMap((id) => found.get(id) ?? [])
  }

  /**
   * As recordsByIds, for the exam road: records kept from before are used while their questions are
   * unchanged (one look at the update times), the others read and kept.
   */
  async function currentRecords(ids: number[], origin = ''): Promise<readonly QuestionRecord[]> {
    if (!ids.length) return []
    const { rows } = await stampsOf(db, ids)
    const found = new Map<number, QuestionRecord>()
    const stamps = new Map<number, number>()
    for (const { id, stamp } of rows) {
      const kept = cache.get(origin, id, stamp)
      if (kept) found.set(id, kept)
      else stamps.set(id, stamp)
    }
    // read after their update times: a record is as new as its time or newer, never older
    if (stamps.size)
      for (const record of await recordsByIds([...stamps.keys()], origin)) {
        const id = record.id as number
        cache.set(origin, stamps.get(id) as number, record)
        found.set(id, record)
      }
    return ids.flatMap((id) => found.get(id) ?? [])
  }

  // a pool without companies matches no question (an empty IN list is no valid SQL)
  const pooled = (pool: QuestionPool) => {
    let query = db
      .selectFrom('questions')
      .where('company_id', 'in', pool.companyIds.length ? pool.companyIds : [-1])
    if (pool.creators !== 'all') query = query.where('creater_id', 'in', pool.creators)
    return query
  }
  const scoped = (scope: QuestionScope) => pooled(poolOf(scope))

  return {
    /** What the user may manage in the company: everything (administrator), the questions of the authors that
     * permission 7 names and their own (sub-administrator), or nothing. */
    scopeOf(userId: number, companyId: number): Promise<QuestionScope | null> {
      return adminScopeOf(db, userId, companyId, QUESTION_BANK_PERMISSION)
    },

    poolOf,

    /** The user's own questions in the companies the user manages (the calls that name no company). */
    async ownPool(userId: number): Promise<QuestionPool> {
      const rows = await db
        .selectFrom('user_company')
        .select('company_id')
        .distinct()
        .where('user_id', '=', userId)
        .where('enabled', '=', 1)
        .where('role', 'in', ['admin', 'cadmin'])
        .execute()
      return { companyIds: rows.map((r) => r.company_id), creators: [userId] }
    },

    /** The questions in scope of the types and categories given ('' for those without), oldest first. */
    async idsInCategories(
      scope: QuestionScope,
      categories: Array<{ type: string; category: string }>,
    ): Promise<number[]> {
      if (!categories.length) return []
      const rows = await scoped(scope)
        .select('id')
        .where((eb) =>
          eb.or(categories.map((c) => eb.and([eb('type', '=', c.type), eb('category', '=', c.category)]))),
        )
        .orderBy('id')
        .execute()
      return rows.map((r) => r.id)
    },

    /** The company and author of each question that exists. */
    owners(ids: number[]): Promise<Array<{ id: number; companyId: number; createrId: number }>> {
      if (!ids.length) return Promise.resolve([])
      return db
        .selectFrom('questions')
        .select(['id', 'company_id as companyId', 'creater_id as createrId'])
        .where('id', 'in', ids)
        .execute()
    },

    /** One page of a type's questions, grouped by category, the newest first within a category. */
    async page(
      scope: QuestionScope,
      type: QuestionTypeCode,
      category: string | null,
      pageIndex: number,
      pageSize: number,
      origin: string,
    ): Promise<QuestionRecord[]> {
      let query = scoped(scope).selectAll().where('type', '=', type)
      if (category !== null) query = query.where('category', '=', category)
      const rows = await query
        .orderBy('category')
        .orderBy('id', 'desc')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
      return records(rows, origin)
    },

    /** One page of question selection's list of a type, within what the user may manage. */
    async selectionPage(
      scope: QuestionScope,
      q: SelectionPageQuery,
      origin: string,
    ): Promise<QuestionRecord[]> {
      let query = scoped(scope)
        .selectAll()
        .where('type', '=', q.type)
        .where('creater_id', q.own ? '=' : '<>', q.createrId)
      if (q.filter !== 'none')
        query = query.where((eb) => {
          const inPaper = eb.exists(
            eb
              .selectFrom('paper_questions')
              .select('paper_questions.id')
              .whereRef('paper_questions.question_id', '=', 'questions.id')
              .whereRef('paper_questions.question_type', '=', 'questions.type'),
          )
          return q.filter === 'used' ? inPaper : eb.not(inPaper)
        })
      if (q.sort === 'group') query = query.orderBy('category').orderBy('id', 'desc')
      else {
        const way = q.sort === 'timeAsc' ? 'asc' : 'desc'
        query = query.orderBy('create_time', way).orderBy('id', way)
      }
      const rows = await query
        .limit(q.pageSize)
        .offset((q.pageNum - 1) * q.pageSize)
        .execute()
      return records(rows, origin)
    },

    /** The categories of each type with their counts. */
    async categoryCounts(
      scope: QuestionScope,
    ): Promise<Record<QuestionTypeCode, Array<{ category: string; totalNum: number }>>> {
      const rows = await scoped(scope)
        .select((eb) => ['type', 'category', eb.fn.countAll().as('totalNum')])
        .groupBy(['type', 'category'])
        .orderBy('category')
        .execute()
      const counts = { SEL: [], COM: [], ADJ: [], DIS: [], COP: [] } as Record<
        QuestionTypeCode,
        Array<{ category: string; totalNum: number }>
      >
      for (const r of rows)
        counts[r.type as QuestionTypeCode]?.push({ category: r.category, totalNum: Number(r.totalNum) })
      return counts
    },

    /** The categories of the pool, all types together, with their counts. */
    async categoryTotals(pool: QuestionPool): Promise<CategoryTotal[]> {
      const rows = await pooled(pool)
        .select((eb) => ['category', eb.fn.countAll().as('totalNum')])
        .groupBy('category')
        .orderBy('category')
        .execute()
      return rows.map((r) => ({ category: r.category, totalNum: Number(r.totalNum) }))
    },

    /** The categories of the pool by type and choice kind, with their counts. */
    async typeCategoryTotals(
      pool: QuestionPool,
    ): Promise<Array<CategoryTotal & { type: string; childType: string | null }>> {
      const rows = await pooled(pool)
        .select((eb) => ['type', 'child_type', 'category', eb.fn.countAll().as('totalNum')])
        .groupBy(['type', 'child_type', 'category'])
        .execute()
      // sorted here: the two databases order NULL child types apart
      const key = (r: (typeof rows)[number]) => [r.type, r.child_type ?? '', r.category]
      return rows
        .sort((a, b) => {
          const [x, y] = [key(a), key(b)]
          const at = x.findIndex((v, i) => v !== y[i])
          return at < 0 ? 0 : x[at] < y[at] ? -1 : 1
        })
        .map((r) => ({
          type: r.type,
          childType: r.child_type,
          category: r.category,
          totalNum: Number(r.totalNum),
        }))
    },

    /** The ids and categories of the pool's questions in the categories named. */
    inCategories(pool: QuestionPool, categories: string[]): Promise<Array<{ id: number; category: string }>> {
      if (!categories.length) return Promise.resolve([])
      return pooled(pool)
        .select(['id', 'category'])
        .where('category', 'in', categories)
        .orderBy('id')
        .execute()
    },

    recordsByIds,
    currentRecords,

    /** The children of each question, by its id (none for a question that is no composition question). */
    async childrenByIds(ids: number[], origin = ''): Promise<Record<string, ChildQuestionRow[]>> {
      const out: Record<string, ChildQuestionRow[]> = {}
      for (const q of await recordsByIds(ids, origin)) out[String(q.id)] = q.childQuestionList ?? []
      return out
    },

    async create(q: QuestionInput, now: number): Promise<number> {
      const { id } = await db
        .insertInto('questions')
        .values({
          ...(q.id === undefined ? {} : { id: q.id }),
          company_id: q.companyId,
          creater_id: q.createrId,
          ...columns(q),
          create_time: now,
          update_time: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await insertParts(id, null, q.options, q.attachments)
      return id
    },

    /** Adds a child to a composition question (the web platform's work; the seed uses it). */
    async addChild(questionId: number, seq: number, c: ChildInput): Promise<number> {
      const { id } = await db
        .insertInto('composition_children')
        .values({
          question_id: questionId,
          seq,
          type: c.type,
          main_content: c.mainContent,
          tip_content: c.tipContent,
          de_mark: c.deMark,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await insertParts(questionId, id, c.options, c.attachments)
      // the question's record changed with it
      await db
        .updateTable('questions')
        .set({ update_time: sql<number>`"update_time" + 1` })
        .where('id', '=', questionId)
        .execute()
      return id
    },

    /** Replaces what the editor writes; the author, the company and the sounds of the question stay. */
    async modify(id: number, q: Omit<QuestionInput, 'companyId' | 'createrId'>, now: number): Promise<void> {
      await db
        .updateTable('questions')
        .set({ ...columns(q), update_time: nextStamp(now) })
        .where('id', '=', id)
        .execute()
      await db
        .deleteFrom('question_options')
        .where('question_id', '=', id)
        .where('child_id', 'is', null)
        .execute()
      await db
        .deleteFrom('question_attachments')
        .where('question_id', '=', id)
        .where('child_id', 'is', null)
        .where('attachment_type', '=', 'P')
        .execute()
      const last = await db
        .selectFrom('question_attachments')
        .select((eb) => eb.fn.max('seq').as('seq'))
        .where('question_id', '=', id)
        .where('child_id', 'is', null)
        .executeTakeFirst()
      await insertParts(id, null, q.options, q.attachments, Number(last?.seq ?? -1) + 1)
    },

    /** Deletes the questions (their options, files and children with them); how many there were. */
    async remove(ids: number[]): Promise<number> {
      if (!ids.length) return 0
      const result = await db.deleteFrom('questions').where('id', 'in', ids).executeTakeFirst()
      return Number(result.numDeletedRows)
    },
  }
}

export type QuestionsRepository = ReturnType<typeof questionsRepository>
