/*
 * Checks the route table and the address builder in three steps: the static facts of the table
 * (package sizes, marks, titles, tab bar), the view that a route opens, and the encoding of query
 * values. Cases about the table and the encoding read the exported values directly; those that
 * open a page create a harness, held in one shared variable so that the hook after each case can
 * dispose of it. The exam id cases follow one value from the address through the opened page into
 * its request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { address } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import Placeholder from '@/framework/shell/Placeholder.vue'
import { PAGE, adminTabBar, displayTitle, routes } from './pages'

let h: Harness | undefined
afterEach(() => h?.dispose())

const meta = (route: string) => routes.find((r) => r.route === route)!
const withMark = (mark: 'isTabBar' | 'isQuit' | 'pullDown' | 'titleOnLoad' | 'indigoOnLoad') =>
  routes.filter((r) => r[mark]).map((r) => r.route)

describe('page table', () => {
  it('registers every page in its package', () => {
    // Routes under "platform/" have to be left out by name: their first folder is no sub-package,
    // so packageOf counts them to the main package.
    const count = (pkg: string) =>
      routes.filter((r) => r.package === pkg && !r.route.startsWith('platform/')).length
    expect([count('main'), count('packageA'), count('pagesA'), count('pagesB'), count('pagesC')]).toEqual([
      17, 3, 31, 11, 39,
    ])
    // A set drops repeats, so equal sizes mean that no route stands in the table twice.
    expect(new Set(routes.map((r) => r.route)).size).toBe(routes.length)
  })

  it('marks the administrator tab pages, the root pages and the pages that change their bar on load', () => {
    expect(withMark('isTabBar').sort()).toEqual(adminTabBar.map((t) => t.route).sort())
    expect(withMark('isQuit').sort()).toEqual(
      ['pages/examindex/index', ...adminTabBar.map((t) => t.route)].sort(),
    )
    // Compared without sorting, so the order of these two in the table counts as well.
    expect(withMark('indigoOnLoad')).toEqual(['pagesA/registVerify/registVerify', 'pagesB/examinstance/list'])
    expect(withMark('titleOnLoad')).toHaveLength(5)
    expect(withMark('pullDown').sort()).toEqual(
      [...adminTabBar.map((t) => t.route), 'pagesB/examoptions/options'].sort(),
    )
  })

  it.each([
    ['pages/examqrcode/qrcode', 'Lumexa'],
    ['pagesC/tencent/bind', 'Lumexa'],
    ['pages/examindex/index', ''],
    ['pagesC/company/select', ''],
    ['pages/enterprise/admin/exam/index', '考试管理'],
    ['pages/enterprise/admin/my/index', '设置与帮助'],
  ])('%s shows the title %j', (route, title) => {
    // Only an undefined title falls back to the window default; an empty text is a title of its
    // own and leaves the bar empty.
    expect(displayTitle(meta(route).title)).toBe(title)
  })

  it('the tab texts are not the page titles', () => {
    expect(adminTabBar.map((t) => t.text)).toEqual(['学习', '练习', '考试', '成绩', '设置'])
    expect(adminTabBar[2].iconPath).toBe('/static/images/enterprise/exam-gray.png')
    expect(adminTabBar[2].selectedIconPath).toBe('/static/images/enterprise/exam-b.png')
  })

  it('a route whose page is not built opens the plain page, a built one its own view', async () => {
    h = createHarness()
    await h.open('/platform/feedback/list')
    expect(h.topEntry().view).toBe(Placeholder)
    await h.open('/pages/webview/webview')
    expect(h.topEntry().view).not.toBe(Placeholder)
  })
})

describe('page addresses', () => {
  // Each odd character would cut or change a query value if sent raw: "&" ends it, "#" starts the
  // fragment, "%" starts an escape.
  const ODD_ID = 'a&b#c%d?e=f'

  it.each<[string, Parameters<typeof address>, string]>([
    ['a route alone', [PAGE.entry], '/pages/examindex/index'],
    [
      'every value encoded',
      [PAGE.gate, { examinationId: ODD_ID }],
      '/pages/cases/entranceTemplate/default?examinationId=a%26b%23c%25d%3Fe%3Df',
    ],
    [
      'absent values left out, null empty, numbers and flags as text',
      [PAGE.signIn, { companyId: undefined, a: null, b: 7, c: true }],
      '/pagesC/tencent/verifyLogin?a=&b=7&c=true',
    ],
    [
      'a raw value as it stands',
      [PAGE.completionRule, { parameters: '{"a":"1&2"}' }, { raw: ['parameters'] }],
      '/pagesB/completionRule/rule?parameters={"a":"1&2"}',
    ],
  ])('%s', (_name, args, url) => {
    expect(address(...args)).toBe(url)
  })

  it.each([
    ['the exam page', PAGE.exam, '/examination/examinationWrapperWithRedLock', 'id'],
    [
      'the exam detail',
      PAGE.examDetail,
      '/examination/getExaminationAndPaperQuestionListAfterEncoded',
      'examinationId',
    ],
  ])(
    'an exam id with "&", "#", a per-cent sign and "?" reaches %s intact',
    async (_name, route, path, field) => {
      h = createHarness({ only: [route], globals: { createrId: 7, companyId: 1001, apiToken: 't' } })
      const page = await h.open<{ examinationId: string }>(address(route, { examinationId: ODD_ID }))
      expect(page.examinationId).toBe(ODD_ID)
      expect(h.fake.call(path).data).toMatchObject({ [field]: ODD_ID })
    },
  )

  // The directive fails the type check once the line below compiles without an error; at run time
  // the unknown route still passes through unchanged.
  it('a route not in the page table is refused by the type check', () => {
    // @ts-expect-error not a route of the page table
    expect(address('pages/nowhere/x')).toBe('/pages/nowhere/x')
  })
})
