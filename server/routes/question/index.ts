/*
 * Serves the question bank: lists and counts, random draws, and creating, changing, reading and
 * deleting questions. A handler first checks that the user id named in the request, where there is
 * one, is the signed-in user's, then obtains that user's scope in a company or checks the owners
 * of the questions asked for. The repositories do the querying and storing, within what those
 * checks allow. Bodies to be saved pass through questionOf, which turns them into the stored form
 * or throws; the writes run in transactions, so an error leaves nothing half done.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { refusesText } from '../../contentCheck.ts'
import type { Repos } from '../../db/repos.ts'
import { DRAW_SEED_SETTING, drawByCategory, randomOfSeed } from '../../exam/draw.ts'
import {
  STATIC_REPOSITORY,
  UPLOAD_REPOSITORY,
  mayManage,
  parseReference,
  type AttachmentInput,
  type OptionInput,
  type QuestionPool,
  type QuestionScope,
} from '../../db/questions.ts'
import { ApiError, forbidden, originOf, selfId } from '../../http.ts'
import {
  CategoryQuery,
  CategoryReplies,
  CategoryTotalQuery,
  CategoryTotalReplies,
  CreateBody,
  DeleteListQuery,
  DeleteOneQuery,
  DrawListQuery,
  IdReplies,
  ListQuery,
  ListReplies,
  MachineChooseQuery,
  ModifyBody,
  OneQuery,
  RecordReplies,
  RecordsReplies,
  SelectionListBody,
  TypeCategoryQuery,
  TypeCategoryReplies,
  type AttachmentBody,
  type OptionBody,
} from './schemas.ts'

export const prefix = '/exam/question'

/**
 * The schema lets up to 100 options through for every type; this tighter limit applies to choice
 * questions alone.
 */
const MAX_CHOICE_OPTIONS = 8
/** The demo pictures of the static base. */
const STATIC_PICTURE = /^lmx\/questions\/[A-Za-z0-9_-]+\.(?:png|jpg|svg)$/

/**
 * Builds the error without throwing it, so callers write "throw bad(...)" and the compiler sees
 * that the path ends there.
 */
const bad = (what: string) => new ApiError('PARAMETERS_ERROR', `参数 ${what} 无效`)
const notFound = () => new ApiError('NOT_FOUND', '题目不存在')

/**
 * Taken from the body schema, so COP is not part of it and optionsOf needs no branch for
 * compositions.
 */
type Editable = CreateBody['type']

/**
 * Checks the options by the rules of the type and reduces them to the fields that type stores.
 * Fields that do not belong to the type are dropped without an error.
 */
function optionsOf(type: Editable, options: OptionBody[]): OptionInput[] {
  if (type === 'COM') {
    // At least one blank is required. The index a client may send is not passed on; the order of
    // the array is what carries over.
    if (!options.length || options.some((o) => typeof o.option !== 'string')) throw bad('options')
    return options.map((o) => ({ answer: o.option }))
  }
  if (type === 'ADJ') {
    const [right, wrong] = options
    // The length is tested first, so with an empty list the missing entries are not read. The
    // order is fixed: 'right' first, 'wrong' second.
    if (options.length !== 2 || right.text !== 'right' || wrong.text !== 'wrong') throw bad('options')
    return options.map((o) => ({ text: o.text, isSelected: o.isSelected === true }))
  }
  if (type === 'SEL') {
    if (options.length < 2 || options.length > MAX_CHOICE_OPTIONS) throw bad('options')
    // One right option is enough, and several are allowed; questionOf later derives single or
    // multiple choice from their number.
    if (!options.some((o) => o.isSelected === true)) throw bad('options')
    return options.map((o) => {
      // An option without a type counts as text.
      const kind = o.type ?? 'text'
      if (kind !== 'text' && !o.uri) throw bad('options.uri')
      // An image option loses its text and a text option its uri, while 'imagetext' keeps both.
      // For example { type: 'image', text: 'x', uri } is stored with text null.
      return {
        kind,
        text: kind === 'image' ? null : (o.text ?? ''),
        isSelected: o.isSelected === true,
        uri: kind === 'text' ? null : o.uri,
      }
    })
  }
  // Only DIS reaches this line; its options are optional and are taken over without a check.
  return options.map((o) => ({ text: o.text ?? null, isSelected: o.isSelected ?? null }))
}

