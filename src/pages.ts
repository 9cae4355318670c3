// The page table: every route of the app with its title bar, marks and package.
import type { ShellChrome } from './framework/shell/chrome'
import { placeholderModule } from './framework/shell/placeholder'
import type { PageLoader } from './framework/router/collect'
import type { BarScheme, PackageName, PageModule, RouteEntry } from './framework/router/types'
import { pages as mainPages } from './pages/package'

type Row = [route: string, title: string | null, bar: BarScheme, marks: string]

// Title null: no title of its own (the window default shows). Marks: tab, quit, pull, titleOnLoad, indigoOnLoad.
const table: Row[] = [
  ['pages/examindex/index', '', 'white', 'quit'],
  ['pages/webview/webview', '', 'white', ''],
  ['pages/enterprise/admin/learningModule/index', '学习', 'indigo', 'tab quit pull'],
  ['pages/enterprise/admin/exam/index', '考试管理', 'indigo', 'tab quit pull'],
  ['pages/enterprise/admin/performance/index', '成绩管理', 'indigo', 'tab quit pull'],
  ['pages/enterprise/admin/my/index', '设置与帮助', 'indigo', 'tab quit pull'],
  ['pages/examqrcode/qrcode', null, 'white', ''],
  ['pages/exam/examination', '考试中', 'grey', ''],
  ['pages/examcomplete/complete', '考试结束', 'white', ''],
  ['pages/performancedetail/detail', '成绩单', 'indigo', ''],
  ['pages/performancecompdetail/detail', '成绩分析', 'grey', ''],
  ['pages/cases/indexTemplate/general', '', 'custom', ''],
  ['pages/cases/entranceTemplate/default', '', 'white', ''],
  ['pages/cases/userInfoTemplate/union', '', 'indigo', ''],
  ['pages/exercisebook/myexercisebook', '习题集管理', 'indigo', 'tab quit pull'],
  ['pages/exammonitor/index', '人像采集', 'indigo', ''],
  ['pages/examindex/getPhone', '绑定手机号', 'indigo', ''],
  ['packageA/pages/formselect/select', '考生信息表单', 'indigo', ''],
  ['packageA/pages/formcreate/create', '创建表单', 'indigo', 'titleOnLoad'],
  ['packageA/pages/formitemselect/select', '添加表单项', 'indigo', ''],
  ['pagesA/enterprise/examinee/learn/index', '学习', 'indigo', ''],
  ['pagesA/enterprise/examinee/learn/fileSearch/index', '搜索', 'indigo', ''],
  ['pagesA/enterprise/examinee/register/register', '', 'indigo', 'titleOnLoad'],
  ['pagesA/enterprise/examinee/exam/index', '考试计划', 'indigo', ''],
  ['pagesA/enterprise/examinee/practice/index', '练习', 'indigo', ''],
  ['pagesA/enterprise/examinee/performance/index', '成绩', 'indigo', ''],
  ['pagesA/enterprise/examinee/my/index', '我的', 'indigo', ''],
  ['pagesA/enterprise/register/index', '管理员注册', 'indigo', ''],
  ['pagesA/enterprise/admin/randomQuestion/index', '随机题组卷', 'indigo', ''],
  ['pagesA/enterprise/admin/randomRule/index', '添加随机规则', 'indigo', ''],
  ['pagesA/enterprise/admin/learningModule/learningBoard/index', '文档管理', 'indigo', ''],
  ['pagesA/enterprise/admin/learningModule/chooseTarget/index', '请选择目标目录', 'indigo', ''],
  ['pagesA/enterprise/admin/learningModule/fileSearch/index', '搜索', 'indigo', ''],
  ['pagesA/enterprise/admin/learningModule/summary/studyTime', '学情统计', 'indigo', ''],
  ['pagesA/enterprise/admin/learningModule/studydetail/detail', '学习详情', 'indigo', ''],
  ['pagesA/enterprise/admin/questionbank/index', '题库管理', 'indigo', ''],
  ['pagesA/enterprise/admin/my/organization/organization', '组织架构', 'indigo', ''],
  ['pagesA/enterprise/admin/my/regCode/code', '注册口令', 'indigo', ''],
  ['pagesA/others/others', '其他事项', 'indigo', ''],
  ['pagesA/about/about', '', 'white', ''],
  ['pagesA/setting/points', '积分规则设置', 'indigo', ''],
  ['pagesA/rank/rank', '', 'indigo', ''],
  ['pagesA/setting/others', '', 'indigo', ''],
  ['pagesA/info/info', '', 'white', ''],
  ['pagesA/pointmanage/pointmanage', '积分管理', 'indigo', ''],
  ['pagesA/pointexchange/pointexchange', '积分兑换', 'indigo', ''],
  ['pagesA/pointexchangelist/pointexchangelist', '历史兑换记录', 'indigo', ''],
  ['pagesA/pointstore/pointstore', '积分兑换', 'indigo', ''],
  ['pagesA/registVerify/registVerify', '注册审核', 'white', 'indigoOnLoad'],
  ['pagesA/video/video', '', 'white', ''],
  ['pagesA/cs/cs', '联系客服', 'indigo', ''],
  ['pagesB/questionCreateOrModify/createOrModify', '', 'white', 'titleOnLoad'],
  ['pagesB/questionDetail/detail', '', 'grey', 'titleOnLoad'],
  ['pagesB/selectionRule/rule', '设置判题规则', 'white', ''],
  ['pagesB/completionRule/rule', '设置判题规则', 'white', ''],
  ['pagesB/examinstance/list', '学员试卷列表', 'white', 'indigoOnLoad'],
  ['pagesB/examapprove/approvesingle', '阅卷打分', 'indigo', ''],
  ['pagesB/examoptions/options', '考试高级设置', 'white', 'pull'],
  ['pagesB/examdetail/detail', '考试详情', 'grey', ''],
  ['pagesB/examprocess/process', '考试回顾', 'indigo', ''],
  ['pagesB/examMachineChoose/choose', '选类别组卷', 'white', 'titleOnLoad'],
  ['pagesB/questionselect/select', '选择考题', 'white', ''],
  ['pagesC/exercisebook/createexercisebook', '选择习题', 'white', ''],
  ['pagesC/exercisebook/config', '设置习题集题续', 'white', ''],
  ['pagesC/exercisebook/beginexercise', '习题集', 'grey', ''],
  ['pagesC/exercisebook/doexercise', '正在练习', 'white', ''],
  ['pagesC/exercisebook/endexercise', '本次练习小结', 'indigo', ''],
  ['pagesC/exercisebook/favoriteexercisebook', '收藏的习题集', 'grey', ''],
  ['pagesC/exercisebook/exercisebookanswer', '习题集答案', 'grey', ''],
  ['pagesC/exercise/customexercise', '自选练习', 'indigo', ''],
  ['pagesC/practice/examineeinfo', '练习完成率', 'indigo', ''],
  ['pagesC/wrongquestionbook/review', '错题本复习', 'white', ''],
  ['pagesC/agreement/agreement', '', 'grey', ''],
  ['pagesC/analysis/examination/userTotalScoreRank', '合并分析', 'indigo', ''],
  ['pagesC/analysis/examination/questionWrongRight', '单题分析', 'indigo', ''],
  ['pagesC/exclusive/index', '学员注册登录专属首页', 'indigo', ''],
  ['pagesC/register/guide', '注册引导', 'indigo', ''],
  ['pagesC/note/transmitexam', '接收考试提醒', 'indigo', ''],
  ['pagesC/note/multipleMarking', '接收考试提醒', 'indigo', ''],
  ['pagesC/achievementRanking/achievement', '最好成绩排行', 'white', ''],
  ['pagesC/tencent/verifyLogin', '', 'custom', ''],
  ['pagesC/tencent/bind', null, 'white', ''],
  ['pagesC/examinee/list', '学员管理', 'indigo', ''],
  ['pagesC/examinee/detail', '学员详情', 'indigo', ''],
  ['pagesC/examinee/modify', '修改学员信息', 'indigo', ''],
  ['pagesC/examinee/setting', '权限配置', 'indigo', ''],
  ['pagesC/company/select', '', 'indigo', ''],
  ['pagesC/company/search', '加入企业/单位', 'indigo', ''],
  ['pagesC/multipleMarking/examlist', '协同阅卷', 'indigo', ''],
  ['pagesC/marking/editImage', '图片批阅', 'grey', ''],
  ['pagesC/handwriting/handwriting', '请手写签名', 'grey', ''],
  ['pagesC/paperCreateByCategory/create', '选类别组卷', 'white', ''],
  ['pagesC/paperconfig/config', '设置题序与分值', 'grey', ''],
  ['pagesC/paperselectexaminee/select', '选择学员', 'white', ''],
  ['pagesC/randomCreate/create', '随机选题', 'white', ''],
  ['pagesC/randomSelect/select', '选择随机题', 'white', ''],
  ['pagesC/registerForm/registerForm', '自定义注册表单', 'indigo', ''],
  ['pagesC/registerForm/selectFormItem', '添加表单项', 'indigo', ''],
  ['pagesC/analysis/examination/departmentDis', '部门统计', 'indigo', ''],
  ['pagesC/analysis/examination/departmentDetail', '部门详情', 'indigo', ''],
  ['pagesC/practicAnalysis/practicAnalysis', '', 'white', ''],
  // pages of the platform's own packages (app-upgrade prompt, feedback)
  ['platform/upgrade/prompt', '', 'custom', ''],
  ['platform/feedback/add', '新增', 'white', ''],
  ['platform/feedback/edit', '编辑', 'white', ''],
  ['platform/feedback/list', '列表', 'white', ''],
  ['platform/feedback/detail', '详情', 'white', ''],
]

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

