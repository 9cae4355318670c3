// Member and administrator registration: the checks and the records they make, in one transaction each.
import { issueToken } from '../../auth.ts'
import type { Lumexa } from '../../context.ts'
import { registrationsWait } from '../../db/companies.ts'
import type { Answer } from '../../db/forms.ts'
import { ApiError, isMobile } from '../../http.ts'
import { hashPassword, isAcceptablePassword, verifyPassword } from '../../passwords.ts'
import { consumeVerifiedPhone } from '../../sms.ts'
import type { AdminRegistrationBody, MemberRegistrationBody } from './schemas.ts'

type Reply = { code: string; message: string; data?: unknown }

const refusal = (code: string, message: string, data?: unknown): Reply => ({ code, message, data })
const badInput = (message: string) => new ApiError('PARAMETERS_ERROR', message)

/** Field types that registration shows; a field of another type cannot be filled, so it is not required. */
const SHOWN_TYPES = new Set([1, 2, 3, 4, 5, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29])

function required(format: string): boolean {
  try {
    const value: unknown = JSON.parse(format)
    return !!value && typeof value === 'object' && (value as Record<string, unknown>).notEmpty === true
  } catch {
    return false
  }
}

/** The answers of a custom form, each to a field of that form, with every required field filled. */
async function customAnswers(
  lumexa: Lumexa,
  formId: number,
  body: MemberRegistrationBody,
): Promise<Answer[]> {
  const fields = await lumexa.repos.forms.fields(formId)
  const byId = new Map(fields.map((f) => [f.id, f]))
  const answers: Answer[] = []
  for (const item of body.formFlowRecordData ?? []) {
    if (item.formId !== formId || !byId.has(item.fieldId)) throw badInput('注册表单的字段不符')
    if (item.fieldValue !== undefined)
      answers.push({ fieldId: item.fieldId, fieldValue: String(item.fieldValue).trim() })
  }
  for (const f of fields) {
    if (!SHOWN_TYPES.has(f.fieldType) || !required(f.format)) continue
    if (!answers.some((a) => a.fieldId === f.id && a.fieldValue !== ''))
      throw badInput(`请输入${f.fieldName}`)
  }
  return answers
}

/**
 * Registers a member with a company. Whether the membership waits for approval is the company's own
 * setting; a waiting member gets no token. A phone number that has an account joins that account, when
 * the password is the account's.
 */
export async function registerMember(lumexa: Lumexa, body: MemberRegistrationBody): Promise<Reply> {
  const { repos, now } = lumexa
  const company = await repos.companies.byId(body.companyId)
  if (!company) return refusal('COMPANY_NOT_EXISTED', '单位不存在')
  if (company.enableRegisterCode === 1 && body.registerCode !== company.registerCode)
    return refusal('WRONG_REGISTER_CODE', '注册口令不正确')

  const phone = body.phone.trim()
  const password = body.password.trim()
  if (phone !== '' && !isMobile(phone)) throw badInput('手机号码有误')
  if (!isAcceptablePassword(password)) throw badInput('密码至少6位，必须包含数字和字母')
  const ids = {
    departmentId: body.departmentId ?? 0,
    jobGradeId: body.jobGradeId ?? 0,
    functionRoleId: body.functionRoleId ?? 0,
  }
  if (!(await repos.companies.ownsOrganisation(company.id, ids)))
    throw badInput('部门、职位或角色不属于该单位')
  let answers: Answer[] = []
  if (company.enableCustomForm === 1) {
    if (company.formId <= 0 || body.formId !== company.formId) throw badInput('注册表单不符')
    answers = await customAnswers(lumexa, company.formId, body)
  }

  // An account of the number: already here, or joining with its own password.
  const existing = phone ? await repos.users.byPhone(phone) : undefined
  if (existing) {
    const membership = await repos.memberships.of(existing.id, company.id, 'examinee')
    if (membership)
      return membership.enabled
        ? refusal('BINDED', '手机号已注册', 'phone')
        : refusal('HAVE_SUBMIT', '注册请求已提交，请稍后')
    if (!(await verifyPassword(password, existing.hash))) {
      return (await repos.memberships.hasAny(existing.id))
        ? refusal('BINDED_OTHER_COMPANY', '该手机号已在其他单位注册，请用该账号的密码注册')
        : refusal('DUPICATED_PHONE', '手机号码已注册')
    }
  }

  const waits = registrationsWait(company.sysConfig)
  // Hashing is slow: done before the transaction holds the database.
  const passwordHash = existing ? null : hashPassword(password)
  const at = now()
  const outcome = await repos.transaction(async (tx) => {
    const userId =
      existing?.id ??
      (await tx.users.insert({
        phone: phone || null,
        passwordHash: passwordHash!,
        name: body.name.trim(),
        idNum: body.idNum?.trim(),
        email: body.email?.trim(),
        gender: body.gender,
        memo: body.memo?.trim(),
        at,
      }))
    // The unique keys decide a registration that races another; a refusal undoes the transaction.
    if (userId === undefined) throw new ApiError('DUPICATED_PHONE', '手机号码已注册')
    const added = await tx.memberships.insert({
      userId,
      companyId: company.id,
      role: 'examinee',
      enabled: !waits,
      wid: body.wid?.trim() ?? '',
      ...ids,
      at,
    })
    if (!added) throw new ApiError('HAVE_SUBMIT', '注册请求已提交，请稍后')
    await tx.forms.insertAnswers(company.formId, userId, company.id, answers, at)
    return userId
  })
  const user = await repos.users.record(outcome)
  const token = waits ? undefined : await issueToken(lumexa, outcome)
  return {
    code: '1',
    message: waits ? '注册成功，等待管理员审核' : '注册成功',
    data: {
      id: outcome,
      name: user?.name ?? '',
      nickname: user?.nickname ?? '',
      avatarUrl: user?.avatarUrl ?? '',
      lmxOpenid: user?.lmxOpenid ?? '',
      ...(token ? { token } : {}),
    },
  }
}