/** Every picture must be a stored upload of the question bank (or a demo picture of the static base). */
async function checkFiles(repos: Repos, files: Array<{ respositoryName: string; objectName: string }>) {
  // The uploads are collected first so that one lookup covers them all; static pictures are judged
  // by their name alone.
  const uploads = files.filter((f) => f.respositoryName === UPLOAD_REPOSITORY).map((f) => f.objectName)
  const known = await repos.uploads.known(uploads, 'lmxQuestion')
  for (const f of files) {
    // A repository that is neither of the two gives false, so an unknown name is refused like a
    // missing file.
    const ok =
      f.respositoryName === UPLOAD_REPOSITORY
        ? known.has(f.objectName)
        : f.respositoryName === STATIC_REPOSITORY && STATIC_PICTURE.test(f.objectName)
    // Pictures of options arrive in the same list as the attachments, so they are reported under
    // this name too.
    if (!ok) throw bad('attachmentList')
  }
}

/**
 * Copies just the four stored fields, so anything else a client puts on an attachment goes no
 * further.
 */
function attachmentsOf(list: AttachmentBody[]): AttachmentInput[] {
  return list.map((a) => ({
    respositoryName: a.respositoryName,
    objectName: a.objectName,
    attachmentType: a.attachmentType,
    purpose: a.purpose,
  }))
}

/** The record as stored, checked; "reject" when the stand-in content check refuses its texts. */
async function questionOf(repos: Repos, body: CreateBody) {
  // The options come first because the pictures to check and the texts to screen are both read
  // from their reduced form.
  const options = optionsOf(body.type, body.options)
  const attachments = attachmentsOf(body.attachmentList)
  // Text options have a null uri by now and add nothing here. An entry is null when the uri cannot
  // be parsed.
  const references = options.flatMap((o) => (o.uri ? [parseReference(o.uri)] : []))
  // Has to run before the cast in the next statement, which relies on no null being left.
  if (references.some((r) => r === null)) throw bad('options.uri')
  await checkFiles(repos, [...attachments, ...(references as AttachmentInput[])])
  // Covers what a reader will see, including the answers of blanks; an option with neither text
  // nor answer counts as an empty text.
  const texts = [
    body.mainContent,
    body.tipContent,
    body.category,
    ...options.map((o) => o.text ?? o.answer ?? ''),
  ]
  if (refusesText(texts)) throw new ApiError('reject', '内容未通过检查')
  // The number of right options decides the choice kind: 1 gives 'S', 2 or more give 'M', and
  // other types get null. A childType sent by the client is not consulted.
  const right = options.filter((o) => o.isSelected === true).length
  // Company and author are left out on purpose of this shape: creation adds them, and a
  // modification has no way to pass them on.
  return {
    type: body.type,
    childType: body.type === 'SEL' ? (right > 1 ? ('M' as const) : ('S' as const)) : null,
    category: body.category,
    mainContent: body.mainContent,
    tipContent: body.tipContent,
    refMark: body.refMark,
    options,
    attachments,
  }
}

/** The questions that exist among the ids, each of which the user may manage; NO_PERMISSION otherwise. */
async function manageable(repos: Repos, userId: number, ids: number[]) {
  // Ids that do not exist are missing from the owners, so they cause no refusal here; callers
  // decide whether an empty result is an error.
  const owners = await repos.questions.owners(ids)
  const scopes = new Map<number, QuestionScope | null>()
  for (const owner of owners) {
    // The scope is fetched once per company, however many questions belong to it. Testing with
    // has() also remembers a null scope.
    if (!scopes.has(owner.companyId))
      scopes.set(owner.companyId, await repos.questions.scopeOf(userId, owner.companyId))
    const scope = scopes.get(owner.companyId)
    // The first question outside the user's rights throws, which is what makes a list of ids all
    // or nothing.
    if (!scope || !mayManage(scope, owner)) throw forbidden()
  }
  return owners
}

