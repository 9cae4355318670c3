/*
 * Follows one document through an administrator's library and on to a member's reading time. The
 * file is uploaded by a direct request to the service, then renamed and moved in the app, where
 * the feed is checked as well. A second browser session reads it as a member, and the
 * administrator's ranking must then show the added seconds. Each stage builds on the data left by
 * the one before, so the steps can't be reordered.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  baseUrl,
  phone,
  phoneSession,
  relaunchInApp,
  screenshot,
  signInWithPassword,
  topRoute,
} from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const TAB = 'pages/enterprise/admin/learningModule/index'
const BOARD = 'pagesA/enterprise/admin/learningModule/learningBoard/index'
const CHOOSER = 'pagesA/enterprise/admin/learningModule/chooseTarget/index'
const RANKING = 'pagesA/enterprise/admin/learningModule/summary/studyTime'
const LEARN = 'pagesA/enterprise/examinee/learn/index'
const HANDBOOK = `${process.cwd()}/server/library/demo-safety-handbook.pdf`

/** The signed-in user's headers, as the app keeps them. */
async function headersOf(p: Page): Promise<Record<string, string>> {
  // Reads the login from the page's own storage, so the page must be signed in first; without a
  // login both headers would carry the text "undefined".
  const info = await p.evaluate(
    () => JSON.parse(localStorage.getItem('lumexa:loginInfo') ?? '{}') as Record<string, unknown>,
  )
  return { token: String(info.apiToken), userId: String(info.createrId) }
}

/** A row's "更多", then an item of its action sheet. */
async function moreOf(row: string, action: '重命名' | '移动到' | '删除') {
  // `hasText` matches a part of the row's text, so `row` has to fit a single row or the click
  // fails. The sheet's item is looked up in the whole page, not in the visible frame.
  await visible().locator('.library-row', { hasText: row }).getByRole('button', { name: '更多' }).click()
  await page.locator('.action-sheet__item', { hasText: action }).click()
}

