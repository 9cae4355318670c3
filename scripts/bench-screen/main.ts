// The exam page on its own, for the screen benchmark: the app's page table and shell in the
// browser, a member in the globals, and the exam page opened at once on the exam of the query.
import { createApp } from 'vue'
import { createLumexaApp } from '@/App'
import { setRouter } from '@/framework'
import { setPlatform } from '@/framework/platform'
import { createBrowserPlatform } from '@/framework/platform/browser'
import { Router } from '@/framework/router/router'
import AppShell from '@/framework/shell/AppShell.vue'
import { placeholderModule } from '@/framework/shell/placeholder'
import { pageGuards } from '@/guards'
import { routes, shellChrome } from '@/pages'

setPlatform(createBrowserPlatform())
const router = new Router({ routes, placeholder: placeholderModule, guards: pageGuards })
setRouter(router)
const app = createLumexaApp()
Object.assign(app.globalData, { createrId: 3, companyId: 1001, roleCode: 'examinee', apiToken: 'bench' })
createApp(AppShell, { router, chrome: shellChrome, standIn: false }).mount('#app')
const exam = new URLSearchParams(location.search).get('examinationId') ?? '1'
void router.reLaunch({ url: `/pages/exam/examination?examinationId=${encodeURIComponent(exam)}` })
