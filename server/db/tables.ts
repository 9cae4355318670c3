// The tables as the repositories see them: column names as stored, times in milliseconds since 1970.
import type { Generated } from 'kysely'

/**
 * Kysely checks queries against this map from table name to row type. It exists at compile time
 * only, so a column added here must also exist in the database. An insert may leave out a
 * Generated column, which the database fills, and one that admits null; the others must be given.
 * Flags are numbers, not booleans: rankingPage compares user_company.enabled with 1.
 */
export interface Tables {
  settings: { key: string; value: string }
  companies: {
    id: Generated<number>
    name: string
    first_channel: Generated<string>
    sys_config: Generated<string>
    register_code: Generated<string>
    enable_register_code: Generated<number>
    enable_custom_form: Generated<number>
    form_id: Generated<number>
    org_type: Generated<string>
    contact: Generated<string>
    address: Generated<string>
    create_time: number
  }
  /**
   * The account itself, without a company: role, department and the enabled flag sit in
   * user_company. An account can lack a username, phone, password hash or openid, so code must
   * handle null before it compares or verifies one of them.
   */
  users: {
    id: Generated<number>
    username: string | null
    phone: string | null
    password_hash: string | null
    name: Generated<string>
    nickname: Generated<string>
    avatar_url: Generated<string>
    lmx_openid: string | null
    id_num: Generated<string>
    email: Generated<string>
    gender: Generated<string>
    memo: Generated<string>
    create_time: number
  }
  departments: {
    id: Generated<number>
    company_id: number
    depart_name: Generated<string>
    grade: number
    higher_depart_id: number | null
    seq: Generated<number>
  }
  job_grades: { id: Generated<number>; company_id: number; name: string }
  function_roles: { id: Generated<number>; company_id: number; name: string }
  /**
   * Ties a user to a company. rankingPage starts from these rows and keeps those with role
   * 'examinee' and enabled 1. It left joins the department, so a member whose department_id is
   * null stays in the ranking with an empty department name. The role is a plain string here: a
   * misspelt one compiles and matches no row.
   */
  user_company: {
    id: Generated<number>
    user_id: number
    company_id: number
    role: string
    enabled: Generated<number>
    wid: Generated<string>
    department_id: number | null
    job_grade_id: number | null
    function_role_id: number | null
    create_time: number
  }
  permission_authorization: {
    id: Generated<number>
    company_id: number
    user_id: number
    permission_id: number
    permission_value: string
  }
  /**
   * The expiry is a moment, not a length: a row created at 1_000_000 that lasts one minute holds
   * 1_060_000.
   */
  tokens: { token_hash: string; user_id: number; created_at: number; expires_at: number }
  sms_codes: {
    id: Generated<number>
    phone: string
    /**
     * Text, so leading zeros survive: 0042 read as a number would become 42.
     */
    code: string
    created_at: number
    expires_at: number
    failed_tries: Generated<number>
    voided: Generated<number>
    verified_at: number | null
    used_at: number | null
  }
  phone_grants: {
    id: Generated<number>
    phone: string
    user_id: number | null
    source: 'wechat' | 'sms'
    created_at: number
    used_at: number | null
  }
  wechat_codes: {
    code: string
    kind: 'login' | 'phone'
    value: string
    nick_name: Generated<string>
    avatar_url: Generated<string>
    created_at: number
    expires_at: number
    used_at: number | null
  }
  uploads: {
    id: Generated<number>
    object_name: string
    module_name: string
    user_id: number | null
    original_name: Generated<string>
    mime_type: Generated<string>
    size: number
    description: Generated<string>
    product_name: Generated<string>
    access_location: Generated<string>
    created_at: number
  }
  /**
   * An examination can be stored without a paper, a start or an end, as all three admit null. An
   * inner join with papers leaves out the ones whose paper_id is null; a list that must show them
   * needs a left join.
   */
  examinations: {
    id: Generated<number>
    name: string
    company_id: number
    creater_id: number
    enabled: Generated<number>
    state: Generated<string>
    code: string | null
    instance_times: Generated<number>
    /**
     * In milliseconds, while duration below is in seconds: a limit of 5400 is 90 minutes and must
     * become 5_400_000 before it is added to a moment.
     */
    start_time: number | null
    end_time: number | null
    illustration_relative_url: Generated<string>
    illustration_file_name: Generated<string>
    options: Generated<string>
    create_time: number
    update_time: number
    if_display_to_examinee: Generated<number>
    paper_id: number | null
    /** Seconds; 0: no limit. */
    duration: Generated<number>
    pass_score: Generated<number>
    display_mode: Generated<string>
    time_per_question: Generated<number>
    redo_number: Generated<number>
    redo_type: Generated<string>
    password_enabled: Generated<number>
    password: Generated<string>
    notice_enabled: Generated<number>
    notice: Generated<string>
    handwriting_signature_enabled: Generated<number>
    if_fill_in_name: Generated<number>
    if_fill_in_name_all_time: Generated<number>
    examinee_collection_form_id: Generated<number>
    quit_exam_as_auto_commit: Generated<number>
    record_screen_allowed: Generated<number>
    warn_enabled: Generated<number>
    warn_times: Generated<number>
    camera_enabled: Generated<number>
    if_ai_scoring: Generated<number>
    if_display_score: Generated<number>
    if_display_review_process: Generated<number>
    if_display_wrong_question: Generated<number>
    if_display_right_question: Generated<number>
    if_display_group: Generated<number>
    if_display_answer: Generated<number>
    hide_rank: Generated<number>
    if_shuffle_selection_options: Generated<number>
    two_options_required: Generated<number>
    if_auto_next_question: Generated<number>
    collect_wrong_answer: Generated<number>
    if_validate_content: Generated<number>
    entrance_template: Generated<string>
    exit_template: Generated<string>
    illustration_uri: Generated<string>
    wx_group_enabled: Generated<number>
    open_limit_enabled: Generated<number>
    open_limit_times: Generated<number>
  }
  /**
   * The counts and marks per question type are columns of the paper itself, so they can be read
   * without joining paper_questions. Nothing in these types ties them to those rows, so code that
   * changes a paper's questions has to keep both in step.
   */
  papers: {
    id: Generated<number>
    company_id: number
    creater_id: number
    title: Generated<string>
    mark: Generated<number>
    selection_mark: Generated<number>
    completion_mark: Generated<number>
    judgment_mark: Generated<number>
    discuss_mark: Generated<number>
    composition_mark: Generated<number>
    random_mark: Generated<number>
    question_number: Generated<number>
    selection_number: Generated<number>
    completion_number: Generated<number>
    judgment_number: Generated<number>
    discuss_number: Generated<number>
    composition_number: Generated<number>
    random_number: Generated<number>
    random_questions_number: Generated<number>
    create_time: number
    update_time: number
  }
  paper_questions: {
    id: Generated<number>
    paper_id: number
    /** A question type, or "RAN" for a random-draw group (whose id is then `question_id`). */
    question_type: string
    /**
     * Which table this points to depends on question_type: with "RAN", 7 is row 7 of
     * question_randoms; with a question type it is row 7 of questions. Joining questions on this
     * column without checking the type would bring in an unrelated question for a random group.
     */
    question_id: number
    question_mark: Generated<number>
    sequence_no: Generated<number>
    completion_rule: string | null
  }
  question_randoms: {
    id: Generated<number>
    company_id: number
    user_id: number
    type: Generated<string>
    single_mark: Generated<number>
    take_num: Generated<number>
    total_question_num: Generated<number>
    create_time: number
  }
  question_random_ranges: {
    id: Generated<number>
    question_random_id: number
    question_id: number
    seq: number
  }
  /**
   * The lists are text in a single row, so SQL cannot join them with user_company.department_id
   * and its siblings as they stand; the ids have to be read out of the text first.
   */
  examination_examinees: {
    examination_id: number
    department_ids: Generated<string>
    job_grade_ids: Generated<string>
    function_role_ids: Generated<string>
  }
  /**
   * The scores and the right and wrong counts have no default in this type, so an insert must
   * state them, zeros included. Only percent_total_score among the scores may be null.
   */
  examination_instances: {
    id: Generated<number>
    examination_id: number
    user_id: number
    company_id: number
    paper_id: number | null
    request_id: string
    exam_sequence_no: Generated<string>
    total_score: number
    percent_total_score: number | null
    pass_score: number
    if_pass: number
    selection_score: number
    completion_score: number
    judgment_score: number
    discuss_score: number
    composition_score: number
    right_selection_number: number
    wrong_selection_number: number
    right_completion_number: number
    wrong_completion_number: number
    right_judgment_number: number
    wrong_judgment_number: number
    right_composition_number: number
    wrong_composition_number: number
    discuss_number: number
    composition_number: number
    begin_time: number
    end_time: number
    duration: number
    if_approved: number
    pending_review: Generated<number>
    handwriting_signature: Generated<string>
    create_time: number
    /** The marker who marked it last, and when. */
    approver_id: number | null
    approve_time: number | null
    /** 1: deleted (by an administrator, or by its member: `deleted_by`); the rows stay. */
    deleted: Generated<number>
    /**
     * Read it with deleted and deleted_by: deleted 1 with deleted_by 12 is member 12's own
     * deletion, deleted 1 with null an administrator's, and deleted 0 an attempt still in place.
     * As the rows stay, a query for the attempts in place has to filter on deleted.
     */
    delete_time: number | null
    /** The member who deleted their own attempt; null when an administrator did (or it is not deleted). */
    deleted_by: number | null
  }
  examination_instance_processes: {
    id: Generated<number>
    instance_id: number
    seq: number
    question_id: number
    question_type: string
    sequence_number_in_paper: number
    /** JSON text. */
    answer_content: string
    question_full_mark: number
    score: number
    if_right: number
  }
  /**
   * The paper is held here as its own JSON text, so a later edit of papers or paper_questions does
   * not reach a handout already stored. instance_id admits null: a handout can exist with no
   * attempt linked to it.
   */
  examination_handouts: {
    id: Generated<number>
    examination_id: number
    user_id: number
    paper_id: number | null
    /** JSON text of the paper handed out (`HandedPaper`). */
    paper: string
    create_time: number
    instance_id: number | null
  }
  /**
   * Carries no instance id. An event is matched to an attempt by exam_sequence_no, which
   * examination_instances holds as well, together with the user.
   */
  examination_instance_events: {
    id: Generated<number>
    user_id: number
    type: string
    exam_sequence_no: string
    insert_time: number
    create_time: number
  }
  snapshot_view_grants: { grant_hash: string; user_id: number; examination_id: number; expires_at: number }
  note_grants: {
    grant_hash: string
    kind: string
    examination_id: number
    user_id: number
    created_at: number
    expires_at: number
    used_by: number | null
    used_at: number | null
  }
  wrong_question_books: {
    id: Generated<number>
    creater_id: number
    company_id: number
    wrong_type: string
    source_id: number
    last_question_sequence_no: Generated<number>
    last_handout_id: number | null
    create_time: number
    update_time: number
  }
  wrong_question_book_questions: {
    id: Generated<number>
    book_id: number
    question_id: number
    question_type: string
    sequence_no: number
    wrong_times: Generated<number>
    if_reviewed: Generated<number>
    create_time: number
    update_time: number
  }
  examination_tags: { id: Generated<number>; examination_id: number; tag: string; seq: number }
  multiple_markings: { examination_id: number; user_id: number; create_time: number }
  /**
   * A lock row can outlast its expires_at, so finding the row is not enough: a reader must compare
   * the moment with the present before it treats the attempt as locked. The same holds for the
   * hits in rate_limits.
   */
  marking_locks: { instance_id: number; user_id: number; expires_at: number }
  recalculation_runs: { examination_id: number; started_at: number }
  rate_limits: { key: string; hits: number; expires_at: number }
  questions: {
    id: Generated<number>
    company_id: number
    creater_id: number
    type: string
    child_type: string | null
    category: Generated<string>
    main_content: Generated<string>
    tip_content: Generated<string>
    ref_mark: Generated<number>
    /** JSON text of the tags. */
    tags: Generated<string>
    create_time: number
    update_time: number
  }
  composition_children: {
    id: Generated<number>
    question_id: number
    seq: number
    type: string
    main_content: Generated<string>
    tip_content: Generated<string>
    de_mark: Generated<number>
  }
  question_options: {
    id: Generated<number>
    question_id: number
    /**
     * Set when the option belongs to a child of a composition question. question_id is required in
     * that case too, so selecting by question_id alone also returns the children's options; the
     * question's own ones need child_id is null.
     */
    child_id: number | null
    seq: number
    kind: string | null
    text: string | null
    /**
     * Three states: null is not 0, and a SQL test for 0 or for "not 1" skips the null rows.
     */
    is_selected: number | null
    uri: string | null
    /** A blank's expected answer. */
    answer: string | null
  }
  question_attachments: {
    id: Generated<number>
    question_id: number
    child_id: number | null
    seq: number
    respository_name: string
    object_name: string
    attachment_type: string
    purpose: string
    extra: string | null
  }
  request_replies: {
    scope: string
    user_id: number
    request_id: string
    /**
     * Null leaves room for a request that is recorded without a reply, so a row found for a
     * request_id does not by itself mean there is a reply to send back.
     */
    reply: string | null
    created_at: number
  }
  forms: {
    id: Generated<number>
    /** The company whose registration form it is; null before it is bound, and for information forms. */
    company_id: number | null
    /** "register": a company registration form ("lmx"); "collect": an exam information form ("ravo"). */
    purpose: 'register' | 'collect'
    title: Generated<string>
    explanation: Generated<string>
    create_time: number
    /** Null for the templates and for forms stored before creators were kept. */
    creater_id: number | null
  }
  form_fields: {
    id: Generated<number>
    form_id: number
    field_type: number
    field_name: Generated<string>
    /** JSON text of the field's settings (`notEmpty`). */
    format: Generated<string>
    /** JSON text: the options of a choice field. */
    field_init_value: Generated<string>
    seq: Generated<number>
  }
  /** One answer of a member to one field, under the member's record of the form. */
  form_flow_records: {
    id: Generated<number>
    form_id: number
    field_id: number
    user_id: number
    /** The company a registration's answers were given to; null for an information form's. */
    company_id: number | null
    field_value: Generated<string>
    create_time: number
    /**
     * Admits null, so an inner join with form_records drops the answers that have no record.
     */
    record_id: number | null
  }
  /** A member's answers to a form: one record per member and form. */
  form_records: {
    id: Generated<number>
    form_id: number
    user_id: number
    company_id: number | null
    create_time: number
    update_time: number
  }
  /** An administrator's own information form. */
  user_forms: {
    id: Generated<number>
    user_id: number
    form_id: number
    enabled: Generated<number>
    create_time: number
  }
  /** The record a member filled in for a form. */
  user_form_flow_records: {
    id: Generated<number>
    user_id: number
    form_id: number
    record_id: number
    create_time: number
    update_time: number
  }
  examination_examinee_snapshots: {
    id: Generated<number>
    examination_id: number
    user_id: number
    relative_url: string
    file_name: string
    create_time: number
  }
  exercise_books: {
    id: Generated<number>
    company_id: number
    creater_id: number
    title: string
    /** The book's category. */
    domain: Generated<string>
    question_number: Generated<number>
    mark: Generated<number>
    selection_number: Generated<number>
    selection_mark: Generated<number>
    completion_number: Generated<number>
    completion_mark: Generated<number>
    judgment_number: Generated<number>
    judgment_mark: Generated<number>
    discuss_number: Generated<number>
    discuss_mark: Generated<number>
    composition_number: Generated<number>
    composition_mark: Generated<number>
    source: Generated<string>
    if_display_to_examinee: Generated<number>
    create_time: number
    update_time: number
    /** 0 once deleted: the book leaves every list, its practice records stay. */
    enabled: Generated<number>
  }
  /**
   * Numbers here start at 0, while exercise_book_user_records counts a run from 1. The two
   * sequence_no columns cannot be compared directly: the first question is 0 in the book and 1 in
   * a run.
   */
  exercise_book_questions: {
    id: Generated<number>
    exercise_book_id: number
    question_id: number
    question_type: string
    question_mark: Generated<number>
    /** One running number over the whole book, from 0. */
    sequence_no: number
  }
  exercise_book_examinees: {
    exercise_book_id: number
    department_ids: Generated<string>
    job_grade_ids: Generated<string>
    function_role_ids: Generated<string>
  }
  /**
   * A custom draw's rows have book id 0, which is no book's row, so an inner join with
   * exercise_books loses them. Keep them with a left join or read them apart.
   */
  exercise_book_user_records: {
    id: Generated<number>
    user_id: number
    company_id: number
    /** 0: a custom draw. */
    exercise_book_id: number
    question_id: number
    question_type: string
    /** The question's number in the run, from 1. */
    sequence_no: number
    /** JSON text of the answer as the phone held it. */
    answer_content: string
    if_right: number
    create_time: number
  }
  exercise_book_progress: {
    user_id: number
    exercise_book_id: number
    last_question_sequence_no: number
    total_question_num: number
    update_time: number
  }
  /**
   * The duration is in milliseconds, unlike an examination's limit in seconds: 90 seconds are
   * 90_000 here. As in the practice records, book id 0 has no row in exercise_books.
   */
  practice_summaries: {
    id: Generated<number>
    user_id: number
    company_id: number
    /** 0: a custom draw. */
    exercise_book_id: number
    selection_right_times: number
    selection_wrong_times: number
    completion_right_times: number
    completion_wrong_times: number
    judgment_right_times: number
    judgment_wrong_times: number
    total_right_times: number
    total_wrong_times: number
    /** Milliseconds. */
    duration: number
    start_date: number
    end_date: number
    create_time: number
  }
  /**
   * The order lives only in the JSON text. Questions fetched by these ids with an SQL "in" come
   * back in no promised order and must be put back in the order of the list.
   */
  free_practice_draws: {
    user_id: number
    company_id: number
    /** JSON text: the drawn question ids in order. */
    question_ids: string
    create_time: number
  }
  /**
   * The top level is found with parent_id is null; an equals test against null matches no row in
   * SQL. deleted_at works the same way: null means not deleted.
   */
  study_folders: {
    id: Generated<number>
    company_id: number
    /** null at the top level. */
    parent_id: number | null
    name: string
    creater_id: number | null
    insert_time: number
    deleted_at: number | null
  }
  /**
   * listedPage inner joins this table for the file's name and does not look at deleted_at, so
   * study records of a file marked deleted stay listed. Removing the row itself would take them
   * out of that list.
   */
  study_files: {
    id: Generated<number>
    company_id: number
    /** null at the top level. */
    folder_id: number | null
    file_name: string
    type: string | null
    size_bytes: Generated<number>
    stored_name: string
    duration: number | null
    creater_id: number | null
    insert_time: number
    deleted_at: number | null
  }
  study_readings: { user_id: number; file_id: number; company_id: number; access_time: number }
  study_favourites: { user_id: number; file_id: number; company_id: number; insert_time: number }
  /**
   * The file's name, type, size and folder name are stored with the event, so it can be shown
   * without a join, even when file_id is null.
   */
  study_events: {
    id: Generated<number>
    company_id: number
    user_id: number
    file_id: number | null
    type: 'A' | 'C' | 'D' | 'F'
    file_name: string
    file_type: string | null
    file_size: Generated<number>
    folder_name: string | null
    create_time: number
  }
  /**
   * The begin, end and create times are milliseconds, but duration and eclipsed_time are seconds;
   * creditLatestVisit divides by 1000 before it compares them. insertVisit leaves out both lengths
   * and the time points, so it relies on the database's defaults for a visit that has nothing
   * watched yet.
   */
  user_study_records: {
    id: Generated<number>
    company_id: number
    user_id: number
    file_id: number
    kind: 'document' | 'video'
    begin_time: number
    end_time: number
    duration: Generated<number>
    /**
     * The rankings' sums are built from this column, so a change must also go through addStudy in
     * the same transaction. When a record holds 30 and its page sends 50, updateVisit stores 50
     * and adds the difference, 20; a late 40 after that stores 50 again and adds nothing.
     */
    eclipsed_time: Generated<number>
    /**
     * JSON text of a list of seconds. pointsOf turns text that does not parse, or is no array,
     * into an empty list and drops entries that are not safe integers. updateVisit keeps the
     * longer of the stored and the sent list, the sent one when they are equally long.
     */
    time_point_array: Generated<string>
    create_time: number
  }
  /**
   * One row per member and file, whatever the company: updateVisit's conflict key is user_id and
   * file_id, so company_id stays that of the first visit. It updates the row before reading the
   * bitmap, which locks it; otherwise two visits merging at once could lose each other's seconds.
   */
  study_played_seconds: {
    user_id: number
    file_id: number
    company_id: number
    /**
     * Base64 of the bytes, second s being bit s & 7 of byte s >> 3. Seconds 0 and 9 give the bytes
     * 1 and 2, stored as "AQI=", with a second_count of 2.
     */
    bitmap: Generated<string>
    /**
     * The number of bits set in the bitmap. mergeSeconds returns the two together and they are
     * written in one update, so watched can answer without decoding the bitmap.
     */
    second_count: Generated<number>
    update_time: number
  }
  point_rules: {
    id: Generated<number>
    company_id: number
    creater_id: number
    /** JSON text of the rule's three kinds. */
    rule: string
    update_time: number
  }
  /**
   * The unique source is what keeps one event from earning twice: a repeated insert with the same
   * source meets a conflict and must not add to point_users.
   */
  point_details: {
    id: Generated<number>
    company_id: number
    user_id: number
    /** "S" study, "P" practice, "E" exams. */
    kind: string
    /** What earned the points, unique: counted once. */
    source: string
    points: number
    create_time: number
  }
  point_users: {
    id: Generated<number>
    company_id: number
    user_id: number
    s_point: Generated<number>
    p_point: Generated<number>
    e_point: Generated<number>
    /** s_point + p_point + e_point. */
    total_point: Generated<number>
    /**
     * Not part of total_point: with 30, 20 and 10 earned, the total is 60 whatever was used.
     */
    used_point: Generated<number>
    update_time: number
  }
  point_consumptions: {
    id: Generated<number>
    company_id: number
    source_user_id: number
    dest_user_id: number
    num: number
    memo: Generated<string>
    create_time: number
  }
  /**
   * record_id is the conflict key, so a record is credited once: of two calls that pick the same
   * visit, the later insert returns no row and creditLatestVisit answers null. A credit of 0
   * seconds also takes the record's place and keeps it from being picked again.
   */
  study_point_credits: {
    record_id: number
    user_id: number
    company_id: number
    /**
     * The smaller of the record's watched seconds and its span, rounded up: 100 seconds watched in
     * a record that ends 80_500 ms after its creation credit 81.
     */
    seconds: number
    create_time: number
  }
  /** A member's study seconds on one China Standard Time day (days since the epoch). */
  study_day_sums: { company_id: number; user_id: number; day: number; seconds: Generated<number> }
  /**
   * Seconds over all days, one row per company and member. addStudy adds the same amount here and
   * to study_day_sums, so both belong in the record's transaction; rankingPage reads this table
   * when it gets no range.
   */
  study_time_totals: { company_id: number; user_id: number; seconds: Generated<number> }
  wrong_question_book_reviews: {
    id: Generated<number>
    user_id: number
    company_id: number
    /** 0: the review of all the member's wrong questions in the company. */
    wrong_book_id: number
    question_id: number
    question_type: string
    /** The question's position in the visit's list, from 1. */
    sequence_no: number
    /** JSON text of the answer as the phone held it. */
    answer_content: string
    if_right: number
    create_time: number
  }
  /**
   * Book id 0 matches no row of wrong_question_books, so a join for the book has to be a left join
   * to keep the reviews over all wrong questions.
   */
  wrong_question_book_review_summaries: {
    id: Generated<number>
    user_id: number
    company_id: number
    /** 0: the review of all the member's wrong questions in the company. */
    wrong_book_id: number
    selection_right_times: number
    selection_wrong_times: number
    completion_right_times: number
    completion_wrong_times: number
    judgment_right_times: number
    judgment_wrong_times: number
    total_right_times: number
    total_wrong_times: number
    /** Milliseconds. */
    duration: number
    start_date: number
    end_date: number
    create_time: number
  }
}
