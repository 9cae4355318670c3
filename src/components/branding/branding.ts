// A company's landing branding: its pictures and share title by company id, and how the landing
// page and the invitation page's preview arrange them.
import { address } from '@/framework'
import { PAGE } from '@/pageTable'

export const LANDING_ROUTE = PAGE.landing

export const SLOTS = [
  'backgroundImageUrl',
  'titleImageUrl',
  'logoImageUrl',
  'loginImageUrl',
  'loginButtonUrl',
  'loginTextUrl',
  'mainImageUrl',
  'shareImageUrl',
  'logoUrl',
  'systemNameUrl',
  'companyNameImageUrl',
] as const
export type Slot = (typeof SLOTS)[number]

/** Every picture slot as a full address, the empty text where the row names none. */
export type Pictures = Record<Slot, string>

interface Row {
  title: string
  /** Paths on the static base; the share picture is the background unless named. */
  pictures: Partial<Record<Slot, string>>
}

const C = '/exam/lmx/custom'
const GENERAL_BG = `${C}/general/bgimage2.png`
const GENERAL_BUTTON = `${C}/general/loginbutton.png`

const ROWS: Record<number, Row> = {
  1650: {
    title: '岚江职工技能赛',
    pictures: {
      backgroundImageUrl: `${C}/sporel/bg.png`,
      logoImageUrl: `${C}/sporel/logo.png`,
      titleImageUrl: `${C}/sporel/title.png`,
      loginButtonUrl: `${C}/sporel/attend.png`,
    },
  },
  2887: {
    title: '澄岳研修',
    pictures: { backgroundImageUrl: `${C}/vantory/vtybg.png`, loginImageUrl: `${C}/vantory/vtylogin.png` },
  },
  2763: {
    title: '沐康培训平台',
    pictures: { backgroundImageUrl: `${C}/dunmere/dmrbg.png`, loginImageUrl: `${C}/vantory/vtylogin.png` },
  },
  3099: {
    title: '澜山书院答题赛',
    pictures: { backgroundImageUrl: `${C}/3099/bgimage.png`, loginTextUrl: `${C}/3099/logintext.png` },
  },
  3102: {
    title: '岩桥能源学堂',
    pictures: { backgroundImageUrl: `${C}/3102/bgimage.png`, loginButtonUrl: `${C}/3102/loginbutton.png` },
  },
  3645: {
    title: '启岸学苑',
    pictures: {
      backgroundImageUrl: `${C}/3645/bgimage.png`,
      loginButtonUrl: `${C}/3645/loginbutton.png`,
      logoUrl: `${C}/3645/logo.png`,
      systemNameUrl: `${C}/3645/systemname.png`,
      companyNameImageUrl: `${C}/3645/company.png`,
      shareImageUrl: `${C}/3645/shareimage.png`,
    },
  },
  3830: {
    title: '青屿通信考证平台',
    pictures: {
      backgroundImageUrl: `${C}/3830/bg.png`,
      logoImageUrl: `${C}/3830/logo.png`,
      titleImageUrl: `${C}/3830/title.png`,
      loginButtonUrl: `${C}/3102/loginbutton.png`,
      shareImageUrl: `${C}/3830/card.png`,
    },
  },
  3917: {
    title: '青禾示例集团培训中心',
    pictures: {
      backgroundImageUrl: GENERAL_BG,
      titleImageUrl: `${C}/3917/title.png`,
      loginButtonUrl: GENERAL_BUTTON,
      shareImageUrl: '/lmx/forward.jpeg',
    },
  },
  4225: {
    title: '墨溪讲堂',
    pictures: {
      backgroundImageUrl: '/lmx/homepage/4225/bg.png',
      logoImageUrl: '/lmx/homepage/4225/logo.png',
      titleImageUrl: '/lmx/homepage/4225/title.png',
      loginButtonUrl: '/lmx/homepage/4225/button.png',
      mainImageUrl: '/lmx/homepage/4225/main.png',
      shareImageUrl: '/lmx/homepage/4225/forward.png',
    },
  },
}

