import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import Placeholder from '@/framework/shell/Placeholder.vue'
import { adminTabBar, displayTitle, routes } from './pages'

let h: Harness | undefined
afterEach(() => h?.dispose())

const meta = (route: string) => routes.find((r) => r.route === route)!
const withMark = (mark: 'isTabBar' | 'isQuit' | 'pullDown' | 'titleOnLoad' | 'indigoOnLoad') =>
  routes.filter((r) => r[mark]).map((r) => r.route)

describe('page table', () => {
  it('registers every page in its package', () => {
    const count = (pkg: string) =>
      routes.filter((r) => r.package === pkg && !r.route.startsWith('platform/')).length
    expect([count('main'), count('packageA'), count('pagesA'), count('pagesB'), count('pagesC')]).toEqual([
      17, 3, 31, 11, 39,
    ])
    expect(new Set(routes.map((r) => r.route)).size).toBe(routes.length)
  })

  it('marks the administrator tab pages, the root pages and the pages that change their bar on load', () => {
    expect(withMark('isTabBar').sort()).toEqual(adminTabBar.map((t) => t.route).sort())
    expect(withMark('isQuit').sort()).toEqual(
      ['pages/examindex/index', ...adminTabBar.map((t) => t.route)].sort(),
    )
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
    expect(displayTitle(meta(route).title)).toBe(title)
  })

  it('the tab texts are not the page titles', () => {
    expect(adminTabBar.map((t) => t.text)).toEqual(['学习', '练习', '考试', '成绩', '设置'])
    expect(adminTabBar[2].iconPath).toBe('/static/images/enterprise/exam-gray.png')
    expect(adminTabBar[2].selectedIconPath).toBe('/static/images/enterprise/exam-b.png')
  })

  it('a route whose page is not built opens the plain page, a built one its own view', async () => {
    h = createHarness()
    await h.open('/pagesB/examinstance/list?examinationId=3')
    expect(h.topEntry().view).toBe(Placeholder)
    await h.open('/pages/webview/webview')
    expect(h.topEntry().view).not.toBe(Placeholder)
  })
})
