// Stand-ins for the phone's WeChat services, backed by the local service's WeChat stand-in.
import { reactive } from 'vue'
import type { PhoneNumberEvent, WechatLoginResult, WechatUserProfile } from '../types'

/**
 * Does not start with the storage module's prefix, which ends in a colon, so clearStorageSync
 * leaves this entry in place.
 */
const KEY = 'lumexa-wechat-standin'

/**
 * The settings that decide how the calls below answer. They are read at each call, so a change
 * takes effect with the next one.
 */
export interface WechatStandIn {
  /** The WeChat account of this phone; empty: no account. */
  openid: string
  nickName: string
  phone: string
  /**
   * Makes wechatUserProfile throw a denial, while refusePhone makes phoneNumberGrant return one in
   * its detail.
   */
  refuseProfile: boolean
  refusePhone: boolean
  /**
   * Makes issue fail before it sends anything, which affects login and the phone number but not
   * the profile.
   */
  offline: boolean
}

function load(): WechatStandIn {
  const fallback: WechatStandIn = {
    openid: 'wx-standin-' + Math.random().toString(36).slice(2, 10),
    nickName: '微信用户',
    phone: '13900000009',
    refuseProfile: false,
    refusePhone: false,
    offline: false,
  }
  try {
    // Stored fields are laid over the defaults, so an entry that lacks a newer field still loads
    // complete. Text that is not JSON gives the defaults alone.
    return { ...fallback, ...(JSON.parse(localStorage.getItem(KEY) || '{}') as Partial<WechatStandIn>) }
  } catch {
    return fallback
  }
}

/**
 * Changes to this object live in memory until saveWechat is called. That includes the random
 * openid: unless it is saved, the next page load makes another.
 */
export const wechat = reactive(load())

export function saveWechat(): void {
  localStorage.setItem(KEY, JSON.stringify(wechat))
}

let origin = ''

/** Where the stand-in lives: the local service. Without it WeChat is not available. */
export function setWechatOrigin(address: string): void {
  // The paths passed to issue begin with a slash, so trailing ones are dropped here to avoid a
  // double slash.
  origin = address.replace(/\/+$/, '')
}

async function issue(path: string, body: Record<string, unknown>): Promise<string> {
  // Thrown without an API name in front, which wechatLogin adds: "fail network" becomes
  // "login:fail network".
  if (!origin || wechat.offline) throw { errMsg: 'fail network' }
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw { errMsg: `fail ${res.status}` }
  const answer = (await res.json()) as { code?: string }
  return answer.code ?? ''
}

export async function wechatLogin(): Promise<WechatLoginResult> {
  try {
    const code = await issue('/wx/login', { openid: wechat.openid, nickName: wechat.nickName })
    // An answer without a code gives an empty object rather than an error, so callers must check
    // that code is there.
    return code ? { code } : {}
  } catch (e) {
    throw { errMsg: `login:${(e as { errMsg: string }).errMsg}` }
  }
}

export async function wechatUserProfile(): Promise<WechatUserProfile> {
  if (wechat.refuseProfile) throw { errMsg: 'getUserProfile:fail auth deny' }
  return { userInfo: { nickName: wechat.nickName, avatarUrl: '' }, encryptedData: 'standin', iv: 'standin' }
}

/** What the phone-number grant button hands to its page. */
export async function phoneNumberGrant(): Promise<PhoneNumberEvent> {
  if (wechat.refusePhone) return { detail: { errMsg: 'getPhoneNumber:fail user deny' } }
  try {
    const code = await issue('/wx/phone', { phone: wechat.phone })
    return { detail: { errMsg: 'getPhoneNumber:ok', code } }
  } catch {
    // Failures come back inside the event's errMsg and not as a rejection, unlike in wechatLogin;
    // whatever went wrong in issue reads as a network failure.
    return { detail: { errMsg: 'getPhoneNumber:fail network' } }
  }
}
