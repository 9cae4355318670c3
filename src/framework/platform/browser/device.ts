import type { SystemInfo } from '../types'

/** Widest window the app uses: on a wide screen it is a phone-width column. */
export const COLUMN_WIDTH = 480
/** The page frame's title bar: the window a page gets is what lies below it. */
export const TITLE_BAR_HEIGHT = 44

export function osName(): string {
  return /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'iOS' : 'Android'
}

function model(): string {
  const ua = navigator.userAgent
  const android = /Android [\d.]+; ([^;)]+)/.exec(ua)
  if (android) return android[1].trim()
  if (/iPad/.test(ua)) return 'iPad'
  if (/iPhone/.test(ua)) return 'iPhone'
  return 'browser'
}

export async function getSystemInfo(): Promise<SystemInfo> {
  const width = Math.min(window.innerWidth, COLUMN_WIDTH)
  const os = osName()
  return {
    windowWidth: width,
    windowHeight: window.innerHeight - TITLE_BAR_HEIGHT,
    screenWidth: Math.min(window.screen.width, COLUMN_WIDTH),
    screenHeight: window.screen.height,
    statusBarHeight: 0,
    brand: os === 'iOS' ? 'Apple' : 'browser',
    model: model(),
    platform: os === 'iOS' ? 'ios' : 'android',
    osName: os,
  }
}
