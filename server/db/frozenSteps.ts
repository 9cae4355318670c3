// The migration steps as they shipped in SQL text, one text per database, frozen: the migration tests
// build a database with them, as an older service made it, and migrate it on with today's steps. Never
// edit a step here; steps added to migrations.ts are not copied here.

/** One step as SQL text of several statements per database. */
export interface SqlStep {
  /**
   * Written in SQLite's dialect: INTEGER PRIMARY KEY makes the id an alias of the rowid, so an
   * insert without an id gets one, and INTEGER holds up to 64 bits, so times need no wider type
   * here. The text holds many statements separated by semicolons, so it has to go through a call
   * that runs a whole script; one that prepares a single statement would not carry out the step.
   * The REFERENCES clauses, with their cascades, take effect only on a connection where SQLite's
   * foreign_keys setting is on. The exam step also needs the JSON functions json_valid and
   * json_extract.
   */
  sqlite: string
  /**
   * Builds the same tables and columns in PostgreSQL's types. Times are BIGINT because INTEGER
   * ends at 2147483647, which a millisecond time such as 1700000000000 exceeds; marks are DOUBLE
   * PRECISION because REAL has only four bytes here, against eight in SQLite. BY DEFAULT identity
   * lets an insert give its own id, but such an insert does not advance the sequence, so a later
   * generated id can collide with it. A backslash meant for the database is doubled inside the
   * template literal: the pattern's \\s arrives as \s. Several statements in one text can't be
   * sent with bound parameters.
   */
  postgres: string
}

/**
 * Array order is the order to run in, since later steps build on earlier ones. The fifth drops the
 * companies_name index made by the first and recreates it as unique, which fails if two companies
 * already share a name. The sixth refers to questions from the third and creates papers before
 * adding examinations.paper_id, which points at it. It also moves data: options of
 * {"displayMode":"list"} give display_mode 'list', while '{}' gives 'single' through COALESCE.
 * Rows meant to test that move must be inserted after the first step and before the sixth.
 */
