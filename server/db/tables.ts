// The tables as the repositories see them: column names as stored, times in milliseconds since 1970.
import type { Generated } from 'kysely'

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
  tokens: { token_hash: string; user_id: number; created_at: number; expires_at: number }
  sms_codes: {
    id: Generated<number>
    phone: string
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
  examinations: {
    id: Generated<number>
    name: string
    company_id: number
    creater_id: number
    enabled: Generated<number>
    state: Generated<string>
    code: string | null
    instance_times: Generated<number>
    start_time: number | null
    end_time: number | null
    illustration_relative_url: Generated<string>
    illustration_file_name: Generated<string>
    options: Generated<string>
    create_time: number
    update_time: number
    if_display_to_examinee: Generated<number>
  }
  examination_tags: { id: Generated<number>; examination_id: number; tag: string; seq: number }
  multiple_markings: { examination_id: number; user_id: number; create_time: number }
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
    child_id: number | null
    seq: number
    kind: string | null
    text: string | null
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
    reply: string | null
    created_at: number
  }
  forms: {
    id: Generated<number>
    company_id: number
    purpose: 'register' | 'collect'
    title: Generated<string>
    explanation: Generated<string>
    create_time: number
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
  form_flow_records: {
    id: Generated<number>
    form_id: number
    field_id: number
    user_id: number
    company_id: number
    field_value: Generated<string>
    create_time: number
  }
}
