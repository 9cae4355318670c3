/*
 * Checks which title, pictures and arrangement a company id leads to, against a made-up static
 * base. Expected addresses are written out here instead of being read from the table, so a changed
 * row has to be changed here too. The first group covers the lookup, its fallbacks and the share;
 * the second covers the landing and preview arrangements, and ends by checking that the pictures a
 * preview shows are filled in for that company.
 */
import { describe, expect, it } from 'vitest'
import {
  brandingOf,
  invitationBrandingOf,
  landingLayout,
  landingShare,
  previewLayout,
  type LayoutItem,
} from './branding'

const SITE = 'https://cdn.test/static'
/**
 * The module keeps its own folder prefix private, so it is repeated here behind the base. Pictures
 * outside that folder, such as those of 4225, are written from SITE.
 */
const C = `${SITE}/exam/lmx/custom`

/** The arrangement as short words: picture slots, "[entrance slot]", "texts" or "plain texts". */
const words = (layout: LayoutItem[]) =>
  layout.map((i) =>
    i.kind === 'picture' ? i.slot : i.kind === 'entrance' ? `[${i.slot}]` : i.live ? 'texts' : 'plain texts',
  )

describe('the branding table', () => {
  // Ids come as numbers or as text. 9999 has no row and 'abc' becomes NaN, so both end at the
  // general row. An empty text in the last column asserts that the row names no such picture.
  it.each([
    [
      9999,
      '学习考试中心',
      { titleImageUrl: `${C}/general/lmxtitle1.png`, loginButtonUrl: `${C}/general/loginbutton.png` },
    ],
    [
      '1650',
      '岚江职工技能赛',
      { logoImageUrl: `${C}/sporel/logo.png`, loginButtonUrl: `${C}/sporel/attend.png` },
    ],
    [2763, '沐康培训平台', { loginImageUrl: `${C}/vantory/vtylogin.png`, loginButtonUrl: '' }],
    [
      3830,
      '青屿通信考证平台',
      { loginButtonUrl: `${C}/3102/loginbutton.png`, shareImageUrl: `${C}/3830/card.png` },
    ],
    [3645, '启岸学苑', { logoUrl: `${C}/3645/logo.png`, companyNameImageUrl: `${C}/3645/company.png` }],
    [4225, '墨溪讲堂', { mainImageUrl: `${SITE}/lmx/homepage/4225/main.png`, loginTextUrl: '' }],
    ['abc', '学习考试中心', { logoUrl: '' }],
  ])('company %j: %s', (id, title, pictures) => {
    const b = brandingOf(id, SITE)
    expect(b.title).toBe(title)
    expect(b.pictures).toMatchObject(pictures)
    // One entry for each name in SLOTS, including the empty ones, so a page never reads undefined.
    // A slot added there changes this number.
    expect(Object.keys(b.pictures)).toHaveLength(11)
  })

  // True marks rows that name no share picture and fall back to their background, as 1650 does.
  // 9999 is false because the general row names its own.
  it.each([
    [1650, true],
    [2887, true],
    [2763, true],
    [3099, true],
    [3102, true],
    [3645, false],
    [3830, false],
    [3917, false],
    [4225, false],
    [9999, false],
  ])('company %i: the share picture is the background: %s', (id, same) => {
    const { pictures } = brandingOf(id, SITE)
    expect(pictures.shareImageUrl === pictures.backgroundImageUrl).toBe(same)
    // Without this, two empty addresses would pass the comparison above.
    expect(pictures.shareImageUrl).not.toBe('')
  })

  it('the invitation page holds a login picture as its login button', () => {
    expect(invitationBrandingOf(2763, SITE).pictures).toMatchObject({
      loginButtonUrl: `${C}/vantory/vtylogin.png`,
      loginImageUrl: '',
    })
    // A row without a login picture comes back unchanged.
    expect(invitationBrandingOf(3102, SITE)).toEqual(brandingOf(3102, SITE))
  })

  it('the share goes to the landing page of the company with the row’s title and share picture', () => {
    expect(landingShare('3645', brandingOf('3645', SITE))).toEqual({
      title: '启岸学苑',
      path: '/pages/cases/indexTemplate/general?companyId=3645',
      imageUrl: `${C}/3645/shareimage.png`,
    })
  })
})

describe('the arrangements', () => {
  // Brackets mark the picture that opens the entrance, so no preview has any. For 2887 the landing
  // page's loginImageUrl becomes loginButtonUrl in the preview, matching where the invitation page
  // holds that picture. 3917 differs more: live texts on the landing page, a button picture in the
  // preview.
  it.each([
    [
      1650,
      ['logoImageUrl', 'titleImageUrl', '[loginButtonUrl]'],
      ['logoImageUrl', 'titleImageUrl', 'loginButtonUrl'],
    ],
    [
      3830,
      ['logoImageUrl', 'titleImageUrl', '[loginButtonUrl]'],
      ['logoImageUrl', 'titleImageUrl', 'loginButtonUrl'],
    ],
    [2887, ['[loginImageUrl]'], ['loginButtonUrl']],
    [2763, ['[loginImageUrl]'], ['loginButtonUrl']],
    [3099, ['[loginTextUrl]'], ['loginTextUrl']],
    [3102, ['[loginButtonUrl]'], ['loginButtonUrl']],
    [
      3645,
      ['logoUrl', 'systemNameUrl', '[loginButtonUrl]', 'companyNameImageUrl'],
      ['logoUrl', 'systemNameUrl', 'loginButtonUrl', 'companyNameImageUrl'],
    ],
    [
      4225,
      ['logoImageUrl', 'titleImageUrl', '[loginButtonUrl]', 'mainImageUrl'],
      ['logoImageUrl', 'titleImageUrl', 'loginButtonUrl', 'mainImageUrl'],
    ],
    [3917, ['titleImageUrl', 'texts'], ['titleImageUrl', 'loginButtonUrl']],
    ['9999', ['titleImageUrl', 'texts'], ['titleImageUrl', 'plain texts']],
  ])('company %j: landing %j, preview %j', (id, landing, preview) => {
    expect(words(landingLayout(id))).toEqual(landing)
    expect(words(previewLayout(id))).toEqual(preview)
  })

  // Arrangements and picture rows are keyed by id separately, so one can be changed without the
  // other; this loop catches a preview slot left without a picture. It has to use
  // invitationBrandingOf: for 2763 brandingOf leaves loginButtonUrl empty. The id 1 stands for
  // companies without a row.
  it('every picture the preview of a row shows is one the invitation page holds', () => {
    for (const id of [1650, 2887, 2763, 3099, 3102, 3645, 3830, 3917, 4225, 1]) {
      const { pictures } = invitationBrandingOf(id, SITE)
      for (const item of previewLayout(id))
        if (item.kind === 'picture') expect(pictures[item.slot]).not.toBe('')
    }
  })
})