/** A JSON text of ids, as numbers or numeric texts. */
function idsOf(text: string): number[] {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw bad('ids')
  }
  if (!Array.isArray(value) || value.length > 1000) throw bad('ids')
  return value.map((id) => {
    // Fifteen digits stay below the largest safe integer, 9007199254740991, so the conversion is
    // exact. '12' becomes 12, while '1.5' remains text and fails the next test.
    const n = typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : id
    // Also catches null, fractions and nested values, since isSafeInteger is false for whatever is
    // not a whole number.
    if (!Number.isSafeInteger(n)) throw bad('ids')
    return n as number
  })
}

/** A JSON text of category names. */
function categoriesOf(text: string): string[] {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw bad('rangeQuestionCategories')
  }
  if (!Array.isArray(value) || value.length > 500 || value.some((c) => typeof c !== 'string'))
    throw bad('rangeQuestionCategories')
  // Removes repeats and keeps the first position of each name, so ["b","a","b"] becomes b, a. The
  // draw groups its result in this order.
  return [...new Set(value as string[])]
}

/** The types of the counts by type: those a random paper's rules draw from. */
const RULE_TYPES = ['SEL', 'COM', 'ADJ', 'DIS'] as const

const question: FastifyPluginAsyncTypebox = async (app) => {
  // These repositories work outside a transaction; inside repos.transaction the handlers must use
  // the tx they are given, or their work would not be part of it.
  const { repos, now, testMode } = app.lumexa

  /** The company's questions the user manages, or without a company the user's own. */
  async function poolFor(userId: number, companyId: number | undefined): Promise<QuestionPool> {
    // Without a company no scope is looked up: the user's own questions need no right beyond being
    // that user.
    if (companyId === undefined) return repos.questions.ownPool(userId)
    return repos.questions.poolOf(await scopeFor(userId, companyId))
  }

  // Turns a missing scope into a refusal, so callers can go on with a scope that is never null.
  async function scopeFor(userId: number, companyId: number): Promise<QuestionScope> {
    const scope = await repos.questions.scopeOf(userId, companyId)
    if (!scope) throw forbidden()
    return scope
  }

  // One page of a type, grouped by category; the rows carry their pictures by purpose as well.
  app.get(
    '/getQuestionsList',
    { schema: { querystring: ListQuery, response: ListReplies }, config: { auth: 'user' } },
    async (req) => {
      const q = req.query
      // selfId yields the id for the scope and refuses a request that names somebody other than
      // the signed-in user.
      const scope = await scopeFor(selfId(req, q.createrId), q.companyId)
      // The "??" matters for the category: an empty text stays a filter for questions without one,
      // and only a missing parameter becomes null, meaning no filter.
      const rows = await repos.questions.page(
        scope,
        q.questionType,
        q.category ?? null,
        q.pageIndex,
        q.pageSize,
        originOf(req),
      )
      // Attachments with another purpose, such as the sounds with 'B', appear in attachmentList
      // only.
      const data = rows.map((r) => ({
        ...r,
        illustrations: (r.attachmentList ?? []).filter((a) => a.purpose === 'A'),
        exIllustrationList: (r.attachmentList ?? []).filter((a) => a.purpose === 'C'),
      }))
      return { code: '1', data }
    },
  )

  app.get(
    '/getCategoryList',
    { schema: { querystring: CategoryQuery, response: CategoryReplies }, config: { auth: 'user' } },
    async (req) => {
      const scope = await scopeFor(selfId(req, req.query.userId), req.query.companyId)
      return { code: '1', data: await repos.questions.categoryCounts(scope) }
    },
  )

  // The categories of every type together, as a bare list.
  app.get(
    '/categoryAndTotalNum',
    { schema: { querystring: CategoryTotalQuery, response: CategoryTotalReplies }, config: { auth: 'user' } },
    async (req) => {
      const pool = await poolFor(selfId(req, req.query.createrId), req.query.companyId)
      return repos.questions.categoryTotals(pool)
    },
  )

  // Two shapes: with a company, a record of the four rule types' categories; without one, a bare list of
  // rows by type and choice kind over the user's own questions.
  app.get(
    '/questionTypeAndCategoryAndTotalNum',
    { schema: { querystring: TypeCategoryQuery, response: TypeCategoryReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId } = req.query
      const rows = await repos.questions.typeCategoryTotals(
        await poolFor(selfId(req, req.query.createrId), companyId),
      )
      // The caller without a company gets the rows as they are, with single and multiple choice
      // still apart.
      if (companyId === undefined) return rows
      // The record has a key for each rule type, with an empty list where there are no rows;
      // composition rows match none of the types and drop out.
      return Object.fromEntries(
        RULE_TYPES.map((type) => [
          type,
          rows
            .filter((r) => r.type === type)
            .reduce<Array<{ category: string; totalNum: number }>>((out, r) => {
              // a choice category counts its single and multiple questions together
              const same = out.find((o) => o.category === r.category)
              // Three single and two multiple questions of one category end as one entry with 5.
              // The sum changes the object made in the next line, not the repository's row.
              if (same) same.totalNum += r.totalNum
              else out.push({ category: r.category, totalNum: r.totalNum })
              return out
            }, [])
            .sort((a, b) => (a.category < b.category ? -1 : a.category > b.category ? 1 : 0)),
        ]),
      )
    },
  )

  // A draw without repeats from the named categories, grouped by category in the order named.
  app.get(
    '/machineChooseQuestion',
    { schema: { querystring: MachineChooseQuery, response: RecordsReplies }, config: { auth: 'user' } },
    async (req) => {
      const q = req.query
      const categories = categoriesOf(q.rangeQuestionCategories)
      // The schema allows at most four digits with blanks around them: ' 12 ' gives 12, and an
      // empty field gives 0.
      const count = Number(q.customMachineNum.trim() || '0')
      const pool = await poolFor(selfId(req, q.createrId), q.companyId)
      const candidates = await repos.questions.inCategories(pool, categories)
      // The stored seed is read only in test mode, where it makes a draw repeatable. Otherwise, or
      // when no generator comes of it, undefined lets the draw use its default.
      const seeded = testMode ? randomOfSeed(await repos.settings.get(DRAW_SEED_SETTING)) : null
      const drawn = drawByCategory(candidates, categories, count, seeded ?? undefined)
      // The records come back in the order of the ids, so the grouping made by the draw survives
      // the loading.
      return repos.questions.recordsByIds(
        drawn.map((c) => c.id),
        originOf(req),
      )
    },
  )

  // The random-draw group picker's list of a type: the user's own questions by category, a bare list.
  app.get(
    '/questionListOfCreaterByTypeIncludingExample',
    { schema: { querystring: DrawListQuery, response: RecordsReplies }, config: { auth: 'user' } },
    async (req) => {
      const q = req.query
      const createrId = selfId(req, q.createrId)
      // The list holds only the user's own questions, yet a scope in the company is still
      // required; without one the call is refused.
      const scope = await scopeFor(createrId, q.companyId)
      const query = {
        type: q.questionType,
        createrId,
        own: true,
        sort: 'group' as const,
        filter: 'none' as const,
        pageNum: q.pageNum,
        pageSize: q.pageSize,
      }
      return repos.questions.selectionPage(scope, query, originOf(req))
    },
  )

  // Question selection's lists, a bare list of rows: the user's own questions of a type, or those of
  // the others whose questions the user may manage in the company.
  async function selectionRows(req: FastifyRequest, b: SelectionListBody, own: boolean) {
    const createrId = selfId(req, b.createrId)
    const scope = await scopeFor(createrId, b.companyId)
    // Whose questions are listed follows from the route through own; the displayType a body may
    // carry is not read.
    const query = {
      type: b.questionType,
      createrId,
      own,
      sort: b.sortType,
      filter: b.filterType,
      pageNum: b.pageNum,
      pageSize: b.pageSize,
    }
    return repos.questions.selectionPage(scope, query, originOf(req))
  }

  app.post(
    '/questionListOfCreater',
    { schema: { body: SelectionListBody, response: RecordsReplies }, config: { auth: 'user' } },
    (req) => selectionRows(req, req.body, true),
  )

  app.post(
    '/questionListExcludingCreaterInCompany',
    { schema: { body: SelectionListBody, response: RecordsReplies }, config: { auth: 'user' } },
    (req) => selectionRows(req, req.body, false),
  )

  // All or nothing: one question the user may not change refuses the whole list.
  app.get(
    '/deleteQuestionList',
    { schema: { querystring: DeleteListQuery, response: IdReplies }, config: { auth: 'user' } },
    async (req) => {
      // Parsing comes before the transaction, so a malformed list does not open one.
      const ids = idsOf(req.query.ids)
      // The check and the removal share the transaction, and a refusal thrown by manageable ends
      // it before anything is removed.
      const removed = await repos.transaction(async (tx) => {
        const owners = await manageable(tx, req.userId, ids)
        return tx.questions.remove(owners.map((o) => o.id))
      })
      return { code: '1', data: removed }
    },
  )

  app.post(
    '/createQuestion',
    { schema: { body: CreateBody, response: IdReplies }, config: { auth: 'user' } },
    async (req) => {
      const body = req.body
      const createrId = selfId(req, body.createrId)
      // Called for its refusal only; the scope is not used. Standing ahead of questionOf, it
      // answers a user without rights before the content is examined.
      await scopeFor(createrId, body.companyId)
      const q = await questionOf(repos, body)
      // Author and company are added here from the checked values, not by questionOf.
      const id = await repos.transaction((tx) =>
        tx.questions.create({ ...q, companyId: body.companyId, createrId }, now()),
      )
      return { code: '1', data: id }
    },
  )

  // The author and the company stay; a question cannot move to another company or type.
  app.post(
    '/modifyQuestion',
    { schema: { body: ModifyBody, response: IdReplies }, config: { auth: 'user' } },
    async (req) => {
      const body = req.body
      // The result is not needed: the call only refuses a body that names another user, and the
      // stored author stays whoever it was.
      selfId(req, body.createrId)
      // Runs before the question is looked up, so invalid content is reported even when the id
      // does not exist.
      const q = await questionOf(repos, body)
      await repos.transaction(async (tx) => {
        const [stored] = await manageable(tx, req.userId, [body.id])
        // Must come before the next line, because an unknown id leaves stored undefined.
        if (!stored) throw notFound()
        if (stored.companyId !== body.companyId) throw forbidden()
        // The type is read from the full record. Since a body cannot have the type COP, a stored
        // composition fails the comparison and cannot be changed here.
        const [record] = await tx.questions.recordsByIds([body.id])
        if (record.type !== body.type) throw bad('type')
        await tx.questions.modify(body.id, q, now())
      })
      return { code: '1', data: body.id }
    },
  )

  // The bare record.
  app.get(
    '/questionWrapper',
    { schema: { querystring: OneQuery, response: RecordReplies }, config: { auth: 'user' } },
    async (req) => {
      // Refuses a question the user may not manage; an unknown id gives no owner and becomes
      // NOT_FOUND below.
      const [owner] = await manageable(repos, req.userId, [req.query.id])
      if (!owner) throw notFound()
      // The origin is passed so that pictures get full addresses; modifyQuestion leaves it out, as
      // it needs only the type.
      const [record] = await repos.questions.recordsByIds([owner.id], originOf(req))
      return record
    },
  )

  app.get(
    '/deleteQuestionIncludingExample',
    { schema: { querystring: DeleteOneQuery, response: IdReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      const removed = await repos.transaction(async (tx) => {
        // An unknown id gives an empty list and a count of 0 instead of NOT_FOUND, so repeating a
        // deletion does no harm.
        const owners = await manageable(tx, userId, [req.query.id])
        return tx.questions.remove(owners.map((o) => o.id))
      })
      return { code: '1', data: removed }
    },
  )
}

export default question
