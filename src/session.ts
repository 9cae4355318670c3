// The signed-in identity: taking a role record or a user record into the app globals, the
// landing pages of administrators and members, and the sign-in pages' addresses. Every page that
// signs someone in goes through here; what the callers take differently is a named option.
import { address, reLaunch, sys } from './framework'
import { defaultSysConfig, globalData, type GlobalData, type SysConfig } from './globalData'
import { PAGE } from './pageTable'
import type { CompanyRecord } from './services/company'
import type { UserCompanyInfo } from './services/sysUserRole'
import type { AdminRegistered, UserRecord } from './services/user'

export const ENTRY_PAGE = address(PAGE.entry)
export const SIGN_IN_ROUTE = address(PAGE.signIn)
export const PHONE_PAGE = address(PAGE.phone)
export const COMPANY_SEARCH = address(PAGE.companySearch)
export const BIND_ADMIN_PAGE = address(PAGE.bind, { type: 'admin' })

/** The member's tabs that a company's `firstChannel` names. */
export const MEMBER_LANDING = {
  S: address(PAGE.memberStudyTab),
  P: address(PAGE.memberPracticeTab),
  E: address(PAGE.memberExamTab),
}

/** The administrator's native tabs that a company's `firstChannel` names. */
export const ADMIN_LANDING = {
  S: address(PAGE.adminStudyTab),
  P: address(PAGE.adminPracticeTab),
  E: address(PAGE.adminExamTab),
}

const landing = (table: { S: string; P: string; E: string }, firstChannel: unknown) =>
  firstChannel === 'P' ? table.P : firstChannel === 'S' ? table.S : table.E

/** "P" practice, "S" learning, anything else exams. */
export const adminLandingTab = (firstChannel: unknown): string => landing(ADMIN_LANDING, firstChannel)
export const memberLandingTab = (firstChannel: unknown): string => landing(MEMBER_LANDING, firstChannel)

export const isAdminRole = (code: unknown): boolean => code === 'admin' || code === 'cadmin'

/** Waiting for an administrator's approval; a missing value counts as enabled. */
export const waitsForApproval = (record: UserCompanyInfo): boolean =>
  record.enabled === 0 || record.enabled === false

/** The sign-in page, with the company to join when one is known and the page to come back to. */
export function signInAddress(companyId: unknown = 0, redirectUrl = ''): string {
  const id = Number(companyId) || 0
  return address(PAGE.signIn, {
    companyId: id > 0 ? id : undefined,
    redirectUrl: redirectUrl || undefined,
  })
}

export const ENTRANCE_GATE = address(PAGE.gate)

/** The exam a return address names when it is the entrance gate of one exam; null otherwise. */
export function examOfGateAddress(address: string): string | null {
  const [path, query = ''] = address.split('?')
  if (`/${path.replace(/^\/+/, '')}` !== ENTRANCE_GATE) return null
  const id = new URLSearchParams(query).get('examinationId')
  return id ? id : null
}

/** The identity chooser's address; the list travels URI-encoded in memory, never in the address bar. */
export function chooserAddress(type: 'admin' | 'examinee', list: UserCompanyInfo[]): string {
  return address(PAGE.identityChoice, { type, userCompanyInfoList: JSON.stringify(list) })
}

/** Parses a company's settings text; an absent or broken text gives null (the caller keeps its own). */
export function parseSysConfig(text: unknown): SysConfig | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as SysConfig) : null
  } catch {
    return null
  }
}

/**
 * Signing out, leaving the company and closing the account: the identity leaves the globals, every
 * stored value goes, and the app starts again at the entry page.
 */
export function signOut(g: GlobalData = globalData()): Promise<void> {
  g.createrId = 0
  g.companyId = 0
  g.roleCode = ''
  sys.clearStorageSync()
  return reLaunch({ url: ENTRY_PAGE })
}

/** Stored after a sign-in road has listed the user's identities. */
export function storeSignInKeys(): void {
  sys.setStorageSync('loginPage', ENTRY_PAGE)
  sys.setStorageSync('themeType', 'standard')
}

export interface LoginInfo {
  createrId: number | string
  companyId: number | string
  roleCode: string
  apiToken: string
}

/** What of a role record a caller takes, besides the company (`companyId`, `companyName`). */
export interface TakeIdentity {
  /** The user: `createrId` from `userId`. */
  user?: boolean
  /** The user's name, picture and WeChat account as the record gives them. */
  profile?: boolean
  /** The user's name and WeChat account, the picture left as it is. */
  account?: boolean
  /** The role: `roleCode` from `code`. */
  role?: boolean
  /** The record's token, when it carries one. */
  token?: boolean
  /** The company's landing channel (`firstChannel`, empty when the record has none). */
  firstChannel?: boolean
  /** The company's settings from `sysConfig`; a broken text keeps the current ones. */
  sysConfig?: boolean
  /** Saves the stored sign-in afterwards. */
  save?: boolean
}