export const FROZEN_STEPS: SqlStep[] = [
  {
    sqlite: `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    first_channel TEXT NOT NULL DEFAULT 'E',
    sys_config TEXT NOT NULL DEFAULT '{"registVerifyEnabled":false,"displayRightAnswerInPractice":true}',
    register_code TEXT NOT NULL DEFAULT '',
    enable_register_code INTEGER NOT NULL DEFAULT 0,
    enable_custom_form INTEGER NOT NULL DEFAULT 0,
    form_id INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX companies_name ON companies(name);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT UNIQUE,
    phone TEXT UNIQUE,
    password_hash TEXT,
    name TEXT NOT NULL DEFAULT '',
    nickname TEXT NOT NULL DEFAULT '',
    avatar_url TEXT NOT NULL DEFAULT '',
    lmx_openid TEXT UNIQUE,
    id_num TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    memo TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );

  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    depart_name TEXT NOT NULL DEFAULT '',
    grade INTEGER NOT NULL CHECK (grade IN (1, 2)),
    higher_depart_id INTEGER REFERENCES departments(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX departments_company ON departments(company_id);

  CREATE TABLE job_grades (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE INDEX job_grades_company ON job_grades(company_id);

  CREATE TABLE function_roles (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE INDEX function_roles_company ON function_roles(company_id);

  -- One identity of a user in a company.
  CREATE TABLE user_company (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('admin', 'cadmin', 'examinee')),
    enabled INTEGER NOT NULL DEFAULT 1,
    wid TEXT NOT NULL DEFAULT '',
    department_id INTEGER REFERENCES departments(id) ON DELETE SET NULL,
    job_grade_id INTEGER REFERENCES job_grades(id) ON DELETE SET NULL,
    function_role_id INTEGER REFERENCES function_roles(id) ON DELETE SET NULL,
    create_time INTEGER NOT NULL,
    UNIQUE (user_id, company_id, role)
  );
  CREATE INDEX user_company_company ON user_company(company_id, role);

  CREATE TABLE permission_authorization (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    permission_id INTEGER NOT NULL,
    permission_value TEXT NOT NULL,
    UNIQUE (company_id, user_id, permission_id)
  );

  -- Tokens are kept as SHA-256 hashes of the text handed out.
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_expiry ON tokens(expires_at);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    voided INTEGER NOT NULL DEFAULT 0,
    verified_at INTEGER,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, id);

  -- A phone number shown to be the user's: through the WeChat grant or an SMS check.
  CREATE TABLE phone_grants (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    source TEXT NOT NULL CHECK (source IN ('wechat', 'sms')),
    created_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX phone_grants_phone ON phone_grants(phone, user_id);

  -- One-time codes of the WeChat stand-in: a login code names an openid, a phone code a number.
  CREATE TABLE wechat_codes (
    code TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('login', 'phone')),
    value TEXT NOT NULL,
    nick_name TEXT NOT NULL DEFAULT '',
    avatar_url TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    object_name TEXT NOT NULL UNIQUE,
    module_name TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    original_name TEXT NOT NULL DEFAULT '',
    mime_type TEXT NOT NULL DEFAULT '',
    size INTEGER NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    product_name TEXT NOT NULL DEFAULT '',
    access_location TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE examinations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    creater_id INTEGER NOT NULL REFERENCES users(id),
    enabled INTEGER NOT NULL DEFAULT 1,
    state TEXT NOT NULL DEFAULT 'run',
    code TEXT,
    instance_times INTEGER NOT NULL DEFAULT 0,
    start_time INTEGER,
    end_time INTEGER,
    illustration_relative_url TEXT NOT NULL DEFAULT '',
    illustration_file_name TEXT NOT NULL DEFAULT '',
    options TEXT NOT NULL DEFAULT '{}',
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX examinations_creater ON examinations(creater_id, enabled);
  CREATE INDEX examinations_company ON examinations(company_id);
  `,
    postgres: `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE companies (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name TEXT NOT NULL,
    first_channel TEXT NOT NULL DEFAULT 'E',
    sys_config TEXT NOT NULL DEFAULT '{"registVerifyEnabled":false,"displayRightAnswerInPractice":true}',
    register_code TEXT NOT NULL DEFAULT '',
    enable_register_code INTEGER NOT NULL DEFAULT 0,
    enable_custom_form INTEGER NOT NULL DEFAULT 0,
    form_id INTEGER NOT NULL DEFAULT 0,
    create_time BIGINT NOT NULL
  );
  CREATE INDEX companies_name ON companies(name);

  CREATE TABLE users (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    username TEXT UNIQUE,
    phone TEXT UNIQUE,
    password_hash TEXT,
    name TEXT NOT NULL DEFAULT '',
    nickname TEXT NOT NULL DEFAULT '',
    avatar_url TEXT NOT NULL DEFAULT '',
    lmx_openid TEXT UNIQUE,
    id_num TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    memo TEXT NOT NULL DEFAULT '',
    create_time BIGINT NOT NULL
  );

  CREATE TABLE departments (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    depart_name TEXT NOT NULL DEFAULT '',
    grade INTEGER NOT NULL CHECK (grade IN (1, 2)),
    higher_depart_id INTEGER REFERENCES departments(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX departments_company ON departments(company_id);

  CREATE TABLE job_grades (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE INDEX job_grades_company ON job_grades(company_id);

  CREATE TABLE function_roles (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE INDEX function_roles_company ON function_roles(company_id);

  CREATE TABLE user_company (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('admin', 'cadmin', 'examinee')),
    enabled INTEGER NOT NULL DEFAULT 1,
    wid TEXT NOT NULL DEFAULT '',
    department_id INTEGER REFERENCES departments(id) ON DELETE SET NULL,
    job_grade_id INTEGER REFERENCES job_grades(id) ON DELETE SET NULL,
    function_role_id INTEGER REFERENCES function_roles(id) ON DELETE SET NULL,
    create_time BIGINT NOT NULL,
    UNIQUE (user_id, company_id, role)
  );
  CREATE INDEX user_company_company ON user_company(company_id, role);

  CREATE TABLE permission_authorization (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    permission_id INTEGER NOT NULL,
    permission_value TEXT NOT NULL,
    UNIQUE (company_id, user_id, permission_id)
  );

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX tokens_expiry ON tokens(expires_at);

  CREATE TABLE sms_codes (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    voided INTEGER NOT NULL DEFAULT 0,
    verified_at BIGINT,
    used_at BIGINT
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, id);

  CREATE TABLE phone_grants (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    phone TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    source TEXT NOT NULL CHECK (source IN ('wechat', 'sms')),
    created_at BIGINT NOT NULL,
    used_at BIGINT
  );
  CREATE INDEX phone_grants_phone ON phone_grants(phone, user_id);

  CREATE TABLE wechat_codes (
    code TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('login', 'phone')),
    value TEXT NOT NULL,
    nick_name TEXT NOT NULL DEFAULT '',
    avatar_url TEXT NOT NULL DEFAULT '',
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    used_at BIGINT
  );

  CREATE TABLE uploads (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    object_name TEXT NOT NULL UNIQUE,
    module_name TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    original_name TEXT NOT NULL DEFAULT '',
    mime_type TEXT NOT NULL DEFAULT '',
    size INTEGER NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    product_name TEXT NOT NULL DEFAULT '',
    access_location TEXT NOT NULL DEFAULT '',
    created_at BIGINT NOT NULL
  );

  CREATE TABLE examinations (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name TEXT NOT NULL,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    creater_id INTEGER NOT NULL REFERENCES users(id),
    enabled INTEGER NOT NULL DEFAULT 1,
    state TEXT NOT NULL DEFAULT 'run',
    code TEXT,
    instance_times INTEGER NOT NULL DEFAULT 0,
    start_time BIGINT,
    end_time BIGINT,
    illustration_relative_url TEXT NOT NULL DEFAULT '',
    illustration_file_name TEXT NOT NULL DEFAULT '',
    options TEXT NOT NULL DEFAULT '{}',
    create_time BIGINT NOT NULL,
    update_time BIGINT NOT NULL
  );
  CREATE INDEX examinations_creater ON examinations(creater_id, enabled);
  CREATE INDEX examinations_company ON examinations(company_id);
  `,
  },
  {
    // Rate-limit counters: one row per limited key and window, shared by every instance of the service.
    sqlite: `
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX rate_limits_expiry ON rate_limits(expires_at);
  `,
    postgres: `
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX rate_limits_expiry ON rate_limits(expires_at);
  `,
  },
  {
    // The question bank: questions with their company and author, their options or blanks, their files,
    // and the children of composition questions (whose options and files sit in the same two tables).
    sqlite: `
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    creater_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL CHECK (type IN ('SEL', 'COM', 'ADJ', 'DIS', 'COP')),
    child_type TEXT CHECK (child_type IN ('S', 'M')),
    category TEXT NOT NULL DEFAULT '',
    main_content TEXT NOT NULL DEFAULT '',
    tip_content TEXT NOT NULL DEFAULT '',
    ref_mark REAL NOT NULL DEFAULT 1,
    tags TEXT NOT NULL DEFAULT '[]',
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX questions_company ON questions(company_id, type, category, id);
  CREATE INDEX questions_creater ON questions(creater_id);

  CREATE TABLE composition_children (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('SEL', 'COM', 'ADJ', 'DIS')),
    main_content TEXT NOT NULL DEFAULT '',
    tip_content TEXT NOT NULL DEFAULT '',
    de_mark REAL NOT NULL DEFAULT 1,
    UNIQUE (question_id, seq)
  );

  -- An option, a blank or a true-or-false entry of a question (child_id NULL) or of one of its children.
  CREATE TABLE question_options (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    child_id INTEGER REFERENCES composition_children(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    kind TEXT CHECK (kind IN ('text', 'image', 'imagetext')),
    text TEXT,
    is_selected INTEGER,
    uri TEXT,
    answer TEXT
  );
  CREATE INDEX question_options_question ON question_options(question_id, child_id, seq);

  CREATE TABLE question_attachments (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    child_id INTEGER REFERENCES composition_children(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    respository_name TEXT NOT NULL,
    object_name TEXT NOT NULL,
    attachment_type TEXT NOT NULL CHECK (attachment_type IN ('P', 'A')),
    purpose TEXT NOT NULL CHECK (purpose IN ('A', 'B', 'C', 'D')),
    extra TEXT
  );
  CREATE INDEX question_attachments_question ON question_attachments(question_id, child_id, seq);
  `,
    postgres: `
  CREATE TABLE questions (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    creater_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL CHECK (type IN ('SEL', 'COM', 'ADJ', 'DIS', 'COP')),
    child_type TEXT CHECK (child_type IN ('S', 'M')),
    category TEXT NOT NULL DEFAULT '',
    main_content TEXT NOT NULL DEFAULT '',
    tip_content TEXT NOT NULL DEFAULT '',
    ref_mark DOUBLE PRECISION NOT NULL DEFAULT 1,
    tags TEXT NOT NULL DEFAULT '[]',
    create_time BIGINT NOT NULL,
    update_time BIGINT NOT NULL
  );
  CREATE INDEX questions_company ON questions(company_id, type, category, id);
  CREATE INDEX questions_creater ON questions(creater_id);

  CREATE TABLE composition_children (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('SEL', 'COM', 'ADJ', 'DIS')),
    main_content TEXT NOT NULL DEFAULT '',
    tip_content TEXT NOT NULL DEFAULT '',
    de_mark DOUBLE PRECISION NOT NULL DEFAULT 1,
    UNIQUE (question_id, seq)
  );

  -- An option, a blank or a true-or-false entry of a question (child_id NULL) or of one of its children.
  CREATE TABLE question_options (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    child_id INTEGER REFERENCES composition_children(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    kind TEXT CHECK (kind IN ('text', 'image', 'imagetext')),
    text TEXT,
    is_selected INTEGER,
    uri TEXT,
    answer TEXT
  );
  CREATE INDEX question_options_question ON question_options(question_id, child_id, seq);

  CREATE TABLE question_attachments (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    child_id INTEGER REFERENCES composition_children(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    respository_name TEXT NOT NULL,
    object_name TEXT NOT NULL,
    attachment_type TEXT NOT NULL CHECK (attachment_type IN ('P', 'A')),
    purpose TEXT NOT NULL CHECK (purpose IN ('A', 'B', 'C', 'D')),
    extra TEXT
  );
  CREATE INDEX question_attachments_question ON question_attachments(question_id, child_id, seq);
  `,
  },
  {
    // Submissions that must be stored once: the key of each, with the reply its first caller got.
    sqlite: `
  CREATE TABLE request_replies (
    scope TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    request_id TEXT NOT NULL,
    reply TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (scope, user_id, request_id)
  );
  `,
    postgres: `
  CREATE TABLE request_replies (
    scope TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    request_id TEXT NOT NULL,
    reply TEXT,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (scope, user_id, request_id)
  );
  `,
  },
  {
    // Registration: what a company registration names, one company per name, and the forms of the form
    // service with the answers that member registrations send.
    sqlite: `
  ALTER TABLE companies ADD COLUMN org_type TEXT NOT NULL DEFAULT '';
  ALTER TABLE companies ADD COLUMN contact TEXT NOT NULL DEFAULT '';
  ALTER TABLE companies ADD COLUMN address TEXT NOT NULL DEFAULT '';
  DROP INDEX companies_name;
  CREATE UNIQUE INDEX companies_name ON companies(name);

  CREATE TABLE forms (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'collect')),
    title TEXT NOT NULL DEFAULT '',
    explanation TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE INDEX forms_company ON forms(company_id);

  CREATE TABLE form_fields (
    id INTEGER PRIMARY KEY,
    form_id INTEGER NOT NULL REFERENCES forms(id) ON DELETE CASCADE,
    field_type INTEGER NOT NULL,
    field_name TEXT NOT NULL DEFAULT '',
    format TEXT NOT NULL DEFAULT '{}',
    field_init_value TEXT NOT NULL DEFAULT '',
    seq INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX form_fields_form ON form_fields(form_id, seq);

  -- One answer of a member to one field.
  CREATE TABLE form_flow_records (
    id INTEGER PRIMARY KEY,
    form_id INTEGER NOT NULL REFERENCES forms(id) ON DELETE CASCADE,
    field_id INTEGER NOT NULL REFERENCES form_fields(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    field_value TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE INDEX form_flow_records_user ON form_flow_records(company_id, user_id);
  `,
    postgres: `
  ALTER TABLE companies ADD COLUMN org_type TEXT NOT NULL DEFAULT '';
  ALTER TABLE companies ADD COLUMN contact TEXT NOT NULL DEFAULT '';
  ALTER TABLE companies ADD COLUMN address TEXT NOT NULL DEFAULT '';
  DROP INDEX companies_name;
  CREATE UNIQUE INDEX companies_name ON companies(name);

  CREATE TABLE forms (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'collect')),
    title TEXT NOT NULL DEFAULT '',
    explanation TEXT NOT NULL DEFAULT '',
    create_time BIGINT NOT NULL
  );
  CREATE INDEX forms_company ON forms(company_id);

  CREATE TABLE form_fields (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    form_id INTEGER NOT NULL REFERENCES forms(id) ON DELETE CASCADE,
    field_type INTEGER NOT NULL,
    field_name TEXT NOT NULL DEFAULT '',
    format TEXT NOT NULL DEFAULT '{}',
    field_init_value TEXT NOT NULL DEFAULT '',
    seq INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX form_fields_form ON form_fields(form_id, seq);

  CREATE TABLE form_flow_records (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    form_id INTEGER NOT NULL REFERENCES forms(id) ON DELETE CASCADE,
    field_id INTEGER NOT NULL REFERENCES form_fields(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    field_value TEXT NOT NULL DEFAULT '',
    create_time BIGINT NOT NULL
  );
  CREATE INDEX form_flow_records_user ON form_flow_records(company_id, user_id);
  `,
  },
  {
    // Exams that members take: the exam's options as columns, papers with their entries and random-draw
    // groups, the examinee range, the papers handed out (with what was drawn), the attempts with their
    // answers, leave events and the wrong-question books.
    sqlite: `
  ALTER TABLE examinations ADD COLUMN duration INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN pass_score REAL NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN display_mode TEXT NOT NULL DEFAULT 'single';
  ALTER TABLE examinations ADD COLUMN time_per_question INTEGER NOT NULL DEFAULT 30;
  ALTER TABLE examinations ADD COLUMN redo_number INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN redo_type TEXT NOT NULL DEFAULT 'A';
  ALTER TABLE examinations ADD COLUMN password_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN password TEXT NOT NULL DEFAULT '';
  ALTER TABLE examinations ADD COLUMN notice_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN notice TEXT NOT NULL DEFAULT '';
  ALTER TABLE examinations ADD COLUMN handwriting_signature_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN if_fill_in_name INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN if_fill_in_name_all_time INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN examinee_collection_form_id INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN quit_exam_as_auto_commit INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN record_screen_allowed INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN warn_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN warn_times INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN camera_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN if_ai_scoring INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN if_display_score INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN if_display_review_process INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN if_display_wrong_question INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN if_display_right_question INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN if_display_group INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN if_display_answer INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN hide_rank INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN if_shuffle_selection_options INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN two_options_required INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN if_auto_next_question INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN collect_wrong_answer INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN if_validate_content INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN entrance_template TEXT NOT NULL DEFAULT 'default';
  ALTER TABLE examinations ADD COLUMN exit_template TEXT NOT NULL DEFAULT 'examcomplete';
  ALTER TABLE examinations ADD COLUMN illustration_uri TEXT NOT NULL DEFAULT '';
  ALTER TABLE examinations ADD COLUMN wx_group_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN open_limit_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN open_limit_times INTEGER NOT NULL DEFAULT 0;
  -- the display mode lived in the options text until now
  UPDATE examinations SET display_mode = COALESCE(json_extract(options, '$.displayMode'), 'single')
    WHERE json_valid(options);

  CREATE TABLE papers (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    creater_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL DEFAULT '',
    mark REAL NOT NULL DEFAULT 0,
    selection_mark REAL NOT NULL DEFAULT 0,
    completion_mark REAL NOT NULL DEFAULT 0,
    judgment_mark REAL NOT NULL DEFAULT 0,
    discuss_mark REAL NOT NULL DEFAULT 0,
    composition_mark REAL NOT NULL DEFAULT 0,
    random_mark REAL NOT NULL DEFAULT 0,
    question_number INTEGER NOT NULL DEFAULT 0,
    selection_number INTEGER NOT NULL DEFAULT 0,
    completion_number INTEGER NOT NULL DEFAULT 0,
    judgment_number INTEGER NOT NULL DEFAULT 0,
    discuss_number INTEGER NOT NULL DEFAULT 0,
    composition_number INTEGER NOT NULL DEFAULT 0,
    random_number INTEGER NOT NULL DEFAULT 0,
    random_questions_number INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX papers_company ON papers(company_id);

  ALTER TABLE examinations ADD COLUMN paper_id INTEGER REFERENCES papers(id) ON DELETE SET NULL;

  -- An entry of a paper: a question, or ('RAN') a random-draw group. completion_rule holds the judging
  -- rule of a choice or fill-in entry, and on a composition entry the JSON list of its children's marks.
  CREATE TABLE paper_questions (
    id INTEGER PRIMARY KEY,
    paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
    question_type TEXT NOT NULL CHECK (question_type IN ('SEL', 'COM', 'ADJ', 'DIS', 'COP', 'RAN')),
    question_id INTEGER NOT NULL,
    question_mark REAL NOT NULL DEFAULT 0,
    sequence_no INTEGER NOT NULL DEFAULT 0,
    completion_rule TEXT,
    UNIQUE (paper_id, question_type, question_id)
  );

  CREATE TABLE question_randoms (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL DEFAULT 'mix',
    single_mark REAL NOT NULL DEFAULT 1,
    take_num INTEGER NOT NULL DEFAULT 0,
    total_question_num INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX question_randoms_company ON question_randoms(company_id);

  -- The pool of a random-draw group.
  CREATE TABLE question_random_ranges (
    id INTEGER PRIMARY KEY,
    question_random_id INTEGER NOT NULL REFERENCES question_randoms(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    UNIQUE (question_random_id, question_id)
  );

  -- Who may take an exam, as the examinee range page writes it: ids joined by ","; empty puts no condition.
  CREATE TABLE examination_examinees (
    examination_id INTEGER PRIMARY KEY REFERENCES examinations(id) ON DELETE CASCADE,
    department_ids TEXT NOT NULL DEFAULT '',
    job_grade_ids TEXT NOT NULL DEFAULT '',
    function_role_ids TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE examination_instances (
    id INTEGER PRIMARY KEY,
    examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company_id INTEGER NOT NULL,
    paper_id INTEGER,
    -- the hand-in's request id (stored once through request_replies)
    request_id TEXT NOT NULL,
    exam_sequence_no TEXT NOT NULL DEFAULT '',
    total_score REAL NOT NULL,
    percent_total_score INTEGER,
    pass_score REAL NOT NULL,
    if_pass INTEGER NOT NULL,
    selection_score REAL NOT NULL,
    completion_score REAL NOT NULL,
    judgment_score REAL NOT NULL,
    discuss_score REAL NOT NULL,
    composition_score REAL NOT NULL,
    right_selection_number INTEGER NOT NULL,
    wrong_selection_number INTEGER NOT NULL,
    right_completion_number INTEGER NOT NULL,
    wrong_completion_number INTEGER NOT NULL,
    right_judgment_number INTEGER NOT NULL,
    wrong_judgment_number INTEGER NOT NULL,
    right_composition_number INTEGER NOT NULL,
    wrong_composition_number INTEGER NOT NULL,
    discuss_number INTEGER NOT NULL,
    composition_number INTEGER NOT NULL,
    begin_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    duration INTEGER NOT NULL,
    if_approved INTEGER NOT NULL,
    -- 1: handed in without the content check after it refused the text; waits for a person
    pending_review INTEGER NOT NULL DEFAULT 0,
    handwriting_signature TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE INDEX examination_instances_exam ON examination_instances(examination_id, user_id, create_time);

  -- One answered question of an attempt, in the order the member answered the paper.
  CREATE TABLE examination_instance_processes (
    id INTEGER PRIMARY KEY,
    instance_id INTEGER NOT NULL REFERENCES examination_instances(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    question_id INTEGER NOT NULL,
    question_type TEXT NOT NULL,
    sequence_number_in_paper INTEGER NOT NULL,
    answer_content TEXT NOT NULL,
    question_full_mark REAL NOT NULL,
    score REAL NOT NULL,
    if_right INTEGER NOT NULL,
    UNIQUE (instance_id, seq)
  );

  -- A paper handed out to a member: JSON text of its full mark and its entries as handed out (the drawn
  -- ones included), kept until the attempt is stored, so that a reload gets the same paper and the
  -- attempt is scored against it.
  CREATE TABLE examination_handouts (
    id INTEGER PRIMARY KEY,
    examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    paper_id INTEGER REFERENCES papers(id) ON DELETE SET NULL,
    paper TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    instance_id INTEGER REFERENCES examination_instances(id) ON DELETE SET NULL
  );
  -- at most one open paper per member and exam
  CREATE UNIQUE INDEX examination_handouts_open ON examination_handouts(examination_id, user_id)
    WHERE instance_id IS NULL;
  CREATE INDEX examination_handouts_member ON examination_handouts(user_id, examination_id, id);

  CREATE TABLE examination_instance_events (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    exam_sequence_no TEXT NOT NULL,
    -- the phone's moment of leaving; create_time is the service's
    insert_time INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX examination_instance_events_sequence ON examination_instance_events(user_id, exam_sequence_no);

  CREATE TABLE wrong_question_books (
    id INTEGER PRIMARY KEY,
    creater_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    wrong_type TEXT NOT NULL,
    source_id INTEGER NOT NULL,
    last_question_sequence_no INTEGER NOT NULL DEFAULT 0,
    -- the paper whose wrong answers were counted last: the same paper posted again counts nothing more
    last_handout_id INTEGER,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    UNIQUE (creater_id, company_id, wrong_type, source_id)
  );

  CREATE TABLE wrong_question_book_questions (
    id INTEGER PRIMARY KEY,
    book_id INTEGER NOT NULL REFERENCES wrong_question_books(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    question_type TEXT NOT NULL,
    sequence_no INTEGER NOT NULL,
    wrong_times INTEGER NOT NULL DEFAULT 1,
    if_reviewed INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    UNIQUE (book_id, question_id)
  );
  `,
    postgres: `
  ALTER TABLE examinations ADD COLUMN duration INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN pass_score DOUBLE PRECISION NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN display_mode TEXT NOT NULL DEFAULT 'single';
  ALTER TABLE examinations ADD COLUMN time_per_question INTEGER NOT NULL DEFAULT 30;
  ALTER TABLE examinations ADD COLUMN redo_number INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN redo_type TEXT NOT NULL DEFAULT 'A';
  ALTER TABLE examinations ADD COLUMN password_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN password TEXT NOT NULL DEFAULT '';
  ALTER TABLE examinations ADD COLUMN notice_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN notice TEXT NOT NULL DEFAULT '';
  ALTER TABLE examinations ADD COLUMN handwriting_signature_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN if_fill_in_name INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN if_fill_in_name_all_time INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN examinee_collection_form_id INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN quit_exam_as_auto_commit INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN record_screen_allowed INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN warn_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN warn_times INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN camera_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN if_ai_scoring INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN if_display_score INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN if_display_review_process INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN if_display_wrong_question INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN if_display_right_question INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN if_display_group INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN if_display_answer INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN hide_rank INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN if_shuffle_selection_options INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN two_options_required INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN if_auto_next_question INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN collect_wrong_answer INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN if_validate_content INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE examinations ADD COLUMN entrance_template TEXT NOT NULL DEFAULT 'default';
  ALTER TABLE examinations ADD COLUMN exit_template TEXT NOT NULL DEFAULT 'examcomplete';
  ALTER TABLE examinations ADD COLUMN illustration_uri TEXT NOT NULL DEFAULT '';
  ALTER TABLE examinations ADD COLUMN wx_group_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN open_limit_enabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE examinations ADD COLUMN open_limit_times INTEGER NOT NULL DEFAULT 0;
  -- the display mode lived in the options text until now
  UPDATE examinations
    SET display_mode = COALESCE(substring(options from '"displayMode"\\s*:\\s*"([A-Za-z]+)"'), 'single');

  CREATE TABLE papers (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    creater_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL DEFAULT '',
    mark DOUBLE PRECISION NOT NULL DEFAULT 0,
    selection_mark DOUBLE PRECISION NOT NULL DEFAULT 0,
    completion_mark DOUBLE PRECISION NOT NULL DEFAULT 0,
    judgment_mark DOUBLE PRECISION NOT NULL DEFAULT 0,
    discuss_mark DOUBLE PRECISION NOT NULL DEFAULT 0,
    composition_mark DOUBLE PRECISION NOT NULL DEFAULT 0,
    random_mark DOUBLE PRECISION NOT NULL DEFAULT 0,
    question_number INTEGER NOT NULL DEFAULT 0,
    selection_number INTEGER NOT NULL DEFAULT 0,
    completion_number INTEGER NOT NULL DEFAULT 0,
    judgment_number INTEGER NOT NULL DEFAULT 0,
    discuss_number INTEGER NOT NULL DEFAULT 0,
    composition_number INTEGER NOT NULL DEFAULT 0,
    random_number INTEGER NOT NULL DEFAULT 0,
    random_questions_number INTEGER NOT NULL DEFAULT 0,
    create_time BIGINT NOT NULL,
    update_time BIGINT NOT NULL
  );
  CREATE INDEX papers_company ON papers(company_id);

  ALTER TABLE examinations ADD COLUMN paper_id INTEGER REFERENCES papers(id) ON DELETE SET NULL;

  -- An entry of a paper: a question, or ('RAN') a random-draw group. completion_rule holds the judging
  -- rule of a choice or fill-in entry, and on a composition entry the JSON list of its children's marks.
  CREATE TABLE paper_questions (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
    question_type TEXT NOT NULL CHECK (question_type IN ('SEL', 'COM', 'ADJ', 'DIS', 'COP', 'RAN')),
    question_id INTEGER NOT NULL,
    question_mark DOUBLE PRECISION NOT NULL DEFAULT 0,
    sequence_no INTEGER NOT NULL DEFAULT 0,
    completion_rule TEXT,
    UNIQUE (paper_id, question_type, question_id)
  );

  CREATE TABLE question_randoms (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL DEFAULT 'mix',
    single_mark DOUBLE PRECISION NOT NULL DEFAULT 1,
    take_num INTEGER NOT NULL DEFAULT 0,
    total_question_num INTEGER NOT NULL DEFAULT 0,
    create_time BIGINT NOT NULL
  );
  CREATE INDEX question_randoms_company ON question_randoms(company_id);

  -- The pool of a random-draw group.
  CREATE TABLE question_random_ranges (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    question_random_id INTEGER NOT NULL REFERENCES question_randoms(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    UNIQUE (question_random_id, question_id)
  );

  -- Who may take an exam, as the examinee range page writes it: ids joined by ","; empty puts no condition.
  CREATE TABLE examination_examinees (
    examination_id INTEGER PRIMARY KEY REFERENCES examinations(id) ON DELETE CASCADE,
    department_ids TEXT NOT NULL DEFAULT '',
    job_grade_ids TEXT NOT NULL DEFAULT '',
    function_role_ids TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE examination_instances (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company_id INTEGER NOT NULL,
    paper_id INTEGER,
    -- the hand-in's request id (stored once through request_replies)
    request_id TEXT NOT NULL,
    exam_sequence_no TEXT NOT NULL DEFAULT '',
    total_score DOUBLE PRECISION NOT NULL,
    percent_total_score INTEGER,
    pass_score DOUBLE PRECISION NOT NULL,
    if_pass INTEGER NOT NULL,
    selection_score DOUBLE PRECISION NOT NULL,
    completion_score DOUBLE PRECISION NOT NULL,
    judgment_score DOUBLE PRECISION NOT NULL,
    discuss_score DOUBLE PRECISION NOT NULL,
    composition_score DOUBLE PRECISION NOT NULL,
    right_selection_number INTEGER NOT NULL,
    wrong_selection_number INTEGER NOT NULL,
    right_completion_number INTEGER NOT NULL,
    wrong_completion_number INTEGER NOT NULL,
    right_judgment_number INTEGER NOT NULL,
    wrong_judgment_number INTEGER NOT NULL,
    right_composition_number INTEGER NOT NULL,
    wrong_composition_number INTEGER NOT NULL,
    discuss_number INTEGER NOT NULL,
    composition_number INTEGER NOT NULL,
    begin_time BIGINT NOT NULL,
    end_time BIGINT NOT NULL,
    duration INTEGER NOT NULL,
    if_approved INTEGER NOT NULL,
    -- 1: handed in without the content check after it refused the text; waits for a person
    pending_review INTEGER NOT NULL DEFAULT 0,
    handwriting_signature TEXT NOT NULL DEFAULT '',
    create_time BIGINT NOT NULL
  );
  CREATE INDEX examination_instances_exam ON examination_instances(examination_id, user_id, create_time);

  -- One answered question of an attempt, in the order the member answered the paper.
  CREATE TABLE examination_instance_processes (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    instance_id INTEGER NOT NULL REFERENCES examination_instances(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    question_id INTEGER NOT NULL,
    question_type TEXT NOT NULL,
    sequence_number_in_paper INTEGER NOT NULL,
    answer_content TEXT NOT NULL,
    question_full_mark DOUBLE PRECISION NOT NULL,
    score DOUBLE PRECISION NOT NULL,
    if_right INTEGER NOT NULL,
    UNIQUE (instance_id, seq)
  );

  -- A paper handed out to a member: JSON text of its full mark and its entries as handed out (the drawn
  -- ones included), kept until the attempt is stored, so that a reload gets the same paper and the
  -- attempt is scored against it.
  CREATE TABLE examination_handouts (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    paper_id INTEGER REFERENCES papers(id) ON DELETE SET NULL,
    paper TEXT NOT NULL,
    create_time BIGINT NOT NULL,
    instance_id INTEGER REFERENCES examination_instances(id) ON DELETE SET NULL
  );
  -- at most one open paper per member and exam
  CREATE UNIQUE INDEX examination_handouts_open ON examination_handouts(examination_id, user_id)
    WHERE instance_id IS NULL;
  CREATE INDEX examination_handouts_member ON examination_handouts(user_id, examination_id, id);

  CREATE TABLE examination_instance_events (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    exam_sequence_no TEXT NOT NULL,
    -- the phone's moment of leaving; create_time is the service's
    insert_time BIGINT NOT NULL,
    create_time BIGINT NOT NULL
  );
  CREATE INDEX examination_instance_events_sequence ON examination_instance_events(user_id, exam_sequence_no);

  CREATE TABLE wrong_question_books (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    creater_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    wrong_type TEXT NOT NULL,
    source_id INTEGER NOT NULL,
    last_question_sequence_no INTEGER NOT NULL DEFAULT 0,
    -- the paper whose wrong answers were counted last: the same paper posted again counts nothing more
    last_handout_id INTEGER,
    create_time BIGINT NOT NULL,
    update_time BIGINT NOT NULL,
    UNIQUE (creater_id, company_id, wrong_type, source_id)
  );

  CREATE TABLE wrong_question_book_questions (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    book_id INTEGER NOT NULL REFERENCES wrong_question_books(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    question_type TEXT NOT NULL,
    sequence_no INTEGER NOT NULL,
    wrong_times INTEGER NOT NULL DEFAULT 1,
    if_reviewed INTEGER NOT NULL DEFAULT 0,
    create_time BIGINT NOT NULL,
    update_time BIGINT NOT NULL,
    UNIQUE (book_id, question_id)
  );
  `,
  },
  {
    // Camera snapshots of members taking an exam; a stored picture is recorded once.
    sqlite: `
  CREATE TABLE examination_examinee_snapshots (
    id INTEGER PRIMARY KEY,
    examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    relative_url TEXT NOT NULL,
    file_name TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    UNIQUE (relative_url, file_name)
  );
  CREATE INDEX examination_examinee_snapshots_exam ON examination_examinee_snapshots(examination_id, user_id);
  `,
    postgres: `
  CREATE TABLE examination_examinee_snapshots (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    relative_url TEXT NOT NULL,
    file_name TEXT NOT NULL,
    create_time BIGINT NOT NULL,
    UNIQUE (relative_url, file_name)
  );
  CREATE INDEX examination_examinee_snapshots_exam ON examination_examinee_snapshots(examination_id, user_id);
  `,
  },
  {
    // Exam administration: an exam's visibility to members; its tags (the set the tag drawer saves); the
    // co-markers who accepted an invitation to mark its attempts.
    sqlite: `
  ALTER TABLE examinations ADD COLUMN if_display_to_examinee INTEGER NOT NULL DEFAULT 1;

  CREATE TABLE examination_tags (
    id INTEGER PRIMARY KEY,
    examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
    tag TEXT NOT NULL,
    seq INTEGER NOT NULL,
    UNIQUE (examination_id, tag)
  );
  CREATE INDEX examination_tags_tag ON examination_tags(tag, examination_id);

  CREATE TABLE multiple_markings (
    examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (examination_id, user_id)
  );
  CREATE INDEX multiple_markings_user ON multiple_markings(user_id);
  `,
    postgres: `
  ALTER TABLE examinations ADD COLUMN if_display_to_examinee INTEGER NOT NULL DEFAULT 1;

  CREATE TABLE examination_tags (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
    tag TEXT NOT NULL,
    seq INTEGER NOT NULL,
    UNIQUE (examination_id, tag)
  );
  CREATE INDEX examination_tags_tag ON examination_tags(tag, examination_id);

  CREATE TABLE multiple_markings (
    examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    create_time BIGINT NOT NULL,
    PRIMARY KEY (examination_id, user_id)
  );
  CREATE INDEX multiple_markings_user ON multiple_markings(user_id);
  `,
  },
  {
    // Grants to read an exam's snapshot pictures, handed to an administrator with the snapshot list: the hash
    // of the grant, whom it was given and until when.
    sqlite: `
  CREATE TABLE snapshot_view_grants (
    grant_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX snapshot_view_grants_expiry ON snapshot_view_grants(expires_at);
  `,
    postgres: `
  CREATE TABLE snapshot_view_grants (
    grant_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX snapshot_view_grants_expiry ON snapshot_view_grants(expires_at);
  `,
  },
]