const OTHER: Row = {
  title: '学习考试中心',
  pictures: {
    backgroundImageUrl: GENERAL_BG,
    titleImageUrl: `${C}/general/lmxtitle1.png`,
    loginButtonUrl: GENERAL_BUTTON,
    shareImageUrl: '/lmx/forward.jpeg',
  },
}

/** The row of a company id (a query's text matches by its numeric value); the last row otherwise. */
function rowOf(companyId: unknown): Row {
  const id = Number(companyId)
  return (Number.isInteger(id) && ROWS[id]) || OTHER
}

export interface Branding {
  title: string
  pictures: Pictures
}

/** A company's title and pictures, each path on the static base `site`. */
export function brandingOf(companyId: unknown, site: string): Branding {
  const row = rowOf(companyId)
  const path = (slot: Slot) =>
    row.pictures[slot] ?? (slot === 'shareImageUrl' ? row.pictures.backgroundImageUrl : undefined)
  const pictures = Object.fromEntries(
    SLOTS.map((slot) => {
      const p = path(slot)
      return [slot, p ? `${site}${p}` : '']
    }),
  ) as Pictures
  return { title: row.title, pictures }
}

/** The invitation page holds a row's login picture as its login button, shown in the same place. */
export function invitationBrandingOf(companyId: unknown, site: string): Branding {
  const b = brandingOf(companyId, site)
  if (!b.pictures.loginImageUrl) return b
  return {
    title: b.title,
    pictures: { ...b.pictures, loginButtonUrl: b.pictures.loginImageUrl, loginImageUrl: '' },
  }
}

/**
 * One element of an arrangement: a picture; a picture that opens the member's entrance; or the
 * two buttons "登录" and "注册" (`live` false: plain texts).
 */
export type LayoutItem =
  { kind: 'picture'; slot: Slot } | { kind: 'entrance'; slot: Slot } | { kind: 'texts'; live: boolean }

const pic = (slot: Slot): LayoutItem => ({ kind: 'picture', slot })
const entrance = (slot: Slot): LayoutItem => ({ kind: 'entrance', slot })

function landing(id: number): LayoutItem[] {
  switch (id) {
    case 1650:
    case 3830:
      return [pic('logoImageUrl'), pic('titleImageUrl'), entrance('loginButtonUrl')]
    case 2887:
    case 2763:
      return [entrance('loginImageUrl')]
    case 3099:
      return [entrance('loginTextUrl')]
    case 3102:
      return [entrance('loginButtonUrl')]
    case 3645:
      return [pic('logoUrl'), pic('systemNameUrl'), entrance('loginButtonUrl'), pic('companyNameImageUrl')]
    case 4225:
      return [pic('logoImageUrl'), pic('titleImageUrl'), entrance('loginButtonUrl'), pic('mainImageUrl')]
    default:
      return [pic('titleImageUrl'), { kind: 'texts', live: true }]
  }
}

/** How the landing page arranges a company's pictures over its background. */
export function landingLayout(companyId: unknown): LayoutItem[] {
  return landing(Number(companyId))
}

/** The invitation page's preview: the landing arrangement, with nothing acting on its own. */
export function previewLayout(companyId: unknown): LayoutItem[] {
  const id = Number(companyId)
  if (id === 3917) return [pic('titleImageUrl'), pic('loginButtonUrl')]
  return landing(id).map((item) => {
    if (item.kind === 'texts') return { kind: 'texts', live: false }
    if (item.kind === 'entrance')
      // the invitation page holds the login picture in the login button's slot
      return pic(item.slot === 'loginImageUrl' ? 'loginButtonUrl' : item.slot)
    return item
  })
}

/** The landing page's address for a company. */
export const landingPath = (companyId: unknown): string =>
  address(PAGE.landing, { companyId: String(companyId) })

/** The share of both pages: the row's title and share picture, the company's landing page. */
export function landingShare(companyId: unknown, branding: Branding) {
  return {
    title: branding.title,
    path: landingPath(companyId),
    imageUrl: branding.pictures.shareImageUrl,
  }
}