/** How each caller takes an identity. */
export const TAKEN_BY = {
  /** A password sign-in: the record names the user and carries a token. */
  passwordSignIn: { user: true, profile: true, role: true, token: true, save: true },
  /** The same, for the one member identity among several: it lands in the member's company. */
  passwordSignInMember: {
    user: true,
    profile: true,
    role: true,
    token: true,
    firstChannel: true,
    sysConfig: true,
    save: true,
  },
  /** The identity chooser: the user and the token of the chosen record. */
  chooser: { user: true, role: true, token: true },
  chooserAdmin: { user: true, role: true, token: true, sysConfig: true, save: true },
  /** The automatic sign-in's one administrator identity: the user is signed in already. */
  autoSignInAdmin: { role: true, sysConfig: true, save: true },
  /** A member's sign-in into the one identity it ends in. */
  memberSignIn: { role: true, firstChannel: true, sysConfig: true, save: true },
  /** The phone page's one identity: only the company, and the member's exam tab. */
  phonePage: {},
  /** A co-marking or hand-over note: the role in the note's company. */
  examNote: { role: true },
  /** A new company's administrator, for the running app only. */
  companyRegistration: { user: true, account: true, role: true, token: true },
  /** A new member, for the running app only; the company was taken when it was loaded. */
  memberRegistration: { user: true, profile: true, role: true, token: true },
} as const satisfies Record<string, TakeIdentity>

/** Writes a role record into the app globals, as much of it as the caller takes. */
export function takeIdentity(
  record: UserCompanyInfo,
  take: TakeIdentity,
  g: GlobalData = globalData(),
): void {
  if (take.user) g.createrId = record.userId
  if (take.profile || take.account) {
    g.openid = record.lmxOpenid ?? ''
    g.userName = record.userName ?? ''
  }
  if (take.profile) g.avatarUrl = record.avatarUrl ?? ''
  if (take.role) g.roleCode = record.code
  g.companyId = record.companyId
  g.companyName = record.companyName ?? ''
  if (take.token && typeof record.token === 'string' && record.token !== '') g.apiToken = record.token
  if (take.firstChannel) g.firstChannel = record.firstChannel ?? ''
  if (take.sysConfig) {
    const parsed = parseSysConfig(record.sysConfig)
    if (parsed) g.sysConfig = parsed
  }
  if (take.save) saveLoginInfo(g)
}

/** Signs in the administrator of a company just registered: the company, the user and the phone. */
export function takeRegisteredAdmin(reply: AdminRegistered, g: GlobalData = globalData()): void {
  const record: UserCompanyInfo = {
    userId: reply.userInfo.id,
    userName: reply.userInfo.name,
    lmxOpenid: reply.userInfo.lmxOpenid,
    code: 'admin',
    companyId: reply.companyId,
    companyName: reply.companyName,
    token: reply.token,
  }
  takeIdentity(record, TAKEN_BY.companyRegistration, g)
  g.phone = reply.userInfo.phone ?? ''
}

/**
 * Takes the company a member registers with: its name, landing tab and settings; where the record
 * names none, the defaults, never what an earlier company left.
 */
export function takeRegistrationCompany(
  company: Pick<CompanyRecord, 'id' | 'name'> & { firstChannel?: string; sysConfig?: string | null },
  g: GlobalData = globalData(),
): void {
  g.companyId = company.id
  g.companyName = company.name
  g.firstChannel = company.firstChannel ?? ''
  g.sysConfig = parseSysConfig(company.sysConfig) ?? defaultSysConfig()
}

/** The entrance gate's switch to the exam's company, one of the member's: only the company. */
export function takeExamCompany(
  company: { companyId: number | string; companyName?: string | null },
  g: GlobalData = globalData(),
): void {
  g.companyId = company.companyId
  g.companyName = company.companyName ?? ''
}

/** Signs in a member just registered with the company of the globals. */
export function takeRegisteredMember(user: UserRecord, g: GlobalData = globalData()): void {
  const record: UserCompanyInfo = {
    userId: user.id ?? 0,
    userName: user.name,
    avatarUrl: user.avatarUrl,
    lmxOpenid: user.lmxOpenid,
    // the new identity is the member's, whatever role the globals held before
    code: 'examinee',
    companyId: Number(g.companyId),
    companyName: g.companyName,
    token: user.token,
  }
  takeIdentity(record, TAKEN_BY.memberRegistration, g)
  g.nickname = user.nickname ?? ''
}

