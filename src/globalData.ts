/*
 * Builds the app-wide state object with its starting values and keeps one current instance for the
 * whole program. Service addresses are derived from the configured origin, the member tab bar from
 * a small item builder, and the remaining fields start empty, zero or at fixed sizes. Readers
 * reach the instance through a getter, and a setter swaps in another object.
 */
import { config } from './config'
import { address } from './framework/router/address'
import { PAGE } from './pageTable'

export interface MemberTabItem {
  text: string
  iconPath: string
  selectedIconPath: string
  customIcon: boolean
  midButton?: boolean
}

export interface SysConfig {
  registVerifyEnabled: boolean
  displayRightAnswerInPractice: boolean
  /**
   * Other settings are allowed under any name but typed unknown, so a reader must narrow them
   * before use.
   */
  [key: string]: unknown
}

export interface GlobalData {
  product: string
  version: string
  debug: boolean
  serverUrl: string
  studyUrl: string
  formServerUrl: string
  uploadServerUrl: string
  cdnServerUrl: string
  enterpriseExamineeTabBar: MemberTabItem[]
  createrId: number | string
  companyId: number | string
  companyName: string
  roleCode: string
  apiToken: string
  openid: string
  userName: string
  nickname: string
  phone: string
  hasPassword: boolean
  avatarUrl: string
  firstChannel: string
  sysConfig: SysConfig
  settings: Record<string, unknown>
  windowHeight: number
  windowWidth: number
  screenHeight: number
  screenWidth: number
  statusBarHeight?: number
  rpxpxRate: number
  isIphoneX: boolean
  brand: string
  model: string
  platform: string
  secret: string
  bussiness?: unknown
  // read by a few pages, set by nobody
  navHeight?: number
  navTop?: number
  cubeRight?: number
  cubeHeight?: number
  personalAdminTabBar?: unknown
  cooperationUserId?: unknown
}

/**
 * memberTab('考试', 'exam', true) gives the icons exam-gray.png and exam-b.png plus midButton: true.
 * For the other tabs the midButton key is absent, not false.
 */
const memberTab = (text: string, icon: string, midButton = false): MemberTabItem => ({
  text,
  iconPath: `/static/images/enterprise/${icon}-gray.png`,
  selectedIconPath: `/static/images/enterprise/${icon}-b.png`,
  customIcon: false,
  ...(midButton ? { midButton: true } : {}),
})

/** Routes of the member's tab items, by index. */
export const memberTabRoutes = [
  PAGE.memberStudyTab,
  PAGE.memberPracticeTab,
  PAGE.memberExamTab,
  PAGE.memberResultsTab,
  PAGE.memberMyTab,
].map((route) => address(route))

/** A company's settings where the service names none. */
export const defaultSysConfig = (): SysConfig => ({
  registVerifyEnabled: false,
  displayRightAnswerInPractice: true,
})

/**
 * Each call builds new nested objects, so two results share no settings, sysConfig or tab list.
 */
export function createGlobalData(): GlobalData {
  // Trailing slashes are cut so the joined paths get exactly one: an origin ending in "//" still
  // yields base + "/exam".
  const base = config.serviceOrigin.replace(/\/+$/, '')
  return {
    product: 'lmx',
    version: '2.4.20',
    debug: config.debug,
    serverUrl: `${base}/exam`,
    studyUrl: `${base}/study`,
    formServerUrl: `${base}/form`,
    uploadServerUrl: `${base}/oss`,
    cdnServerUrl: `${base}/static`,
    enterpriseExamineeTabBar: [
      memberTab('学习', 'study'),
      memberTab('练习', 'practice'),
      memberTab('考试', 'exam', true),
      memberTab('成绩', 'performance'),
      memberTab('我的', 'my'),
    ],
    createrId: 0,
    companyId: 0,
    companyName: '',
    roleCode: '',
    apiToken: '',
    openid: '',
    userName: '',
    nickname: '',
    phone: '',
    hasPassword: false,
    avatarUrl: '',
    firstChannel: 'E',
    sysConfig: defaultSysConfig(),
    settings: {},
    windowHeight: 640,
    windowWidth: 320,
    screenHeight: 640,
    screenWidth: 320,
    rpxpxRate: 2,
    isIphoneX: false,
    brand: '',
    model: '',
    platform: '',
    secret: config.secret,
  }
}

/**
 * Filled when the module loads, so globalData() has an object to return even before setGlobalData
 * runs.
 */
let current: GlobalData = createGlobalData()

/** The app globals of the running app. */
export function globalData(): GlobalData {
  return current
}

/**
 * Replaces the object without merging: code that kept an earlier globalData() result goes on
 * reading the old one.
 */
export function setGlobalData(data: GlobalData): void {
  current = data
}