const DEFAULT_SYS_CONFIG = JSON.stringify({ registVerifyEnabled: false, displayRightAnswerInPractice: true })

/**
 * Registers an organisation with its first administrator. The number must have passed the SMS check just
 * before; that check is used up only by a registration that goes through.
 */
export async function registerAdmin(lumexa: Lumexa, body: AdminRegistrationBody): Promise<Reply> {
  const { repos, now } = lumexa
  const phone = body.telephone.trim()
  const password = body.password.trim()
  const name = body.name.trim()
  if (!isMobile(phone)) throw badInput('手机号码有误')
  if (!isAcceptablePassword(password)) throw badInput('密码至少6位，必须包含数字和字母')
  if (await repos.users.byPhone(phone)) return refusal('REPEAT_PHONE', '手机号码已注册')
  const taken = await repos.companies.idByName(name)
  if (taken !== undefined) return refusal('REPEAT_NAME', '单位名称已被注册', taken)

  const passwordHash = hashPassword(password)
  const at = now()
  let outcome: { companyId: number; userId: number }
  try {
    outcome = await repos.transaction(async (tx) => {
      const companyId = await tx.companies.insert({
        name,
        orgType: body.type.trim(),
        contact: body.contact.trim(),
        address: body.address.trim(),
        sysConfig: DEFAULT_SYS_CONFIG,
        at,
      })
      // a refused write ends the transaction (on PostgreSQL nothing more may run in it)
      if (companyId === undefined) throw new ApiError('REPEAT_NAME', '单位名称已被注册')
      const userId = await tx.users.insert({ phone, passwordHash, name: body.contact.trim(), at })
      if (userId === undefined) throw new ApiError('REPEAT_PHONE', '手机号码已注册')
      await tx.memberships.insert({
        userId,
        companyId,
        role: 'admin',
        enabled: true,
        wid: '',
        departmentId: 0,
        jobGradeId: 0,
        functionRoleId: 0,
        at,
      })
      // Last, so that a refusal above leaves the checked code usable for the next try.
      if (!(await consumeVerifiedPhone(tx, at, phone)))
        throw new ApiError('SMS_NOT_VERIFIED', '验证码未校验或已失效，请重新获取验证码')
      return { companyId, userId }
    })
  } catch (err) {
    // the name was taken meanwhile: the answer names the company that has it
    if (err instanceof ApiError && err.code === 'REPEAT_NAME')
      return refusal('REPEAT_NAME', err.message, await repos.companies.idByName(name))
    throw err
  }
  return {
    code: '1',
    message: '注册成功',
    data: {
      companyId: outcome.companyId,
      companyName: name,
      userInfo: { id: outcome.userId, lmxOpenid: '', name: body.contact.trim(), phone },
      token: await issueToken(lumexa, outcome.userId),
    },
  }
}