/** Takes a user record into the app globals; the token only where the caller's record carries one. */
export function takeUser(user: UserRecord, withToken: boolean, g: GlobalData = globalData()): void {
  g.createrId = user.id ?? 0
  g.openid = user.lmxOpenid ?? ''
  g.userName = user.name ?? ''
  g.nickname = user.nickname ?? ''
  g.phone = user.phone ?? ''
  g.hasPassword = typeof user.password === 'string' && user.password !== ''
  g.avatarUrl = user.avatarUrl ?? ''
  if (withToken && typeof user.token === 'string') g.apiToken = user.token
}

/** A stored sign-in field that holds a value: not empty, not 0. */
function isSet(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0'
  return false
}

/** The stored sign-in, only when all four of its fields hold a value. */
export function readLoginInfo(stored: unknown): LoginInfo | null {
  if (!stored || typeof stored !== 'object') return null
  const info = stored as Record<string, unknown>
  const keys = ['createrId', 'companyId', 'roleCode', 'apiToken'] as const
  if (!keys.every((f) => isSet(info[f]))) return null
  return {
    createrId: info.createrId as number | string,
    companyId: info.companyId as number | string,
    roleCode: String(info.roleCode),
    apiToken: String(info.apiToken),
  }
}

/** Takes the stored sign-in back; a member's identities are then listed in every company. */
export function restoreLoginInfo(info: LoginInfo, g: GlobalData = globalData()): void {
  g.createrId = info.createrId
  g.companyId = info.roleCode === 'examinee' ? 0 : info.companyId
  g.roleCode = info.roleCode
  g.apiToken = info.apiToken
}

export function saveLoginInfo(g: GlobalData = globalData()): void {
  const info: LoginInfo = {
    createrId: g.createrId,
    companyId: g.companyId,
    roleCode: g.roleCode,
    apiToken: g.apiToken,
  }
  sys.setStorageSync('loginInfo', info)
}

export const signedIn = (g: GlobalData = globalData()): boolean => isSet(g.createrId)

// ---- where a list of identities leads

/** None, one or several identities: the three roads of every sign-in. */
export type IdentityCount =
  { kind: 'none' } | { kind: 'one'; record: UserCompanyInfo } | { kind: 'many'; list: UserCompanyInfo[] }

export function countIdentities(list: UserCompanyInfo[]): IdentityCount {
  if (list.length === 0) return { kind: 'none' }
  if (list.length === 1) return { kind: 'one', record: list[0] }
  return { kind: 'many', list }
}

export type PasswordSignInOutcome =
  | { kind: 'tip'; text: string }
  /** One administrator identity: its home, or the page the sign-in was asked for. */
  | { kind: 'admin'; record: UserCompanyInfo }
  /** The only identity, a member's: the member's sign-in into it. */
  | { kind: 'member'; record: UserCompanyInfo }
  /** The one member identity among several records: the member's home, or the page asked for. */
  | { kind: 'memberOfSeveral'; record: UserCompanyInfo }
  | { kind: 'choose'; type: 'admin' | 'examinee'; list: UserCompanyInfo[] }
  /** The only identity, of another role: taken, and the user stays. */
  | { kind: 'otherRole'; record: UserCompanyInfo }
  | { kind: 'nothing' }

const NOT_APPROVED = '您的账号不可用，管理员还未审核通过'

/** Where the role records of a password sign-in lead, in the service's order. */
export function passwordSignInOutcome(records: UserCompanyInfo[]): PasswordSignInOutcome {
  if (records.length === 0) return { kind: 'tip', text: '您未注册' }
  if (records.length === 1) {
    const record = records[0]
    if (waitsForApproval(record)) return { kind: 'tip', text: NOT_APPROVED }
    if (isAdminRole(record.code)) return { kind: 'admin', record }
    if (record.code === 'examinee') return { kind: 'member', record }
    return { kind: 'otherRole', record }
  }
  const admins = records.filter((r) => isAdminRole(r.code))
  if (admins.length === 1) return { kind: 'admin', record: admins[0] }
  if (admins.length > 1) return { kind: 'choose', type: 'admin', list: admins }
  const members = records.filter((r) => r.code === 'examinee')
  if (members.length === 1) {
    return waitsForApproval(members[0])
      ? { kind: 'tip', text: NOT_APPROVED }
      : { kind: 'memberOfSeveral', record: members[0] }
  }
  if (members.length > 1) return { kind: 'choose', type: 'examinee', list: members }
  return { kind: 'nothing' }
}

/** The signed-in user's own edits of his data, taken into the globals. */
export function takeOwnEdits(
  edits: Partial<Pick<GlobalData, 'userName' | 'nickname' | 'avatarUrl' | 'phone'>>,
): void {
  Object.assign(globalData(), edits)
}
