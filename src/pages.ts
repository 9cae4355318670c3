// The routes of the page table with their packages and lazy loaders, the tab bars and the title
// bar schemes.
import type { ShellChrome } from './framework/shell/chrome'
import { placeholderModule } from './framework/shell/placeholder'
import type { PageLoader } from './framework/router/collect'
import type { BarScheme, PackageName, PageModule, RouteEntry } from './framework/router/types'
import { PAGE, PAGE_TABLE } from './pageTable'
import { pages as mainPages } from './pages/package'

type SubPackage = Exclude<PackageName, 'main'>
type PackageIndex = { pages: Record<string, PageLoader> }

export const packageLoaders: Record<SubPackage, () => Promise<PackageIndex>> = {
  pagesA: () => import('./pagesA/package'),
  pagesB: () => import('./pagesB/package'),
  pagesC: () => import('./pagesC/package'),
  packageA: () => import('./packageA/package'),
}

/** Package of a route: its first folder names a sub-package, everything else is the main package. */
export function packageOf(route: string): PackageName {
  const first = route.split('/')[0]
  return first in packageLoaders ? (first as SubPackage) : 'main'
}

const mainLoaders: Record<string, PageLoader> = mainPages

function loaderFor(route: string, pkg: PackageName): () => Promise<PageModule> {
  if (pkg === 'main') return async () => (await mainLoaders[route]?.()) ?? placeholderModule
  return async () => (await (await packageLoaders[pkg]()).pages[route]?.()) ?? placeholderModule
}

export { PAGE, type Route } from './pageTable'

export const routes: RouteEntry[] = PAGE_TABLE.map(([route, title, bar, marks]) => {
  const m = new Set(marks.split(' '))
  const pkg = packageOf(route)
  return {
    route,
    ...(title === null ? {} : { title }),
    bar,
    isTabBar: m.has('tab'),
    isQuit: m.has('quit'),
    pullDown: m.has('pull'),
    titleOnLoad: m.has('titleOnLoad'),
    indigoOnLoad: m.has('indigoOnLoad'),
    package: pkg,
    load: loaderFor(route, pkg),
  }
})

export const entryRoute = PAGE.entry

/**
 * Opening one of these fetches the files of the three large sub-packages in the background (not
 * run); never while the member is on the way into an exam or taking it (the quiet routes).
 */
export const preloadRule = {
  routes: [entryRoute, PAGE.adminExamTab, PAGE.memberExamTab] as string[],
  packages: ['pagesA', 'pagesB', 'pagesC'] as PackageName[],
  quiet: [PAGE.gate, PAGE.informationForm, PAGE.signature, PAGE.exam] as string[],
}

/** The administrator's native tab bar, in screen order. */
export const adminTabBar = [
  { route: PAGE.adminStudyTab, text: '学习', icon: 'study' },
  { route: PAGE.adminPracticeTab, text: '练习', icon: 'practice' },
  { route: PAGE.adminExamTab, text: '考试', icon: 'exam' },
  { route: PAGE.adminResultsTab, text: '成绩', icon: 'performance' },
  { route: PAGE.adminSettingsTab, text: '设置', icon: 'setting' },
].map((t) => ({
  route: t.route,
  text: t.text,
  iconPath: `/static/images/enterprise/${t.icon}-gray.png`,
  selectedIconPath: `/static/images/enterprise/${t.icon}-b.png`,
}))

export const tabBarStyle = {
  height: 50,
  backgroundColor: '#fff',
  borderTop: 'rgba(0, 0, 0, 0.4)',
  color: '#515151',
  selectedColor: '#6F83F2',
}

export const barSchemes: Record<
  Exclude<BarScheme, 'custom'>,
  { backgroundColor: string; frontColor: string }
> = {
  indigo: { backgroundColor: '#3F51B5', frontColor: '#ffffff' },
  white: { backgroundColor: '#ffffff', frontColor: '#000000' },
  grey: { backgroundColor: '#f8f8f8', frontColor: '#000000' },
}

/** Title of the window when a page has none of its own. */
export const defaultTitle = 'Lumexa'

/** The text of a title bar: a page without a title shows the window default, an empty title an empty bar. */
export function displayTitle(title: string | undefined): string {
  return title === undefined ? defaultTitle : title
}

/** What the shell draws around the pages. */
export const shellChrome: ShellChrome = {
  barSchemes,
  displayTitle,
  tabBar: { items: adminTabBar, style: tabBarStyle },
}