export const routes: RouteEntry[] = table.map(([route, title, bar, marks]) => {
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

export const entryRoute = 'pages/examindex/index'

/** Loads every page of a sub-package (each page is its own chunk). */
async function loadPackage(name: PackageName): Promise<void> {
  if (name === 'main') return
  const { pages } = await packageLoaders[name]()
  await Promise.all(Object.values(pages).map((load) => load()))
}

/** Opening one of these loads the three large sub-packages in the background. */
export const preloadRule = {
  routes: [entryRoute, 'pages/enterprise/admin/exam/index', 'pagesA/enterprise/examinee/exam/index'],
  packages: ['pagesA', 'pagesB', 'pagesC'] as PackageName[],
  load: loadPackage,
}

/** The administrator's native tab bar, in screen order. */
export const adminTabBar = [
  { route: 'pages/enterprise/admin/learningModule/index', text: '学习', icon: 'study' },
  { route: 'pages/exercisebook/myexercisebook', text: '练习', icon: 'practice' },
  { route: 'pages/enterprise/admin/exam/index', text: '考试', icon: 'exam' },
  { route: 'pages/enterprise/admin/performance/index', text: '成绩', icon: 'performance' },
  { route: 'pages/enterprise/admin/my/index', text: '设置', icon: 'setting' },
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
