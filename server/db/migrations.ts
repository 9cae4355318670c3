import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely'
import type { AnySchema, Flavour, FlavourName } from './flavour.ts'

// Each step moves the database one version up. Append new steps; never change a shipped one: a database
// made by an earlier service runs only the steps after its version. A step is written once with Kysely's
// schema builder, which writes each database's DDL; `sql` only says what the builder cannot. On
// PostgreSQL, ids are identity columns, times in milliseconds BIGINT and marks DOUBLE PRECISION; flags
// stay INTEGER 0/1 as on SQLite, so the repositories read them alike.

type Column = (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder
type Table = CreateTableBuilder<string, string>

/** What a step writes with: the database inside the step's transaction and its flavour's column types. */
interface Schema {
  db: Kysely<AnySchema>
  flavour: FlavourName
  /** Milliseconds since the epoch. */
  ms: 'integer' | 'bigint'
  /** A mark or a score. */
  real: 'real' | 'double precision'
  /**
   * A new table whose first column is its generated id (the row id on SQLite, an identity column on
   * PostgreSQL), with its unique keys of several columns.
   */
  withId(name: string, keys?: string[][]): Table
  index(name: string, table: string, columns: string[]): Promise<void>
}

function schemaOf(db: Kysely<AnySchema>, flavour: FlavourName): Schema {
  const sqlite = flavour === 'sqlite'
  const id: Column = (c) => (sqlite ? c.primaryKey() : c.generatedByDefaultAsIdentity().primaryKey())
  return {
    db,
    flavour,
    ms: sqlite ? 'integer' : 'bigint',
    real: sqlite ? 'real' : 'double precision',
    withId: (name, keys = []) =>
      keys.reduce<Table>(
        (table, columns) => table.addUniqueConstraint(keyName(name, columns), columns),
        db.schema.createTable(name).addColumn('id', 'integer', id),
      ),
    index: (name, table, columns) => db.schema.createIndex(name).on(table).columns(columns).execute(),
  }
}

const required: Column = (c) => c.notNull()
const filled =
  (value: string | number): Column =>
  (c) =>
    c.notNull().defaultTo(value)
/** A row of another table that owns this one: deleting it deletes this row. */
const ownedBy =
  (table: string): Column =>
  (c) =>
    c.notNull().references(`${table}.id`).onDelete('cascade')
/** A row of another table that may be absent; deleting it deletes this row or empties the column. */
const optional =
  (table: string, onDelete: 'cascade' | 'set null'): Column =>
  (c) =>
    c.references(`${table}.id`).onDelete(onDelete)
const author: Column = (c) => c.notNull().references('users.id')
/** The column holds one of the values. */
const oneOf =
  (column: string, values: Array<string | number>, notNull = true): Column =>
  (c) =>
    (notNull ? c.notNull() : c).check(sql`${sql.ref(column)} in (${sql.join(values.map((v) => sql.lit(v)))})`)
/** The name PostgreSQL gives an unnamed unique key, cut to 63 characters as it cuts them. */
function keyName(table: string, columns: string[]): string {
  let [head, tail] = [table, columns.join('_')]
  while (head.length + tail.length > 63 - '__key'.length)
    if (head.length > tail.length) head = head.slice(0, -1)
    else tail = tail.slice(0, -1)
  return `${head}_${tail}_key`
}

type StepWork = (s: Schema) => Promise<void>
/**
 * A step that rebuilds a table other tables refer to (SQLite changes a column's NOT NULL no other way): it
 * runs with the foreign keys off, so that dropping the old table deletes no row that refers to it, and its
 * references are checked before it commits.
 */
interface Rebuild {
  rebuilds: true
  work: StepWork
}

const steps: Array<StepWork | Rebuild> = [
  async (s) => {
    const { db, ms } = s
    await db.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', required)
      .execute()

    await s
      .withId('companies')
      .addColumn('name', 'text', required)
      .addColumn('first_channel', 'text', filled('E'))
      .addColumn(
        'sys_config',
        'text',
        filled('{"registVerifyEnabled":false,"displayRightAnswerInPractice":true}'),
      )
      .addColumn('register_code', 'text', filled(''))
      .addColumn('enable_register_code', 'integer', filled(0))
      .addColumn('enable_custom_form', 'integer', filled(0))
      .addColumn('form_id', 'integer', filled(0))
      .addColumn('create_time', ms, required)
      .execute()
    await s.index('companies_name', 'companies', ['name'])

    await s
      .withId('users')
      .addColumn('username', 'text', (c) => c.unique())
      .addColumn('phone', 'text', (c) => c.unique())
      .addColumn('password_hash', 'text')
      .addColumn('name', 'text', filled(''))
      .addColumn('nickname', 'text', filled(''))
      .addColumn('avatar_url', 'text', filled(''))
      .addColumn('lmx_openid', 'text', (c) => c.unique())
      .addColumn('id_num', 'text', filled(''))
      .addColumn('email', 'text', filled(''))
      .addColumn('gender', 'text', filled(''))
      .addColumn('memo', 'text', filled(''))
      .addColumn('create_time', ms, required)
      .execute()

    await s
      .withId('departments')
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('depart_name', 'text', filled(''))
      .addColumn('grade', 'integer', oneOf('grade', [1, 2]))
      .addColumn('higher_depart_id', 'integer', optional('departments', 'cascade'))
      .addColumn('seq', 'integer', filled(0))
      .execute()
    await s.index('departments_company', 'departments', ['company_id'])

    for (const table of ['job_grades', 'function_roles']) {
      await s
        .withId(table)
        .addColumn('company_id', 'integer', ownedBy('companies'))
        .addColumn('name', 'text', required)
        .execute()
      await s.index(`${table}_company`, table, ['company_id'])
    }

    // One identity of a user in a company.
    await s
      .withId('user_company', [['user_id', 'company_id', 'role']])
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('role', 'text', oneOf('role', ['admin', 'cadmin', 'examinee']))
      .addColumn('enabled', 'integer', filled(1))
      .addColumn('wid', 'text', filled(''))
      .addColumn('department_id', 'integer', optional('departments', 'set null'))
      .addColumn('job_grade_id', 'integer', optional('job_grades', 'set null'))
      .addColumn('function_role_id', 'integer', optional('function_roles', 'set null'))
      .addColumn('create_time', ms, required)
      .execute()
    await s.index('user_company_company', 'user_company', ['company_id', 'role'])

    await s
      .withId('permission_authorization', [['company_id', 'user_id', 'permission_id']])
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('permission_id', 'integer', required)
      .addColumn('permission_value', 'text', required)
      .execute()

    // Tokens are kept as SHA-256 hashes of the text handed out.
    await db.schema
      .createTable('tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('created_at', ms, required)
      .addColumn('expires_at', ms, required)
      .execute()
    await s.index('tokens_expiry', 'tokens', ['expires_at'])

    await s
      .withId('sms_codes')
      .addColumn('phone', 'text', required)
      .addColumn('code', 'text', required)
      .addColumn('created_at', ms, required)
      .addColumn('expires_at', ms, required)
      .addColumn('failed_tries', 'integer', filled(0))
      .addColumn('voided', 'integer', filled(0))
      .addColumn('verified_at', ms)
      .addColumn('used_at', ms)
      .execute()
    await s.index('sms_codes_phone', 'sms_codes', ['phone', 'id'])

    // A phone number shown to be the user's: through the WeChat grant or an SMS check.
    await s
      .withId('phone_grants')
      .addColumn('phone', 'text', required)
      .addColumn('user_id', 'integer', optional('users', 'cascade'))
      .addColumn('source', 'text', oneOf('source', ['wechat', 'sms']))
      .addColumn('created_at', ms, required)
      .addColumn('used_at', ms)
      .execute()
    await s.index('phone_grants_phone', 'phone_grants', ['phone', 'user_id'])

    // One-time codes of the WeChat stand-in: a login code names an openid, a phone code a number.
    await db.schema
      .createTable('wechat_codes')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', oneOf('kind', ['login', 'phone']))
      .addColumn('value', 'text', required)
      .addColumn('nick_name', 'text', filled(''))
      .addColumn('avatar_url', 'text', filled(''))
      .addColumn('created_at', ms, required)
      .addColumn('expires_at', ms, required)
      .addColumn('used_at', ms)
      .execute()

    await s
      .withId('uploads')
      .addColumn('object_name', 'text', (c) => c.notNull().unique())
      .addColumn('module_name', 'text', required)
      .addColumn('user_id', 'integer', optional('users', 'set null'))
      .addColumn('original_name', 'text', filled(''))
      .addColumn('mime_type', 'text', filled(''))
      .addColumn('size', 'integer', required)
      .addColumn('description', 'text', filled(''))
      .addColumn('product_name', 'text', filled(''))
      .addColumn('access_location', 'text', filled(''))
      .addColumn('created_at', ms, required)
      .execute()

    await s
      .withId('examinations')
      .addColumn('name', 'text', required)
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('creater_id', 'integer', author)
      .addColumn('enabled', 'integer', filled(1))
      .addColumn('state', 'text', filled('run'))
      .addColumn('code', 'text')
      .addColumn('instance_times', 'integer', filled(0))
      .addColumn('start_time', ms)
      .addColumn('end_time', ms)
      .addColumn('illustration_relative_url', 'text', filled(''))
      .addColumn('illustration_file_name', 'text', filled(''))
      .addColumn('options', 'text', filled('{}'))
      .addColumn('create_time', ms, required)
      .addColumn('update_time', ms, required)
      .execute()
    await s.index('examinations_creater', 'examinations', ['creater_id', 'enabled'])
    await s.index('examinations_company', 'examinations', ['company_id'])
  },

  // Rate-limit counters: one row per limited key and window, shared by every instance of the service.
  async ({ db, ms, index }) => {
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', required)
      .addColumn('expires_at', ms, required)
      .execute()
    await index('rate_limits_expiry', 'rate_limits', ['expires_at'])
  },

  // The question bank: questions with their company and author, their options or blanks, their files,
  // and the children of composition questions (whose options and files sit in the same two tables).
  async (s) => {
    const { ms, real } = s
    await s
      .withId('questions')
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('creater_id', 'integer', author)
      .addColumn('type', 'text', oneOf('type', ['SEL', 'COM', 'ADJ', 'DIS', 'COP']))
      .addColumn('child_type', 'text', oneOf('child_type', ['S', 'M'], false))
      .addColumn('category', 'text', filled(''))
      .addColumn('main_content', 'text', filled(''))
      .addColumn('tip_content', 'text', filled(''))
      .addColumn('ref_mark', real, filled(1))
      .addColumn('tags', 'text', filled('[]'))
      .addColumn('create_time', ms, required)
      .addColumn('update_time', ms, required)
      .execute()
    await s.index('questions_company', 'questions', ['company_id', 'type', 'category', 'id'])
    await s.index('questions_creater', 'questions', ['creater_id'])

    await s
      .withId('composition_children', [['question_id', 'seq']])
      .addColumn('question_id', 'integer', ownedBy('questions'))
      .addColumn('seq', 'integer', required)
      .addColumn('type', 'text', oneOf('type', ['SEL', 'COM', 'ADJ', 'DIS']))
      .addColumn('main_content', 'text', filled(''))
      .addColumn('tip_content', 'text', filled(''))
      .addColumn('de_mark', real, filled(1))
      .execute()

    // An option, a blank or a true-or-false entry of a question (child_id NULL) or of one of its children.
    await s
      .withId('question_options')
      .addColumn('question_id', 'integer', ownedBy('questions'))
      .addColumn('child_id', 'integer', optional('composition_children', 'cascade'))
      .addColumn('seq', 'integer', required)
      .addColumn('kind', 'text', oneOf('kind', ['text', 'image', 'imagetext'], false))
      .addColumn('text', 'text')
      .addColumn('is_selected', 'integer')
      .addColumn('uri', 'text')
      .addColumn('answer', 'text')
      .execute()
    await s.index('question_options_question', 'question_options', ['question_id', 'child_id', 'seq'])

    await s
      .withId('question_attachments')
      .addColumn('question_id', 'integer', ownedBy('questions'))
      .addColumn('child_id', 'integer', optional('composition_children', 'cascade'))
      .addColumn('seq', 'integer', required)
      .addColumn('respository_name', 'text', required)
      .addColumn('object_name', 'text', required)
      .addColumn('attachment_type', 'text', oneOf('attachment_type', ['P', 'A']))
      .addColumn('purpose', 'text', oneOf('purpose', ['A', 'B', 'C', 'D']))
      .addColumn('extra', 'text')
      .execute()
    await s.index('question_attachments_question', 'question_attachments', ['question_id', 'child_id', 'seq'])
  },

  // Submissions that must be stored once: the key of each, with the reply its first caller got.
  async ({ db, ms }) => {
    await db.schema
      .createTable('request_replies')
      .addColumn('scope', 'text', required)
      .addColumn('user_id', 'integer', required)
      .addColumn('request_id', 'text', required)
      .addColumn('reply', 'text')
      .addColumn('created_at', ms, required)
      .addPrimaryKeyConstraint('request_replies_pkey', ['scope', 'user_id', 'request_id'])
      .execute()
  },

  // Registration: what a company registration names, one company per name, and the forms of the form
  // service with the answers that member registrations send.
  async (s) => {
    const { db, ms } = s
    for (const column of ['org_type', 'contact', 'address'])
      await db.schema.alterTable('companies').addColumn(column, 'text', filled('')).execute()
    await db.schema.dropIndex('companies_name').execute()
    await db.schema.createIndex('companies_name').unique().on('companies').column('name').execute()

    await s
      .withId('forms')
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('purpose', 'text', oneOf('purpose', ['register', 'collect']))
      .addColumn('title', 'text', filled(''))
      .addColumn('explanation', 'text', filled(''))
      .addColumn('create_time', ms, required)
      .execute()
    await s.index('forms_company', 'forms', ['company_id'])

    await s
      .withId('form_fields')
      .addColumn('form_id', 'integer', ownedBy('forms'))
      .addColumn('field_type', 'integer', required)
      .addColumn('field_name', 'text', filled(''))
      .addColumn('format', 'text', filled('{}'))
      .addColumn('field_init_value', 'text', filled(''))
      .addColumn('seq', 'integer', filled(0))
      .execute()
    await s.index('form_fields_form', 'form_fields', ['form_id', 'seq'])

    // One answer of a member to one field.
    await s
      .withId('form_flow_records')
      .addColumn('form_id', 'integer', ownedBy('forms'))
      .addColumn('field_id', 'integer', ownedBy('form_fields'))
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('field_value', 'text', filled(''))
      .addColumn('create_time', ms, required)
      .execute()
    await s.index('form_flow_records_user', 'form_flow_records', ['company_id', 'user_id'])
  },

  // Exams that members take: the exam's options as columns, papers with their entries and random-draw
  // groups, the examinee range, the papers handed out (with what was drawn), the attempts with their
  // answers, leave events and the wrong-question books.
  async (s) => {
    const { db, ms, real } = s
    const options: Array<[string, 'integer' | 'text' | typeof real, string | number]> = [
      ['duration', 'integer', 0],
      ['pass_score', real, 0],
      ['display_mode', 'text', 'single'],
      ['time_per_question', 'integer', 30],
      ['redo_number', 'integer', 0],
      ['redo_type', 'text', 'A'],
      ['password_enabled', 'integer', 0],
      ['password', 'text', ''],
      ['notice_enabled', 'integer', 0],
      ['notice', 'text', ''],
      ['handwriting_signature_enabled', 'integer', 0],
      ['if_fill_in_name', 'integer', 0],
      ['if_fill_in_name_all_time', 'integer', 0],
      ['examinee_collection_form_id', 'integer', 0],
      ['quit_exam_as_auto_commit', 'integer', 0],
      ['record_screen_allowed', 'integer', 0],
      ['warn_enabled', 'integer', 0],
      ['warn_times', 'integer', 0],
      ['camera_enabled', 'integer', 0],
      ['if_ai_scoring', 'integer', 0],
      ['if_display_score', 'integer', 1],
      ['if_display_review_process', 'integer', 1],
      ['if_display_wrong_question', 'integer', 1],
      ['if_display_right_question', 'integer', 1],
      ['if_display_group', 'integer', 1],
      ['if_display_answer', 'integer', 1],
      ['hide_rank', 'integer', 0],
      ['if_shuffle_selection_options', 'integer', 0],
      ['two_options_required', 'integer', 1],
      ['if_auto_next_question', 'integer', 0],
      ['collect_wrong_answer', 'integer', 0],
      ['if_validate_content', 'integer', 1],
      ['entrance_template', 'text', 'default'],
      ['exit_template', 'text', 'examcomplete'],
      ['illustration_uri', 'text', ''],
      ['wx_group_enabled', 'integer', 0],
      ['open_limit_enabled', 'integer', 0],
      ['open_limit_times', 'integer', 0],
    ]
    // one column a statement: SQLite adds no more at once
    for (const [column, type, value] of options)
      await db.schema.alterTable('examinations').addColumn(column, type, filled(value)).execute()
    // the display mode lived in the options text until now; each database reads JSON its own way
    const mode =
      s.flavour === 'sqlite'
        ? sql<string>`json_extract(options, '$.displayMode')`
        : sql<string>`substring(options from ${'"displayMode"\\s*:\\s*"([A-Za-z]+)"'})`
    await db
      .updateTable('examinations')
      .set({ display_mode: sql`coalesce(${mode}, 'single')` })
      .$if(s.flavour === 'sqlite', (q) => q.where(sql<boolean>`json_valid(options)`))
      .execute()

    // a paper's full mark and entry count, then its marks and counts by kind of entry
    const parts = ['selection', 'completion', 'judgment', 'discuss', 'composition', 'random']
    let papers = s
      .withId('papers')
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('creater_id', 'integer', author)
      .addColumn('title', 'text', filled(''))
    for (const column of ['mark', ...parts.map((part) => `${part}_mark`)])
      papers = papers.addColumn(column, real, filled(0))
    for (const column of ['question_number', ...parts.map((part) => `${part}_number`)])
      papers = papers.addColumn(column, 'integer', filled(0))
    await papers
      .addColumn('random_questions_number', 'integer', filled(0))
      .addColumn('create_time', ms, required)
      .addColumn('update_time', ms, required)
      .execute()
    await s.index('papers_company', 'papers', ['company_id'])

    await db.schema
      .alterTable('examinations')
      .addColumn('paper_id', 'integer', optional('papers', 'set null'))
      .execute()

    // An entry of a paper: a question, or ('RAN') a random-draw group. completion_rule holds the judging
    // rule of a choice or fill-in entry, and on a composition entry the JSON list of its children's marks.
    await s
      .withId('paper_questions', [['paper_id', 'question_type', 'question_id']])
      .addColumn('paper_id', 'integer', ownedBy('papers'))
      .addColumn('question_type', 'text', oneOf('question_type', ['SEL', 'COM', 'ADJ', 'DIS', 'COP', 'RAN']))
      .addColumn('question_id', 'integer', required)
      .addColumn('question_mark', real, filled(0))
      .addColumn('sequence_no', 'integer', filled(0))
      .addColumn('completion_rule', 'text')
      .execute()

    await s
      .withId('question_randoms')
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('user_id', 'integer', author)
      .addColumn('type', 'text', filled('mix'))
      .addColumn('single_mark', real, filled(1))
      .addColumn('take_num', 'integer', filled(0))
      .addColumn('total_question_num', 'integer', filled(0))
      .addColumn('create_time', ms, required)
      .execute()
    await s.index('question_randoms_company', 'question_randoms', ['company_id'])

    // The pool of a random-draw group.
    await s
      .withId('question_random_ranges', [['question_random_id', 'question_id']])
      .addColumn('question_random_id', 'integer', ownedBy('question_randoms'))
      .addColumn('question_id', 'integer', ownedBy('questions'))
      .addColumn('seq', 'integer', required)
      .execute()

    // Who may take an exam, as the examinee range page writes it: ids joined by ","; empty puts no condition.
    await db.schema
      .createTable('examination_examinees')
      .addColumn('examination_id', 'integer', (c) =>
        c.primaryKey().references('examinations.id').onDelete('cascade'),
      )
      .addColumn('department_ids', 'text', filled(''))
      .addColumn('job_grade_ids', 'text', filled(''))
      .addColumn('function_role_ids', 'text', filled(''))
      .execute()

    let instances = s
      .withId('examination_instances')
      .addColumn('examination_id', 'integer', ownedBy('examinations'))
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('company_id', 'integer', required)
      .addColumn('paper_id', 'integer')
      // the hand-in's request id (stored once through request_replies)
      .addColumn('request_id', 'text', required)
      .addColumn('exam_sequence_no', 'text', filled(''))
      .addColumn('total_score', real, required)
      .addColumn('percent_total_score', 'integer')
      .addColumn('pass_score', real, required)
      .addColumn('if_pass', 'integer', required)
    for (const part of ['selection', 'completion', 'judgment', 'discuss', 'composition'])
      instances = instances.addColumn(`${part}_score`, real, required)
    for (const part of ['selection', 'completion', 'judgment', 'composition'])
      instances = instances
        .addColumn(`right_${part}_number`, 'integer', required)
        .addColumn(`wrong_${part}_number`, 'integer', required)
    await instances
      .addColumn('discuss_number', 'integer', required)
      .addColumn('composition_number', 'integer', required)
      .addColumn('begin_time', ms, required)
      .addColumn('end_time', ms, required)
      .addColumn('duration', 'integer', required)
      .addColumn('if_approved', 'integer', required)
      // 1: handed in without the content check after it refused the text; waits for a person
      .addColumn('pending_review', 'integer', filled(0))
      .addColumn('handwriting_signature', 'text', filled(''))
      .addColumn('create_time', ms, required)
      .execute()
    await s.index('examination_instances_exam', 'examination_instances', [
      'examination_id',
      'user_id',
      'create_time',
    ])

    // One answered question of an attempt, in the order the member answered the paper.
    await s
      .withId('examination_instance_processes', [['instance_id', 'seq']])
      .addColumn('instance_id', 'integer', ownedBy('examination_instances'))
      .addColumn('seq', 'integer', required)
      .addColumn('question_id', 'integer', required)
      .addColumn('question_type', 'text', required)
      .addColumn('sequence_number_in_paper', 'integer', required)
      .addColumn('answer_content', 'text', required)
      .addColumn('question_full_mark', real, required)
      .addColumn('score', real, required)
      .addColumn('if_right', 'integer', required)
      .execute()

    // A paper handed out to a member: JSON text of its full mark and its entries as handed out (the drawn
    // ones included), kept until the attempt is stored, so that a reload gets the same paper and the
    // attempt is scored against it.
    await s
      .withId('examination_handouts')
      .addColumn('examination_id', 'integer', ownedBy('examinations'))
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('paper_id', 'integer', optional('papers', 'set null'))
      .addColumn('paper', 'text', required)
      .addColumn('create_time', ms, required)
      .addColumn('instance_id', 'integer', optional('examination_instances', 'set null'))
      .execute()
    // at most one open paper per member and exam
    await db.schema
      .createIndex('examination_handouts_open')
      .unique()
      .on('examination_handouts')
      .columns(['examination_id', 'user_id'])
      .where(sql.ref('instance_id'), 'is', null)
      .execute()
    await s.index('examination_handouts_member', 'examination_handouts', ['user_id', 'examination_id', 'id'])

    await s
      .withId('examination_instance_events')
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('type', 'text', required)
      .addColumn('exam_sequence_no', 'text', required)
      // the phone's moment of leaving; create_time is the service's
      .addColumn('insert_time', ms, required)
      .addColumn('create_time', ms, required)
      .execute()
    await s.index('examination_instance_events_sequence', 'examination_instance_events', [
      'user_id',
      'exam_sequence_no',
    ])

    await s
      .withId('wrong_question_books', [['creater_id', 'company_id', 'wrong_type', 'source_id']])
      .addColumn('creater_id', 'integer', ownedBy('users'))
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('wrong_type', 'text', required)
      .addColumn('source_id', 'integer', required)
      .addColumn('last_question_sequence_no', 'integer', filled(0))
      // the paper whose wrong answers were counted last: the same paper posted again counts nothing more
      .addColumn('last_handout_id', 'integer')
      .addColumn('create_time', ms, required)
      .addColumn('update_time', ms, required)
      .execute()

    await s
      .withId('wrong_question_book_questions', [['book_id', 'question_id']])
      .addColumn('book_id', 'integer', ownedBy('wrong_question_books'))
      .addColumn('question_id', 'integer', ownedBy('questions'))
      .addColumn('question_type', 'text', required)
      .addColumn('sequence_no', 'integer', required)
      .addColumn('wrong_times', 'integer', filled(1))
      .addColumn('if_reviewed', 'integer', filled(0))
      .addColumn('create_time', ms, required)
      .addColumn('update_time', ms, required)
      .execute()
  },

  // Camera snapshots of members taking an exam; a stored picture is recorded once.
  async (s) => {
    await s
      .withId('examination_examinee_snapshots', [['relative_url', 'file_name']])
      .addColumn('examination_id', 'integer', ownedBy('examinations'))
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('relative_url', 'text', required)
      .addColumn('file_name', 'text', required)
      .addColumn('create_time', s.ms, required)
      .execute()
    await s.index('examination_examinee_snapshots_exam', 'examination_examinee_snapshots', [
      'examination_id',
      'user_id',
    ])
  },

  // Exam administration: an exam's visibility to members; its tags (the set the tag drawer saves); the
  // co-markers who accepted an invitation to mark its attempts.
  async (s) => {
    const { db } = s
    await db.schema
      .alterTable('examinations')
      .addColumn('if_display_to_examinee', 'integer', filled(1))
      .execute()

    await s
      .withId('examination_tags', [['examination_id', 'tag']])
      .addColumn('examination_id', 'integer', ownedBy('examinations'))
      .addColumn('tag', 'text', required)
      .addColumn('seq', 'integer', required)
      .execute()
    await s.index('examination_tags_tag', 'examination_tags', ['tag', 'examination_id'])

    await db.schema
      .createTable('multiple_markings')
      .addColumn('examination_id', 'integer', ownedBy('examinations'))
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('create_time', s.ms, required)
      .addPrimaryKeyConstraint('multiple_markings_pkey', ['examination_id', 'user_id'])
      .execute()
    await s.index('multiple_markings_user', 'multiple_markings', ['user_id'])
  },

  // Grants to read an exam's snapshot pictures, handed to an administrator with the snapshot list: the hash
  // of the grant, whom it was given and until when.
  async ({ db, ms, index }) => {
    await db.schema
      .createTable('snapshot_view_grants')
      .addColumn('grant_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('examination_id', 'integer', ownedBy('examinations'))
      .addColumn('expires_at', ms, required)
      .execute()
    await index('snapshot_view_grants_expiry', 'snapshot_view_grants', ['expires_at'])
  },

  // A hand-in's request id counts per exam: the stored replies of hand-ins move to their exam's scope.
  async ({ db }) => {
    const exam = sql`(SELECT MIN(i.examination_id) FROM examination_instances i
      WHERE i.user_id = request_replies.user_id AND i.request_id = request_replies.request_id)`
    await db
      .updateTable('request_replies')
      .set({ scope: sql`'examinationInstance:' || CAST(${exam} AS TEXT)` })
      .where('scope', '=', 'examinationInstance')
      .where(sql<boolean>`${exam} IS NOT NULL`)
      .execute()
  },

  // Grants of the notes shared to another person (a hand-over, a co-marking invitation): the hash of the
  // grant, its kind, its exam, its sender, until when, and who used it.
  async ({ db, ms, index }) => {
    await db.schema
      .createTable('note_grants')
      .addColumn('grant_hash', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', required)
      .addColumn('examination_id', 'integer', ownedBy('examinations'))
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('created_at', ms, required)
      .addColumn('expires_at', ms, required)
      .addColumn('used_by', 'integer', optional('users', 'cascade'))
      .addColumn('used_at', ms)
      .execute()
    await index('note_grants_expiry', 'note_grants', ['expires_at'])
  },

  // Exercise books: a company's books with their counts and marks per type, their questions in one running
  // order over all types, and who may practise them; the members' practice: every judged answer, how far
  // each member got in each book, the summary of each run (one per member, book and start), and each
  // member's last custom draw. Book 0 is a custom draw; practice rows outlive the book they name.
  async (s) => {
    const { db, ms, real } = s
    let books = s
      .withId('exercise_books')
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('creater_id', 'integer', author)
      .addColumn('title', 'text', required)
      .addColumn('domain', 'text', filled(''))
      .addColumn('question_number', 'integer', filled(0))
      .addColumn('mark', real, filled(0))
    for (const part of ['selection', 'completion', 'judgment', 'discuss', 'composition'])
      books = books
        .addColumn(`${part}_number`, 'integer', filled(0))
        .addColumn(`${part}_mark`, real, filled(0))
    await books
      .addColumn('source', 'text', filled('E'))
      .addColumn('if_display_to_examinee', 'integer', filled(1))
      .addColumn('create_time', ms, required)
      .addColumn('update_time', ms, required)
      .execute()
    await s.index('exercise_books_company', 'exercise_books', ['company_id', 'creater_id'])

    await s
      .withId('exercise_book_questions', [['exercise_book_id', 'sequence_no']])
      .addColumn('exercise_book_id', 'integer', ownedBy('exercise_books'))
      .addColumn('question_id', 'integer', ownedBy('questions'))
      .addColumn('question_type', 'text', oneOf('question_type', ['SEL', 'COM', 'ADJ', 'DIS', 'COP']))
      .addColumn('question_mark', real, filled(0))
      .addColumn('sequence_no', 'integer', required)
      .execute()

    // Who may practise a book, as the examinee range page writes it: ids joined by ","; empty puts no condition.
    await db.schema
      .createTable('exercise_book_examinees')
      .addColumn('exercise_book_id', 'integer', (c) =>
        c.primaryKey().references('exercise_books.id').onDelete('cascade'),
      )
      .addColumn('department_ids', 'text', filled(''))
      .addColumn('job_grade_ids', 'text', filled(''))
      .addColumn('function_role_ids', 'text', filled(''))
      .execute()

    // One judged answer of a practice run, as the member's phone recorded it.
    await s
      .withId('exercise_book_user_records')
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('exercise_book_id', 'integer', required)
      .addColumn('question_id', 'integer', required)
      .addColumn('question_type', 'text', required)
      .addColumn('sequence_no', 'integer', required)
      .addColumn('answer_content', 'text', required)
      .addColumn('if_right', 'integer', required)
      .addColumn('create_time', ms, required)
      .execute()
    await s.index('exercise_book_user_records_user', 'exercise_book_user_records', [
      'user_id',
      'exercise_book_id',
      'question_id',
    ])

    await db.schema
      .createTable('exercise_book_progress')
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('exercise_book_id', 'integer', required)
      .addColumn('last_question_sequence_no', 'integer', required)
      .addColumn('total_question_num', 'integer', required)
      .addColumn('update_time', ms, required)
      .addPrimaryKeyConstraint('exercise_book_progress_pkey', ['user_id', 'exercise_book_id'])
      .execute()

    let summaries = s
      .withId('practice_summaries', [['user_id', 'exercise_book_id', 'start_date']])
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('exercise_book_id', 'integer', required)
    for (const part of ['selection', 'completion', 'judgment', 'total'])
      summaries = summaries
        .addColumn(`${part}_right_times`, 'integer', required)
        .addColumn(`${part}_wrong_times`, 'integer', required)
    await summaries
      .addColumn('duration', ms, required)
      .addColumn('start_date', ms, required)
      .addColumn('end_date', ms, required)
      .addColumn('create_time', ms, required)
      .execute()
    await s.index('practice_summaries_book', 'practice_summaries', ['exercise_book_id', 'user_id'])

    // The questions of a member's last custom draw in a company (JSON list of ids), which their records name.
    await db.schema
      .createTable('free_practice_draws')
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('question_ids', 'text', required)
      .addColumn('create_time', ms, required)
      .addPrimaryKeyConstraint('free_practice_draws_pkey', ['user_id', 'company_id'])
      .execute()
  },

  // The learning library: its folders and files (kept, once deleted, for the records that name them), the
  // members' readings and favourites, the activity events, the study-time records, the distinct seconds
  // of a video each member has played (a bitmap) and the study-points credits, one per record.
  async (s) => {
    const { db, ms, index } = s
    await s
      .withId('study_folders')
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('parent_id', 'integer', optional('study_folders', 'cascade'))
      .addColumn('name', 'text', required)
      .addColumn('creater_id', 'integer', optional('users', 'set null'))
      .addColumn('insert_time', ms, required)
      .addColumn('deleted_at', ms)
      .execute()
    await index('study_folders_parent', 'study_folders', ['company_id', 'parent_id'])

    await s
      .withId('study_files')
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('folder_id', 'integer', optional('study_folders', 'cascade'))
      .addColumn('file_name', 'text', required)
      .addColumn('type', 'text')
      .addColumn('size_bytes', ms, filled(0))
      // the stored file's generated name in the library folder
      .addColumn('stored_name', 'text', (c) => c.notNull().unique())
      // a video's length in whole seconds
      .addColumn('duration', 'integer')
      .addColumn('creater_id', 'integer', optional('users', 'set null'))
      .addColumn('insert_time', ms, required)
      .addColumn('deleted_at', ms)
      .execute()
    await index('study_files_folder', 'study_files', ['company_id', 'folder_id'])

    for (const [table, time] of [
      ['study_readings', 'access_time'],
      ['study_favourites', 'insert_time'],
    ] as const) {
      await db.schema
        .createTable(table)
        .addColumn('user_id', 'integer', ownedBy('users'))
        .addColumn('file_id', 'integer', ownedBy('study_files'))
        .addColumn('company_id', 'integer', ownedBy('companies'))
        .addColumn(time, ms, required)
        .addPrimaryKeyConstraint(`${table}_pkey`, ['user_id', 'file_id'])
        .execute()
      await index(`${table}_member`, table, ['company_id', 'user_id', time])
    }

    // What happened to a file, with the file as it was then: "A" opened, "C" created, "D" deleted, "F"
    // marked as favourite.
    await s
      .withId('study_events')
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('file_id', 'integer', optional('study_files', 'set null'))
      .addColumn('type', 'text', oneOf('type', ['A', 'C', 'D', 'F']))
      .addColumn('file_name', 'text', required)
      .addColumn('file_type', 'text')
      .addColumn('file_size', ms, filled(0))
      .addColumn('folder_name', 'text')
      .addColumn('create_time', ms, required)
      .execute()
    await index('study_events_company', 'study_events', ['company_id', 'create_time'])

    await s
      .withId('user_study_records')
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('file_id', 'integer', ownedBy('study_files'))
      .addColumn('kind', 'text', oneOf('kind', ['document', 'video']))
      .addColumn('begin_time', ms, required)
      .addColumn('end_time', ms, required)
      // whole seconds: a document's span; a video's time watched in the visit
      .addColumn('duration', 'integer', filled(0))
      .addColumn('eclipsed_time', 'integer', filled(0))
      // a video visit's distinct seconds played, as JSON text in the order first played
      .addColumn('time_point_array', 'text', filled('[]'))
      .addColumn('create_time', ms, required)
      .execute()
    await index('user_study_records_company', 'user_study_records', ['company_id', 'end_time'])
    await index('user_study_records_member', 'user_study_records', ['user_id', 'file_id'])

    // The distinct seconds of a video a member has played over all visits: bit s of the bitmap (Base64)
    // is second s.
    await db.schema
      .createTable('study_played_seconds')
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('file_id', 'integer', ownedBy('study_files'))
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('bitmap', 'text', filled(''))
      .addColumn('second_count', 'integer', filled(0))
      .addColumn('update_time', ms, required)
      .addPrimaryKeyConstraint('study_played_seconds_pkey', ['user_id', 'file_id'])
      .execute()

    // Study time the points service is to count: once per record, its time as the service recorded it.
    await db.schema
      .createTable('study_point_credits')
      .addColumn('record_id', 'integer', (c) =>
        c.primaryKey().references('user_study_records.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('seconds', 'integer', required)
      .addColumn('create_time', ms, required)
      .execute()
    await index('study_point_credits_member', 'study_point_credits', ['company_id', 'user_id'])
  },

  // Marking: who marked an attempt and when; attempts deleted by an administrator stay stored but leave
  // every list. The marking lock of an attempt (one holder until it expires); one recalculation of an
  // exam's objective scores at a time. The attempts of an exam are paged newest first, and the attempts
  // holding a question are found from its id.
  async (s) => {
    const { db, ms } = s
    await db.schema.alterTable('examination_instances').addColumn('approver_id', 'integer').execute()
    await db.schema.alterTable('examination_instances').addColumn('approve_time', ms).execute()
    await db.schema.alterTable('examination_instances').addColumn('deleted', 'integer', filled(0)).execute()
    await db.schema.alterTable('examination_instances').addColumn('delete_time', ms).execute()
    await s.index('examination_instances_page', 'examination_instances', ['examination_id', 'id'])
    await s.index('examination_instance_processes_question', 'examination_instance_processes', [
      'question_id',
    ])

    await db.schema
      .createTable('marking_locks')
      .addColumn('instance_id', 'integer', (c) =>
        c.primaryKey().references('examination_instances.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('expires_at', ms, required)
      .execute()

    await db.schema
      .createTable('recalculation_runs')
      .addColumn('examination_id', 'integer', (c) =>
        c.primaryKey().references('examinations.id').onDelete('cascade'),
      )
      .addColumn('started_at', ms, required)
      .execute()
  },
  // The wrong-question review: every judged answer of a visit as the member's phone recorded it, and one
  // summary per member, book and start of a visit. Book 0 is the review of all of a member's wrong
  // questions in a company; these rows outlive the book they name.
  async (s) => {
    const { ms } = s
    await s
      .withId('wrong_question_book_reviews')
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('wrong_book_id', 'integer', required)
      .addColumn('question_id', 'integer', required)
      .addColumn('question_type', 'text', required)
      .addColumn('sequence_no', 'integer', required)
      .addColumn('answer_content', 'text', required)
      .addColumn('if_right', 'integer', required)
      .addColumn('create_time', ms, required)
      .execute()
    await s.index('wrong_question_book_reviews_user', 'wrong_question_book_reviews', [
      'user_id',
      'wrong_book_id',
    ])

    let summaries = s
      .withId('wrong_question_book_review_summaries', [['user_id', 'wrong_book_id', 'start_date']])
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('wrong_book_id', 'integer', required)
    for (const part of ['selection', 'completion', 'judgment', 'total'])
      summaries = summaries
        .addColumn(`${part}_right_times`, 'integer', required)
        .addColumn(`${part}_wrong_times`, 'integer', required)
    await summaries
      .addColumn('duration', ms, required)
      .addColumn('start_date', ms, required)
      .addColumn('end_date', ms, required)
      .addColumn('create_time', ms, required)
      .execute()
  },

  // Forms as the form service keeps them. A form exists before a company binds it and has its creator; ids
  // 1 to 4 are the information templates and own forms start at 100, so the forms stored below 100 (the
  // demo registration form) move up with their fields, answers and company bindings. Each member's answers
  // to a form hang under one record; the administrators' own forms and the record a member filled in for a
  // form are kept apart.
  { rebuilds: true, work: formsFromTheFormService },

  // A member's results: their attempts are paged newest first by member and company; an attempt a member
  // deleted themselves names them, so that it still counts for the exam's attempt limit.
  async (s) => {
    await s.db.schema.alterTable('examination_instances').addColumn('deleted_by', 'integer').execute()
    await s.index('examination_instances_member', 'examination_instances', ['user_id', 'company_id', 'id'])
  },
  // The member list pages a company's members by department.
  async (s) => {
    await s.index('user_company_department', 'user_company', ['company_id', 'department_id'])
  },
  // Exercise-book administration: a deleted book stays (with the practice that names it) but leaves every
  // list; a book holds a question once; a book's answer records are read by book for its figures.
  async ({ db, index }) => {
    await db.schema.alterTable('exercise_books').addColumn('enabled', 'integer', filled(1)).execute()
    await db.schema
      .createIndex('exercise_book_questions_question')
      .unique()
      .on('exercise_book_questions')
      .columns(['exercise_book_id', 'question_id'])
      .execute()
    await index('exercise_book_user_records_book', 'exercise_book_user_records', [
      'exercise_book_id',
      'user_id',
      'question_id',
      'if_right',
    ])
  },
  // Points: each company's rule; every credit once by its source (the ledger keeps the history); each
  // member's figures by kind with their total for the leaderboard; the redemptions.
  async (s) => {
    const { ms } = s
    await s
      .withId('point_rules', [['company_id']])
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('creater_id', 'integer', required)
      .addColumn('rule', 'text', required)
      .addColumn('update_time', ms, required)
      .execute()
    await s
      .withId('point_details', [['source']])
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('kind', 'text', oneOf('kind', ['S', 'P', 'E']))
      .addColumn('source', 'text', required)
      .addColumn('points', 'integer', required)
      .addColumn('create_time', ms, required)
      .execute()
    await s.index('point_details_member', 'point_details', ['company_id', 'user_id'])
    let users = s
      .withId('point_users', [['company_id', 'user_id']])
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('user_id', 'integer', ownedBy('users'))
    for (const column of ['s_point', 'p_point', 'e_point', 'total_point', 'used_point'])
      users = users.addColumn(column, 'integer', filled(0))
    await users.addColumn('update_time', ms, required).execute()
    await s.index('point_users_rank', 'point_users', ['company_id', 'total_point'])
    await s
      .withId('point_consumptions')
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('source_user_id', 'integer', required)
      .addColumn('dest_user_id', 'integer', ownedBy('users'))
      .addColumn('num', 'integer', required)
      .addColumn('memo', 'text', filled(''))
      .addColumn('create_time', ms, required)
      .execute()
    await s.index('point_consumptions_company', 'point_consumptions', ['company_id', 'create_time'])
  },
  // Study time per member and China Standard Time day (days since the epoch), and per member in all, kept
  // with every record's write, so that a ranking adds days instead of records. Filled from the records.
  async (s) => {
    const { db } = s
    await db.schema
      .createTable('study_day_sums')
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('day', 'integer', required)
      .addColumn('seconds', 'bigint', filled(0))
      .addPrimaryKeyConstraint('study_day_sums_pkey', ['company_id', 'user_id', 'day'])
      .execute()
    await s.index('study_day_sums_day', 'study_day_sums', ['company_id', 'day', 'user_id'])
    await db.schema
      .createTable('study_time_totals')
      .addColumn('company_id', 'integer', ownedBy('companies'))
      .addColumn('user_id', 'integer', ownedBy('users'))
      .addColumn('seconds', 'bigint', filled(0))
      .addPrimaryKeyConstraint('study_time_totals_pkey', ['company_id', 'user_id'])
      .execute()
    await s.index('study_time_totals_rank', 'study_time_totals', ['company_id', 'seconds'])
    await sql`insert into study_day_sums (company_id, user_id, day, seconds)
      select company_id, user_id, (begin_time + 28800000) / 86400000, sum(eclipsed_time)
      from user_study_records group by company_id, user_id, (begin_time + 28800000) / 86400000`.execute(db)
    await sql`insert into study_time_totals (company_id, user_id, seconds)
      select company_id, user_id, sum(eclipsed_time) from user_study_records
      group by company_id, user_id`.execute(db)
  },
]

/** The information templates: [id, title, fields as [type, name, required]]. */
const FORM_TEMPLATES: Array<[number, string, Array<[number, string, boolean]>]> = [
  [
    1,
    '考生信息登记',
    [
      [1, '姓名', true],
      [1, '单位', true],
      [2, '备注', false],
    ],
  ],
  [
    2,
    '考生信息登记',
    [
      [1, '姓名', true],
      [1, '手机', true],
    ],
  ],
  [
    3,
    '考生信息登记',
    [
      [1, '姓名', true],
      [1, '部门', true],
    ],
  ],
  [
    4,
    '考生信息登记',
    [
      [1, '姓名', true],
      [1, '班级', true],
    ],
  ],
]
/** The first id of a form that is not a template. */
const FIRST_OWN_FORM_ID = 100

async function formsFromTheFormService(s: Schema): Promise<void> {
  const { db, ms } = s
  const sqlite = s.flavour === 'sqlite'

  // one record of a member's answers to a form
  await s
    .withId('form_records', [['form_id', 'user_id']])
    .addColumn('form_id', 'integer', ownedBy('forms'))
    .addColumn('user_id', 'integer', ownedBy('users'))
    // the company a registration's answers were given to
    .addColumn('company_id', 'integer', optional('companies', 'cascade'))
    .addColumn('create_time', ms, required)
    .addColumn('update_time', ms, required)
    .execute()
  await s.index('form_records_user', 'form_records', ['user_id'])

  // a form without a company, with its creator; an answer without a company, under its record
  if (sqlite) {
    // new tables without the NOT NULL; the forms' ids keep counting past the highest ever given
    await rebuild(s, 'forms', ['id', 'company_id', 'purpose', 'title', 'explanation', 'create_time'], (t) =>
      t
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('company_id', 'integer', optional('companies', 'cascade'))
        .addColumn('purpose', 'text', oneOf('purpose', ['register', 'collect']))
        .addColumn('title', 'text', filled(''))
        .addColumn('explanation', 'text', filled(''))
        .addColumn('create_time', ms, required)
        .addColumn('creater_id', 'integer', optional('users', 'set null')),
    )
    await s.index('forms_company', 'forms', ['company_id'])
    await rebuild(
      s,
      'form_flow_records',
      ['id', 'form_id', 'field_id', 'user_id', 'company_id', 'field_value', 'create_time'],
      (t) =>
        t
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('form_id', 'integer', ownedBy('forms'))
          .addColumn('field_id', 'integer', ownedBy('form_fields'))
          .addColumn('user_id', 'integer', ownedBy('users'))
          .addColumn('company_id', 'integer', optional('companies', 'cascade'))
          .addColumn('field_value', 'text', filled(''))
          .addColumn('create_time', ms, required)
          .addColumn('record_id', 'integer', optional('form_records', 'cascade')),
    )
    await s.index('form_flow_records_user', 'form_flow_records', ['company_id', 'user_id'])
  } else {
    for (const table of ['forms', 'form_flow_records'])
      await db.schema
        .alterTable(table)
        .alterColumn('company_id', (c) => c.dropNotNull())
        .execute()
    await db.schema
      .alterTable('forms')
      .addColumn('creater_id', 'integer', optional('users', 'set null'))
      .execute()
    await db.schema
      .alterTable('form_flow_records')
      .addColumn('record_id', 'integer', optional('form_records', 'cascade'))
      .execute()
  }
  await s.index('form_flow_records_record', 'form_flow_records', ['record_id'])

  // the forms below 100 move past the highest id: the new row, its fields, answers and bindings, then the old row
  const low = await db
    .selectFrom('forms')
    .selectAll()
    .where('id', '<', FIRST_OWN_FORM_ID)
    .orderBy('id')
    .execute()
  const top = await db
    .selectFrom('forms')
    .select((eb) => eb.fn.max('id').as('top'))
    .executeTakeFirst()
  let next = Math.max(FIRST_OWN_FORM_ID - 1, Number(top?.top ?? 0)) + 1
  for (const form of low) {
    const id = next++
    await db
      .insertInto('forms')
      .values({ ...form, id })
      .execute()
    for (const table of ['form_fields', 'form_flow_records'])
      await db.updateTable(table).set({ form_id: id }).where('form_id', '=', form.id).execute()
    await db.updateTable('companies').set({ form_id: id }).where('form_id', '=', form.id).execute()
    await db.deleteFrom('forms').where('id', '=', form.id).execute()
  }

  for (const [id, title, fields] of FORM_TEMPLATES) {
    await db
      .insertInto('forms')
      .values({ id, purpose: 'collect', title, explanation: '', create_time: 0 })
      .execute()
    await db
      .insertInto('form_fields')
      .values(
        fields.map(([type, name, notEmpty], seq) => ({
          form_id: id,
          field_type: type,
          field_name: name,
          format: JSON.stringify({ notEmpty }),
          field_init_value: JSON.stringify({ defaultValue: '' }),
          seq,
        })),
      )
      .execute()
  }
  // ids given from now on start at 100 at the least
  if (sqlite)
    await db
      .updateTable('sqlite_sequence')
      .set({ seq: FIRST_OWN_FORM_ID - 1 })
      .where('name', '=', 'forms')
      .where('seq', '<', FIRST_OWN_FORM_ID - 1)
      .execute()
  else
    await sql`SELECT setval(pg_get_serial_sequence('forms', 'id'),
      greatest(${FIRST_OWN_FORM_ID - 1}, (SELECT max(id) FROM forms)))`.execute(db)

  // the answers stored so far, grouped by member and form under one record each
  await db
    .insertInto('form_records')
    .columns(['form_id', 'user_id', 'company_id', 'create_time', 'update_time'])
    .expression(
      db
        .selectFrom('form_flow_records')
        .select((eb) => [
          'form_id',
          'user_id',
          eb.fn.max('company_id').as('company_id'),
          eb.fn.min('create_time').as('create_time'),
          eb.fn.max('create_time').as('update_time'),
        ])
        .groupBy(['form_id', 'user_id'])
        .orderBy(sql`min(id)`),
    )
    .execute()
  await db
    .updateTable('form_flow_records')
    .set((eb) => ({
      record_id: eb
        .selectFrom('form_records as r')
        .select('r.id')
        .whereRef('r.form_id', '=', 'form_flow_records.form_id')
        .whereRef('r.user_id', '=', 'form_flow_records.user_id'),
    }))
    .execute()

  // an administrator's own information forms
  await s
    .withId('user_forms', [['user_id', 'form_id']])
    .addColumn('user_id', 'integer', ownedBy('users'))
    .addColumn('form_id', 'integer', ownedBy('forms'))
    .addColumn('enabled', 'integer', filled(1))
    .addColumn('create_time', ms, required)
    .execute()
  await s.index('user_forms_form', 'user_forms', ['form_id'])

  // the record a member filled in for a form, one per member and form
  await s
    .withId('user_form_flow_records', [['user_id', 'form_id']])
    .addColumn('user_id', 'integer', ownedBy('users'))
    .addColumn('form_id', 'integer', ownedBy('forms'))
    .addColumn('record_id', 'integer', ownedBy('form_records'))
    .addColumn('create_time', ms, required)
    .addColumn('update_time', ms, required)
    .execute()
}

/**
 * SQLite: the table made anew by the builder under its own name, with the rows of the columns given; its
 * indexes are dropped with the old table. Only inside a step that rebuilds (the foreign keys off).
 */
async function rebuild(s: Schema, name: string, kept: string[], build: (t: Table) => Table): Promise<void> {
  const { db } = s
  const next = `${name}_next`
  await build(db.schema.createTable(next)).execute()
  await db.insertInto(next).columns(kept).expression(db.selectFrom(name).select(kept)).execute()
  await db.schema.dropTable(name).execute()
  await db.schema.alterTable(next).renameTo(name).execute()
}

export const SCHEMA_VERSION = steps.length

/** Brings the database up to the newest schema (or, for a test of one step, up to a version). */
export async function migrate(flavour: Flavour, upTo = steps.length): Promise<void> {
  const current = await flavour.version()
  if (current > steps.length) {
    throw new Error(`database schema ${current} is newer than this service (${steps.length})`)
  }
  for (let version = current; version < Math.min(upTo, steps.length); version++) {
    const step = steps[version]
    const work = typeof step === 'function' ? step : step.work
    await flavour.apply((db) => work(schemaOf(db, flavour.name)), version + 1, {
      rebuilds: typeof step !== 'function',
    })
  }
}