describe('the administrator’s library', () => {
  it('a folder made, a PDF put in from the web platform, renamed and moved; the feed, a member’s reading, the ranking and its export', async () => {
    await signInWithPassword(page, 'admin', 'pages/enterprise/admin/exam/index')
    await page.locator('nav.tabbar').getByText('学习').click()
    await expect.poll(() => topRoute(page)).toBe(TAB)
    await visible().getByText('文档管理').click()
    await expect.poll(() => topRoute(page)).toBe(BOARD)
    await expect.poll(() => visible().locator('.library-row').count()).toBe(2)

    // a new folder, made in the chooser of the poster's move
    await moreOf('消防宣传海报', '移动到')
    await expect.poll(() => topRoute(page)).toBe(CHOOSER)
    await visible().getByRole('button', { name: '新建文件夹' }).click()
    await page.getByPlaceholder('请输入文件夹名称').fill('规章制度')
    await page.locator('.single-input__action').click()
    await expect.poll(() => visible().locator('.library-row', { hasText: '规章制度' }).count()).toBe(1)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(BOARD)
    // the board lists again on a change of sort, not when shown again
    await visible().getByText('名称排序').click()
    await expect.poll(() => visible().locator('.library-row', { hasText: '规章制度' }).count()).toBe(1)

    // the web platform's upload into it
    const headers = await headersOf(page)
    const listing = (await (
      await fetch(
        `${baseUrl()}/study/Administration/AllQueries?userid=1&company_id=1001&folder_id=0&sortType=A&sortOrder=D`,
        { headers },
      )
    ).json()) as { lmxStudyFolder: Array<{ folderId: number; name: string }> }
    // The service assigned the folder's id when it was made, so the id is looked up by name before
    // the upload can point at it.
    const folderId = listing.lmxStudyFolder.find((f) => f.name === '规章制度')!.folderId
    // No content type is set by hand: `fetch` derives it from the form, together with the boundary
    // that separates the parts.
    const form = new FormData()
    form.append('companyId', '1001')
    form.append('folderId', String(folderId))
    form.append('file', new Blob([readFileSync(HANDBOOK)], { type: 'application/pdf' }), '考勤办法.pdf')
    const uploaded = await fetch(`${baseUrl()}/study/Administration/uploadFile`, {
      method: 'POST',
      body: form,
      headers,
    })
    expect(await uploaded.json()).toMatchObject({ code: '1' })

    // renamed in its folder, then moved to the top level
    await visible().locator('.library-row', { hasText: '规章制度' }).click()
    await expect
      .poll(() => visible().locator('.library-row').allInnerTexts())
      .toEqual([expect.stringContaining('考勤办法.pdf')])
    await moreOf('考勤办法', '重命名')
    // The new name is typed without an extension, and the row is still expected to end in .pdf.
    await page.getByPlaceholder('请输入名字').fill('考勤管理办法')
    await page.locator('.single-input__action').click()
    await expect
      .poll(() => visible().locator('.library-row').allInnerTexts())
      .toEqual([expect.stringContaining('考勤管理办法.pdf')])
    await screenshot(page, 'library-board')
    await moreOf('考勤管理办法', '移动到')
    await expect.poll(() => topRoute(page)).toBe(CHOOSER)
    // Waiting for the rows lets the chooser finish its listing before the button takes its current
    // directory, here the top level, as the target.
    await expect.poll(() => visible().locator('.library-row').count()).toBe(2)
    await visible().getByRole('button', { name: '移动到当前目录' }).click()
    await expect.poll(() => topRoute(page)).toBe(BOARD)
    await expect
      .poll(() => visible().locator('.library-row[data-kind="file"]').allInnerTexts())
      .toEqual([expect.stringContaining('消防宣传海报.jpeg'), expect.stringContaining('考勤管理办法.pdf')])

    // the feed tells of its creation in the folder it was put in
    await relaunchInApp(page, `/${TAB}`)
    await expect
      .poll(() => visible().locator('[data-line]').first().innerText())
      .toBe('王立在“规章制度”创建了一个文件')
    // The feed shows the name the file was uploaded under, although it has been renamed and moved
    // since.
    await expect.poll(() => visible().locator('[data-name]').first().innerText()).toBe('考勤办法.pdf')
    await screenshot(page, 'library-feed')

    // a member reads it for a few seconds; the span counts when the library is shown again
    const member = await (await phone(page.context().browser()!)).newPage()
    await signInWithPassword(member, 'zhangmin', 'pagesA/enterprise/examinee/exam/index')
    await member.locator('section.frame:visible .member-tabs').getByText('学习').click()
    await expect.poll(() => topRoute(member)).toBe(LEARN)
    const shown = () => member.locator('section.frame:visible')
    await shown().getByText('考勤管理办法.pdf').click()
    await expect.poll(() => member.locator('.doc canvas[data-page="1"]').count(), { timeout: 15_000 }).toBe(1)
    await member.waitForTimeout(4500)
    await member.locator('.doc').getByRole('button', { name: '关闭' }).click()
    // Going to the search page and back makes the library be shown again, which the count of the
    // reading depends on.
    await shown().getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => topRoute(member)).not.toBe(LEARN)
    await member.goBack()
    await expect.poll(() => topRoute(member)).toBe(LEARN)

    // the ranking holds her time with the reading (her demo readings were 1143 seconds)
    await visible().getByText('学情统计').click()
    await expect.poll(() => topRoute(page)).toBe(RANKING)
    const row = visible().locator('[data-row]', { hasText: '张敏' })
    // 1143 seconds are 19 minutes 3 seconds. The wait of 4.5 seconds lifts that to at least 19:07,
    // and the pattern accepts up to 19:19, which allows 16 seconds for a slow run.
    await expect.poll(() => row.innerText()).toMatch(/19分(?:[7-9]|1\d)秒/)
    await screenshot(page, 'library-ranking')
    await visible().getByText('下载').click()
    const viewer = page.locator('.doc')
    await expect.poll(() => viewer.locator('.doc__name').innerText()).toBe('学时统计.xlsx')
    // The wait for the download is set up before the click, since a fast download could otherwise
    // start unnoticed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      viewer.locator('.doc__save').click(),
    ])
    const file = readFileSync((await download.path())!)
    // An xlsx workbook is a zip archive, and those begin with the letters PK; an error page saved
    // under the same name would fail here.
    expect(file.subarray(0, 2).toString()).toBe('PK')
  })
})
