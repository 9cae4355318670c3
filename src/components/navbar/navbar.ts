import type { GlobalData } from '@/globalData'

/** The four lengths of the title bar, in px. */
export interface NavLengths {
  navHeight: number
  navTop: number
  cubeRight: number
  cubeHeight: number
}

const TITLE_BAR_PX = 44
const ACTION_HEIGHT_PX = 32
const ACTION_LEFT_PX = 10

const isLength = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The lengths set in the app globals, the rest derived from the status-bar height. */
export function navLengths(
  g: Pick<GlobalData, 'navHeight' | 'navTop' | 'cubeRight' | 'cubeHeight' | 'statusBarHeight'>,
): NavLengths {
  const navTop = isLength(g.navTop) ? g.navTop : isLength(g.statusBarHeight) ? g.statusBarHeight : 0
  return {
    navTop,
    navHeight: isLength(g.navHeight) ? g.navHeight : navTop + TITLE_BAR_PX,
    cubeRight: isLength(g.cubeRight) ? g.cubeRight : ACTION_LEFT_PX,
    cubeHeight: isLength(g.cubeHeight) ? g.cubeHeight : ACTION_HEIGHT_PX,
  }
}
